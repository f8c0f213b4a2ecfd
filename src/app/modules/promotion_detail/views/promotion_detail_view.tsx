/*
 * Draws the promotion page from its controller: a title bar with search and cart, an optional
 * banner, and below it a product grid, the promotion's terms or an empty state. The default export
 * finds the controller and wraps the page in tracking, then hands the controller down. The inner
 * components are observers, so they redraw as the promotion, the products and the loading flag
 * change.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { BulletPointList } from "../../../common/widgets/bullet/bullet_point_container";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { Search } from "../../../common/widgets/search/search";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { listingBack } from "../../category_detail/views/category_detail_view";
import { placeholderKeys } from "../../category_detail/views/listing_sections";
import styles from "../../hot_deal/views/hot_deal_view.module.css";
import { PromotionDetailController } from "../controllers/promotion_detail_controller";
import own from "./promotion_detail_view.module.css";

/**
 * What a promotion without products of its own (an order promotion) says instead of an empty
 * listing: what it gives and its terms.
 */
const Terms = observer(function Terms({ c }: { c: PromotionDetailController }) {
  // Missing terms become an empty list. Body shows this section only when there is at least one
  // term, so the bullet list has something to draw.
  const terms = c.promotion.termAndCondition ?? [];
  return (
    <section className={own.terms} aria-label="Điều khoản chương trình" data-testid="promotion-detail-terms">
      {(c.promotion.description ?? "") !== "" && <p className={own.description}>{c.promotion.description}</p>}
      <h3 className={own.termsTitle}>Điều khoản chương trình</h3>
      <BulletPointList terms={terms} />
    </section>
  );
});

/**
 * An undefined list keeps the grid, so the empty state does not appear before a list has been
 * assigned. While loading, the grid shows eight placeholders even if some pages are already in. An
 * assigned list of length 0 leads to the terms if there are any, otherwise to the empty state.
 */
const Body = observer(function Body({ c }: { c: PromotionDetailController }) {
  const banner = c.promotion.bannerImageUrl ?? "";
  // Banner and placeholder heights follow from this width. At 375 the banner is 172 high and a
  // placeholder is (375 - 24) / 2 / 0.68, about 258.
  const width = window.innerWidth;
  // Read once so that the branch and the cards below use the same list.
  const products = c.products;
  return (
    <div className={styles.scroll} data-testid="promotion-detail" aria-busy={c.isLoading}>
      {banner !== "" && (
        <CustomImage.network
          address={banner}
          width={width}
          height={(width * 172) / 375}
          fit="fitHeight"
          semanticLabel={c.promotion.name ?? undefined}
        />
      )}
      {products === undefined || products.length > 0 ? (
        <div className={styles.grid} style={{ padding: "8px 8px 16px" }}>
          {c.isLoading
            ? placeholderKeys(8).map((key) => (
                <CustomShimmer key={key} width={Infinity} height={(width - 24) / 2 / 0.68} />
              ))
            : (products ?? []).map((product, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a product may repeat across pages; the place is the key
                <ProductCardV2 key={`${product.id}-${index}`} product={product} />
              ))}
        </div>
      ) : (c.promotion.termAndCondition ?? []).length > 0 ? (
        <Terms c={c} />
      ) : (
        <Empty kind={EmptyState.emptyProduct} />
      )}
    </div>
  );
});

/**
 * An observer of its own because the default export is not one; the title has to be read here to
 * follow the promotion as it loads.
 */
const Page = observer(function Page({ c }: { c: PromotionDetailController }) {
  // With a banner the title is left blank and the name serves as the banner's semantic label
  // instead. A missing and an empty address both count as no banner.
  const hasBanner = (c.promotion.bannerImageUrl ?? "") !== "";
  return (
    <BaseScaffold
      title={hasBanner ? "" : (c.promotion.name ?? "")}
      onBack={listingBack}
      centerTitle={false}
      elevation={0}
      actions={[<Search key="search" />, <Cart key="cart" />]}
      body={<Body c={c} />}
    />
  );
});

/** "/promotion-detail": one promotion and every product of it. */
export default function PromotionDetailView() {
  // Needs the controller to have been registered beforehand, which PromotionDetailBinding does.
  const c = useFind(PromotionDetailController);
  // The tracked id is the argument's, fixed when the controller is built, so it is there before
  // the promotion arrives and does not change afterwards.
  return (
    <TrackingWidget
      screenName="promotion_detail"
      metadata={JSON.stringify({ id: c.argument.id, type: "promotion_detail" })}
    >
      <Page c={c} />
    </TrackingWidget>
  );
}
