/*
 * Draws one brand's page from a controller made for that opened route. The controller is passed
 * down as a prop to small observer components, so each redraws for the state it reads while the
 * outer view stays put. Presses on tabs and chips go to the controller, which changes the
 * selection and lists again. In the other direction the view gives the controller its scroll
 * element, the measured heights and the count line's element. Most sections and styles are shared
 * with the category page.
 */
import { observer } from "mobx-react-lite";
import { useRoute, useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { registry } from "../../../../platform/state/registry";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomFilterChip } from "../../../common/widgets/custom_filter/custom_filter_chip";
import { Search } from "../../../common/widgets/search/search";
import { ProductShimmer } from "../../../common/widgets/shimmer/product_shimmer";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { VoucherSection } from "../../../common/widgets/voucher_section/voucher_section";
import {
  CompactHub,
  HubTile,
  listingBack,
  useFloatingHeader,
} from "../../category_detail/views/category_detail_view";
import styles from "../../category_detail/views/listing.module.css";
import {
  FeaturedBanner,
  HelpfulInfoWidget,
  HotDeal,
  ListingRecoms,
  OtherCampaign,
  PartnerStores,
  ProductGrid,
  placeholderKeys,
} from "../../category_detail/views/listing_sections";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { Categories } from "../../home/views/home_home/home_home_view";
import type { BrandDetailArgument } from "../arguments/brand_detail_argument";
import { BrandDetailController } from "../controllers/brand_detail_controller";

/** The brand's hub strip with the level-3 chips of the chosen tab under it. */
const PromotionHubs = observer(function PromotionHubs({ c }: { c: BrandDetailController }) {
  // Chooses between two forms of the same tabs: the compact row while content overlaps, otherwise
  // the scrollable row of tiles, with twelve placeholders during loading. Both forms call the same
  // press handler.
  const overlap = c.isOverlapContent;
  // Scales the chip row's height: 1 gives 40 pixels, 0.5 gives 20. At 0 the chips aren't drawn and
  // the padding goes too, so the closed row takes no space.
  const strip = c.aniCate3Value.value;
  // A tile counts as selected only if it has an ownerValue. Without that check, a tab lacking one
  // would match the empty selection, undefined against undefined, and light up when nothing is
  // chosen.
  return (
    <div className={`${styles.hubFrame} ${overlap ? styles.hubFrameFull : ""}`} data-testid="brand-hub">
      {overlap ? (
        <CompactHub
          items={c.promotionHubs}
          selectedValue={c.selectedHubItem.ownerValue}
          onPress={(item) => void c.handlePressPromotionHubItem(item)}
        />
      ) : (
        <div className={styles.hubRow} ref={c.hubScrollController.ref}>
          {c.isLoadingHubs
            ? placeholderKeys(12).map((key) => <ProductShimmer key={key} width={95} height={88} />)
            : c.promotionHubs.map((item) => (
                <HubTile
                  key={item.ownerValue ?? item.name}
                  item={item}
                  selected={item.ownerValue !== undefined && item.ownerValue === c.selectedHubItem.ownerValue}
                  hubValue={c.aniHubValue.value}
                  onPress={() => void c.handlePressPromotionHubItem(item)}
                />
              ))}
        </div>
      )}
      <div className={styles.compactRow} style={{ height: 40 * strip, padding: strip > 0 ? undefined : 0 }}>
        {strip > 0 &&
          (c.selectedHubItem.childrenMappingCategories ?? []).map((category) => {
            // The controller resets this choice to an empty category, so no chip with an id is
            // highlighted until one is pressed.
            const selected = category.id === c.selectedCategoryLevel3.id;
            return (
              <CustomFilterChip
                key={category.id}
                rounded
                showCheck={false}
                showBorder={false}
                label={category.name ?? ""}
                value={category.id ?? ""}
                selected={selected}
                backgroundColor={selected ? "#E6F1FF" : "#EDF2F7"}
                style={{ fontWeight: selected ? 600 : 400 }}
                onChanged={() => void c.handleSelectLevel3(category)}
              />
            );
          })}
      </div>
    </div>
  );
});

const HubHeader = observer(function HubHeader({ c }: { c: BrandDetailController }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every draw.
  const { sentinel, hidden } = useFloatingHeader(c);
  // With both animated values at 1 this is 16 + 36 + 60 + 40 = 152 pixels; with the strip closed
  // it is 112, and with both at 0 it is 52. As a minimum height it lets the header grow with its
  // content.
  const extent = 16 + 36 + 60 * c.aniHubValue.value + 40 * c.aniCate3Value.value;
  // Once loading has ended without any tab the header goes away, but the sentinel stays in place
  // so that the floating-header hook keeps its element. During loading the header is drawn, to
  // hold the placeholders.
  if (!c.isLoadingHubs && c.promotionHubs.length === 0) return <div ref={sentinel} />;
  return (
    <>
      <div ref={sentinel} />
      <div
        className={`${styles.hubHeader} ${hidden ? styles.hubHeaderHidden : ""}`}
        style={{ minHeight: extent }}
      >
        <PromotionHubs c={c} />
      </div>
    </>
  );
});

const BrandName = observer(function BrandName({ c }: { c: BrandDetailController }) {
  // The dots appear only while the record is loading and the opener gave no name to show
  // meanwhile; an empty name counts as none here. A page opened with a name shows it at once.
  const waiting = c.isLoadingBrandDetail && (c.argument.name ?? "") === "";
  return <h1 className={styles.heading}>{waiting ? "..." : c.brandName}</h1>;
});

const CountLine = observer(function CountLine({ c }: { c: BrandDetailController }) {
  return (
    <p
      className={styles.countLine}
      ref={(element) => {
        // React calls this with null when the line is removed. Turning that into undefined keeps
        // the controller from holding an element that has left the page.
        c.productListingElement = element ?? undefined;
      }}
      data-testid="listing-count"
    >
      Có <strong>{c.isLoadingProducts ? "..." : String(c.totalProducts)}</strong> sản phẩm trong {c.brandName}
    </p>
  );
});

const HelpfulInfo = observer(function HelpfulInfo({ c }: { c: BrandDetailController }) {
  // The record starts as an empty model, so its image and texts fall back to empty strings until
  // the load brings them. The title uses brandName and can therefore show the opener's name
  // earlier.
  const brand = c.brandDetail;
  return (
    <HelpfulInfoWidget
      info={{
        imageURL: brand.thumbnail ?? "",
        shortDescription: brand.shortDescription ?? "",
        descriptionHtml: brand.descriptionHtml ?? "",
        title: `Thông tin về ${c.brandName}`,
        wide: true,
      }}
    />
  );
});

function AllCategories() {
  // The category list is borrowed from the home page, so the whole section, dividers included, is
  // left out when that page's controller isn't registered.
  if (!registry.isRegistered(HomeHomeController)) return null;
  return (
    <section className={styles.otherCategories}>
      <div className={styles.divider} />
      <h2 className={styles.sectionTitle}>Tất cả danh mục</h2>
      <Categories />
      <div className={styles.divider} />
    </section>
  );
}

const Tracked = observer(function Tracked({
  c,
  children,
}: {
  c: BrandDetailController;
  children: React.ReactNode;
}) {
  // Reading brandName in this small observer lets the tracking metadata follow the name when the
  // record arrives. The children are passed through unchanged, so that update doesn't draw the
  // whole page again.
  return (
    <TrackingWidget
      screenName="brand_detail"
      metadata={JSON.stringify({ id: c.argument.brandId, name: c.brandName })}
    >
      {children}
    </TrackingWidget>
  );
});

/** "/brand-detail": one brand's products; every opened page has its own controller. */
export default function BrandDetailView() {
  const route = useRoute();
  const argument = useRouteArguments<BrandDetailArgument>();
  // The route id is part of the key, so two brand pages open at once, even for the same brand,
  // don't share a selection or a product list.
  const c = useRoutePut(() => new BrandDetailController(argument), `brand-${route.id}`);
  // Measures everything above the hub header, from the vouchers to the hot deal. The height is
  // written only when it differs, so a repeated measurement changes nothing in the controller.
  const top = useLayoutSize((size) => {
    if (size.height !== c.headerHeight) c.headerHeight = size.height;
  });
  // Measures the part under the hub header, from the count line to the categories. The header
  // itself and the recommendations lie outside it, so moving a section across this boundary
  // changes contentHeight.
  const listing = useLayoutSize((size) => {
    if (size.height !== c.contentHeight) c.contentHeight = size.height;
  });
  return (
    <Tracked c={c}>
      <BaseScaffold
        title=""
        onBack={listingBack}
        elevation={0}
        actions={[<Search key="search" />, <Cart key="cart" />]}
        body={
          <div className={styles.scroll} ref={c.scrollController.ref} data-testid="brand-detail">
            <div ref={top}>
              <VoucherSection />
              <BrandName c={c} />
              <FeaturedBanner c={c} articlesFirst="blogs" />
              <HotDeal c={c} />
            </div>
            <div className={styles.group}>
              <HubHeader c={c} />
              <div ref={listing}>
                <CountLine c={c} />
                <ProductGrid c={c} />
                <HelpfulInfo c={c} />
                <OtherCampaign height={158} />
                <PartnerStores c={c} />
                <AllCategories />
              </div>
            </div>
            <ListingRecoms c={c} />
          </div>
        }
      />
    </Tracked>
  );
}
