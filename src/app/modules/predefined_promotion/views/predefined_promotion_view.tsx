/*
 * Lays out one promotion's page as a single scroll column and wires its pieces to one controller.
 * The page function creates or finds that controller by route, then hands it down to small
 * observer components, which read the state they show themselves, so the page function needs no
 * tracking of its own. Two size reporters write the heights of the top block and of the listing
 * back to the controller, and the count line hands over its own element. The filter bar sits
 * between the two measured blocks and belongs to neither height.
 */
import { observer } from "mobx-react-lite";
import { useRoute, useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { Search } from "../../../common/widgets/search/search";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { VoucherSection } from "../../../common/widgets/voucher_section/voucher_section";
import type { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import { listingBack, useFloatingHeader } from "../../category_detail/views/category_detail_view";
import { CateLv3AndFilterWidget } from "../../category_detail/views/filter_block";
import { filterWiring } from "../../category_detail/views/filter_wiring";
import styles from "../../category_detail/views/listing.module.css";
import {
  FeaturedBanner,
  HotDeal,
  ListingRecoms,
  PartnerStores,
  ProductGrid,
} from "../../category_detail/views/listing_sections";
import { TopLeaderBoard } from "../../home/views/home_home/top_leader_board";
import type { PredefinedPromotionArgument } from "../arguments/predefined_promotion_argument";
import { PredefinedPromotionController } from "../controllers/predefined_promotion_controller";

/** "Các khuyến mãi khác": the hub page's first banners, a placeholder while there are none. */
export const OtherPromotionBanner = observer(function OtherPromotionBanner({
  banners,
}: {
  banners: ListBannerPromotionDisplayItemsModel;
}) {
  // A missing list counts as empty, so the placeholder also stays when the banners arrive without
  // items. Its height follows the window at 94/375 of the width, 94 at 375 and 188 at 750, while
  // the loaded banner has a fixed height of 158.
  const items = banners.promotionDisplayItems ?? [];
  return (
    <section className={styles.section} data-testid="other-promotions">
      <div className={styles.divider} />
      <h2 className={styles.sectionTitle}>Các khuyến mãi khác</h2>
      {items.length < 1 ? (
        <CustomShimmer width={Infinity} height={(window.innerWidth * 94) / 375} />
      ) : (
        <div style={{ borderRadius: 8, overflow: "hidden", margin: "8px 0" }}>
          <TopLeaderBoard items={items} height={158} />
        </div>
      )}
    </section>
  );
});

/**
 * The wiring is spread first, so the props named after it win over equal names in it. Hiding only
 * adds a class: the bar stays mounted and keeps its state while out of sight.
 */
const FilterBar = observer(function FilterBar({ c }: { c: PredefinedPromotionController }) {
  const { sentinel, hidden } = useFloatingHeader(c);
  const overlap = c.isOverlapContent;
  const chips = c.selectedPromotionHub.childrenMappingCategories ?? [];
  return (
    <>
      <div ref={sentinel} />
      <div
        className={`${styles.hubHeader} ${hidden ? styles.hubHeaderHidden : ""}`}
        data-testid="predefined-filter-bar"
      >
        <div className={`${styles.hubFrame} ${overlap ? styles.hubFrameFull : ""}`}>
          <CateLv3AndFilterWidget
            {...filterWiring(c)}
            rounded
            onSelectLevel3={(category) => void c.handleSelectLevel3(category)}
            level3Categories={chips}
            // The chip strip stands at full height; a label without level-3 chips leaves no empty strip.
            stripValue={chips.length > 0 ? 1 : 0}
            showFilters={c.selectedPromotionHub.ownerValue !== undefined}
            fullWidth={overlap}
          />
        </div>
      </div>
    </>
  );
});

const CountLine = observer(function CountLine({ c }: { c: PredefinedPromotionController }) {
  return (
    <p
      className={styles.countLine}
      ref={(element) => {
        // React passes null when the element goes away, which becomes undefined here so the
        // controller never keeps a detached node. The callback is a new function on each render,
        // so the field is cleared and set again each time.
        c.productListingElement = element ?? undefined;
      }}
      data-testid="listing-count"
    >
      Có <strong>{c.isLoadingProducts ? "..." : String(c.totalProducts)}</strong> sản phẩm trong{" "}
      {c.selectedPromotionHub.name ?? " "}
    </p>
  );
});

const Others = observer(function Others({ c }: { c: PredefinedPromotionController }) {
  return <OtherPromotionBanner banners={c.otherPromotionBanners} />;
});

/** "/predefined-promotion": one promotion label's page; every opened page has its own controller. */
export default function PredefinedPromotionView() {
  const route = useRoute();
  const argument = useRouteArguments<PredefinedPromotionArgument>();
  // The tag uses the route's id and not the promotion's, so the same promotion opened twice in the
  // stack gets two tags.
  const c = useRoutePut(() => new PredefinedPromotionController(argument), `predefined-${route.id}`);
  const top = useLayoutSize((size) => {
    // Writing only a changed height keeps a repeated report of the same size from touching the
    // controller.
    if (size.height !== c.headerHeight) c.headerHeight = size.height;
  });
  const listing = useLayoutSize((size) => {
    if (size.height !== c.contentHeight) c.contentHeight = size.height;
  });
  const name = c.argument.name;
  // The name key is left out when there is no name, giving just the id; an empty name is still
  // sent.
  const metadata = JSON.stringify(name === undefined ? { id: c.argument.id } : { id: c.argument.id, name });
  return (
    <TrackingWidget screenName="predefined_promotion" metadata={metadata}>
      <BaseScaffold
        title={name ?? ""}
        onBack={listingBack}
        centerTitle={false}
        elevation={0}
        actions={[<Search key="search" />, <Cart key="cart" />]}
        body={
          <div className={styles.scroll} ref={c.scrollController.ref} data-testid="predefined-promotion">
            <div ref={top}>
              <VoucherSection />
              <h1 className={styles.heading}>{name ?? ""}</h1>
              <FeaturedBanner c={c} />
              <HotDeal c={c} />
            </div>
            <div className={styles.group}>
              <FilterBar c={c} />
              <div ref={listing}>
                <CountLine c={c} />
                <ProductGrid c={c} />
                <PartnerStores c={c} />
                <Others c={c} />
              </div>
            </div>
            <ListingRecoms c={c} />
          </div>
        }
      />
    </TrackingWidget>
  );
}
