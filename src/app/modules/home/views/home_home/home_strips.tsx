/*
 * Draws three independent strips of the home page from the controller passed in: a member's points
 * and card balance, products to buy again, and the invitation to rate an order. Each is a MobX
 * observer, so it draws again when an observable it has read changes, and each returns null when
 * it has nothing to show, so a parent needs no condition around it. They hold no state of their
 * own. Taps go to the controller's navigation methods, apart from adding a product, which is
 * handed to `flyToCart`.
 */
import { observer } from "mobx-react-lite";
import { formatIntToVnd } from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { DeferredSection } from "../../../../common/widgets/deferred_section/deferred_section";
import { NearScreenTiles } from "../../../../common/widgets/deferred_section/near_screen_tiles";
import { ProductCardV2 } from "../../../../common/widgets/product_card/product_card";
import { ShimmerBox } from "../../../../common/widgets/shimmer/custom_shimmer";
import { ProductShimmer } from "../../../../common/widgets/shimmer/product_shimmer";
import type { HomeHomeController } from "../../controllers/home_home_controller";
import { flyToCart, SECTION_ESTIMATE } from "./category_section";
import styles from "./home_home_view.module.css";

/**
 * Least number of products that brings the tile leading to the whole list: 15 products give 15
 * cards and no tile, 16 give 16 cards and the tile after them.
 */
const REORDER_SEE_ALL_FROM = 16;

/** Points, tier and card balance of a signed-in shopper, each a shortcut. */
export const Membership = observer(function Membership({ home }: { home: HomeHomeController }) {
  const users = home.userService;
  // A missing or empty user id is taken as signed out, and the whole strip is left out.
  if (!users.user.id) return null;
  // The tier supplies just the logo; the name and the membership text come from the user and the
  // customer's own membership, each falling back to an empty string. Points and balance have
  // separate "known" flags, so one can appear while the other still shimmers, and a figure that
  // has not arrived is not mistaken for a zero.
  const tier = users.membership.currentMembership;
  return (
    <section className={styles.membership} data-testid="home-membership">
      <button type="button" className={styles.memberColumn} onClick={() => home.goToRewardPage()}>
        <span className={styles.link}>
          Đổi điểm <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </span>
        {home.isPointsKnown ? (
          <>
            <strong>{home.currentPointText}</strong>
            <span className={styles.muted}>~ {formatIntToVnd(home.currentMoney)}</span>
          </>
        ) : (
          <span data-testid="home-points-pending">
            <ShimmerBox inline label="Đang tải điểm" width={72} height={16} radius={4} />
          </span>
        )}
      </button>
      <button type="button" className={styles.tier} onClick={() => home.goToTabCard()}>
        <span className={styles.tierLogo}>
          <CustomImage.network address={tier.logo ?? ""} fit="cover" />
        </span>
        <span className={styles.tierText}>
          <span>Xem hạng</span>
          <strong>{users.user.profile?.firstName ?? ""}</strong>
          <span>{users.membership.customerMembership?.merchantMembership ?? ""}</span>
        </span>
      </button>
      <button type="button" className={styles.memberColumn} onClick={() => home.goToTopUp()}>
        <span className={styles.link}>
          Nạp thẻ <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </span>
        {home.isBalanceKnown ? (
          <strong data-testid="home-card-balance">{home.currentBalanceText}</strong>
        ) : (
          <span data-testid="home-card-balance-pending">
            <ShimmerBox inline label="Đang tải số dư" width={72} height={16} radius={4} />
          </span>
        )}
        <span className={styles.muted}>Tặng đến 90.000 đ</span>
      </button>
    </section>
  );
});

/** Products bought before: placeholders while loading, nothing when there are none. */
export const Reorder = observer(function Reorder({ home }: { home: HomeHomeController }) {
  // The loading flag decides before the list does: while it is set, 12 placeholders are drawn even
  // if products are already there, and the tile to the whole list is held back too. The
  // placeholders never change order, so fixed strings serve as their keys.
  const products = home.reorderProducts;
  // Both conditions are needed. An empty list during loading must still hold the section's place,
  // and only an empty list after loading removes it.
  if (!home.isLoadingReorder && products.length === 0) return null;
  return (
    <DeferredSection estimate={SECTION_ESTIMATE.row} title="Mua lại sản phẩm">
      <section className={styles.section} data-testid="home-reorder">
        <div className={styles.divider} />
        {/* Drawn only: assistive technology hears the section's own heading, before it. */}
        <div className={styles.sectionTitle} aria-hidden="true">
          Mua lại sản phẩm
        </div>
        <NearScreenTiles className={styles.row}>
          {home.isLoadingReorder
            ? Array.from({ length: 12 }, (_, i) => `reorder-${i}`).map((key) => (
                <ProductShimmer key={key} width={132} height={268} />
              ))
            : products.map((product) => (
                <ProductCardV2 key={product.id} product={product} fixedWidth onAdd={flyToCart} />
              ))}
          {!home.isLoadingReorder && products.length >= REORDER_SEE_ALL_FROM && (
            <button type="button" className={styles.seeAll} onClick={() => home.handleNavigatePreOrder()}>
              <span className={styles.categoryIcon}>
                <i className="ri-arrow-right-line" aria-hidden="true" />
              </span>
              Xem tất cả
            </button>
          )}
        </NearScreenTiles>
      </section>
    </DeferredSection>
  );
});

/** The invitation to rate the newest order, while the page is at its top. */
export const Rating = observer(function Rating({ home }: { home: HomeHomeController }) {
  // The controller gives an order object even when there is nothing to rate; a missing `orderId`
  // marks that case.
  const order = home.newestOrderToRating;
  // The two checks are independent: the order may be waiting while `isShowRating` hides the
  // invitation, and it comes back when the flag does. An order without products still gets its
  // button, with an empty image address.
  if (!order.orderId || !home.isShowRating) return null;
  return (
    <button
      type="button"
      className={styles.rating}
      onClick={() => home.goToOrderRating()}
      data-testid="home-rating"
    >
      <span className={styles.ratingText}>
        <strong>Đánh giá đơn hàng</strong>
        <span className={styles.muted}>{home.ratingTitle}</span>
      </span>
      <CustomImage.network address={order.products?.[0]?.thumbnail ?? ""} width={44} height={44} />
    </button>
  );
});
