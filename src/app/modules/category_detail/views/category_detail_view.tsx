/*
 * Draws the page of one category: title, banners, a floating hub header, the product listing and
 * the sections under it. The default view makes one controller for each opened route and hands it
 * down as `c`; the sections keep almost no state of their own, and those that are observers redraw
 * when the controller fields they read change. Data also flows back: the scroll listener reports
 * overlap, and the measured heights and the count line's element are written onto the controller.
 * The product sections of the other hub items stay empty until the controller's stream, or its
 * flag for an event already sent, tells them to load.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { nav, useRoute, useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { DeferredSection, MountGateContext } from "../../../common/widgets/deferred_section/deferred_section";
import { MountGate } from "../../../common/widgets/deferred_section/mount_gate";
import { NearScreenTiles } from "../../../common/widgets/deferred_section/near_screen_tiles";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { RemixIcon, RemixIcons } from "../../../common/widgets/remix_icon/remix_icon";
import { Search } from "../../../common/widgets/search/search";
import { ProductShimmer } from "../../../common/widgets/shimmer/product_shimmer";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { VoucherSection } from "../../../common/widgets/voucher_section/voucher_section";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { Categories, InPageNofication } from "../../home/views/home_home/home_home_view";
import type { CategoryDetailArgument } from "../arguments/category_detail_argument";
import { CategoryDetailController } from "../controllers/category_detail_controller";
import type { ListingPageController } from "../controllers/listing_page_controller";
import { countLineName, TypeStreamApi } from "../controllers/listing_rules";
import { CateLv3AndFilterWidget } from "./filter_block";
import { filterWiring } from "./filter_wiring";
import styles from "./listing.module.css";
import {
  Blog,
  FeaturedBanner,
  HelpfulInfoWidget,
  HotDeal,
  ListingRecoms,
  OtherCampaign,
  PartnerStores,
  ProductGrid,
  placeholderKeys,
  RECOM_HEAD_ESTIMATE,
  RECOM_ROW_ESTIMATE,
  Recipe,
} from "./listing_sections";

/** Back: to the page below, or to the home shell when this page was the first one. */
export function listingBack(): void {
  const previous = nav.previousRoute;
  // The splash route counts as no page to return to: with it below, the stack is unwound to the
  // home route instead.
  if (previous !== "" && previous !== Routes.SPLASH) nav.back();
  else nav.until((route) => route.name === Routes.HOME);
}

/**
 * Follows the page's scroll: whether the floating hub header lies over the content (it turns
 * compact then), and whether it is hidden (scrolling down) or shown again (scrolling up).
 */
export function useFloatingHeader(c: ListingPageController) {
  // Belongs on an empty element placed directly before the header. It moves with the content, so
  // its top edge shows how far the content has scrolled under the header.
  const sentinel = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    // Starting from the current offset rather than 0 keeps the first scroll event on an already
    // scrolled page from looking like a long jump down.
    let last = c.scrollController.offset;
    const follow = () => {
      const box = c.scrollController.element;
      const mark = sentinel.current;
      // Either element can be absent while the page mounts or unmounts; the event is then dropped
      // and `last` keeps its old offset.
      if (box === undefined || mark === null) return;
      // The comparison is strict. With the scroll box's top at 56, a mark at 56 is still at rest
      // and one at 55 means the content has gone under the header.
      const overlapping = mark.getBoundingClientRect().top < box.getBoundingClientRect().top;
      // Reported on every scroll event, not just on a change, so the controller has to cope with
      // the same value many times in a row.
      c.toggleOvelapContent(overlapping);
      const offset = c.scrollController.offset;
      // Tested before the direction, so a header back at its resting place is shown whichever way
      // the page moved. Over the content, a step must exceed 4 px to change anything, which keeps
      // small jitters from making the header flicker.
      if (!overlapping) setHidden(false);
      else if (offset > last + 4) setHidden(true);
      else if (offset < last - 4) setHidden(false);
      // Updated on every handled event, so the 4 px are measured between neighbouring events and
      // do not add up: 100, 103, 106 changes nothing, while 106 to 112 hides the header.
      last = offset;
    };
    // Nothing is computed at mount; the header stays shown until the first scroll event. Removal
    // needs the same function object, so `follow` must not be wrapped differently in the two
    // calls.
    c.scrollController.addListener(follow);
    return () => c.scrollController.removeListener(follow);
  }, [c]);
  // The caller must render `sentinel` inside the scrolled content; with the ref unset every event
  // is ignored.
  return { sentinel, hidden };
}

/** One hub tile; its picture shrinks away as the hub turns compact. */
export const HubTile = observer(function HubTile({
  item,
  selected,
  hubValue,
  onPress,
}: {
  item: PromotionHubItemModel;
  selected: boolean;
  /**
   * 1 is the full tile and 0 the tile without its picture; values between are steps of the
   * animation.
   */
  hubValue: number;
  onPress: () => void;
}) {
  // The picture is 48 px at 1 and 24 px at 0.5. At 0.5 px or less it is not rendered at all,
  // leaving just the name.
  const size = 48 * hubValue;
  // Border, padding and margins do not animate: any value short of 1, even 0.99, drops them in one
  // step, while the picture shrinks gradually.
  const full = hubValue === 1;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.hubTile} ${selected ? styles.hubTileSelected : ""}`}
      style={full ? undefined : { border: "none", paddingTop: 0 }}
      onClick={onPress}
    >
      {size > 0.5 && (
        <span className={styles.circle} style={{ width: size, height: size, marginTop: full ? 2 : 0 }}>
          <CustomImage.network address={item.imageURL ?? ""} width={size} height={size} />
        </span>
      )}
      <span className={styles.hubTileName} style={{ marginTop: full ? 8 : 0 }}>
        {item.name ?? ""}
      </span>
    </button>
  );
});

/** The compact hub: one chip per item. */
export function CompactHub({
  items,
  selectedValue,
  onPress,
}: {
  /**
   * A plain component, not an observer, so MobX does not track what is read here. It redraws with
   * its parent, which reads the list and the selected value.
   */
  items: readonly PromotionHubItemModel[];
  selectedValue: string | undefined;
  onPress: (item: PromotionHubItemModel) => void;
}) {
  return (
    <div className={styles.compactRow}>
      {items.map((item) => {
        const selected = item.ownerValue === selectedValue;
        return (
          <button
            type="button"
            key={item.ownerValue ?? item.name}
            aria-pressed={selected}
            className={styles.compactChip}
            style={{
              background: selected ? "#E6F1FF" : "#F8FAFC",
              color: selected ? "#3280F6" : "#4A5568",
              fontWeight: selected ? 600 : 500,
            }}
            onClick={() => onPress(item)}
          >
            {item.name ?? ""}
          </button>
        );
      })}
    </div>
  );
}

/** The hub strip of the category page, with the level-3 and filter block under it. */
const PromotionHubs = observer(function PromotionHubs({ c }: { c: CategoryDetailController }) {
  // Swaps the tile row for the chips. The filter block is the second child in both cases, so React
  // keeps it mounted and its own state survives the swap. The shimmer tiles exist in the row
  // alone; the chips show whatever hub items are there.
  const overlap = c.isOverlapContent;
  return (
    <div className={`${styles.hubFrame} ${overlap ? styles.hubFrameFull : ""}`} data-testid="category-hub">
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
                  selected={item.ownerValue === c.selectedHubItem.ownerValue && item.ownerValue !== undefined}
                  hubValue={c.aniHubValue.value}
                  onPress={() => void c.handlePressPromotionHubItem(item)}
                />
              ))}
        </div>
      )}
      <CateLv3AndFilterWidget
        {...filterWiring(c)}
        rounded={false}
        onSelectLevel3={(category) => void c.handleSelectLevel3(category)}
        level3Categories={c.selectedHubItem.childrenMappingCategories ?? []}
        stripValue={c.aniCate3Value.value}
        showFilters={c.selectedHubItem.ownerValue !== undefined}
        fullWidth={overlap}
      />
    </div>
  );
});

/** The floating hub header: 16 + 36 + 60 × hub + 40 × strip + 48 high. */
const PromotionHubsDelegate = observer(function PromotionHubsDelegate({
  c,
}: {
  c: CategoryDetailController;
}) {
  // The sentinel has to be rendered before the header div, since its position stands for the
  // header's place in the content. `hidden` just adds a class, so the header stays mounted.
  const { sentinel, hidden } = useFloatingHeader(c);
  // With hub and strip both at 1 this gives 16 + 36 + 60 + 40 + 48 = 200; with both at 0 it gives
  // 100. It is applied as a minimum, so taller content can still stretch the header. Reading both
  // values here redraws the header on each animation step.
  const extent = 16 + 36 + 60 * c.aniHubValue.value + 40 * c.aniCate3Value.value + 48;
  return (
    <>
      <div ref={sentinel} />
      <div
        className={`${styles.hubHeader} ${hidden ? styles.hubHeaderHidden : ""}`}
        style={{ minHeight: extent }}
        data-overlap={c.isOverlapContent ? "true" : "false"}
      >
        <PromotionHubs c={c} />
      </div>
    </>
  );
});

/** "Ưu đãi bạn mới": the new-customer offers in this category, after their feature boxes. */
const NewCustomerStrip = observer(function NewCustomerStrip({ c }: { c: CategoryDetailController }) {
  // While loading, the strip stays for its shimmer cards. Afterwards the products alone decide:
  // feature boxes without any product do not keep it on the page.
  if (!c.isLoadingHubItemDetail && c.newCustomerProducts.length === 0) return null;
  return (
    <section className={styles.newCustomer} data-testid="category-new-customer">
      <span className={styles.newCustomerTag}>Ưu đãi bạn mới</span>
      <NearScreenTiles className={styles.hotBand}>
        {c.isLoadingHubItemDetail
          ? placeholderKeys(12).map((key) => <ProductShimmer key={key} width={132} height={268} />)
          : [
              ...(c.featureBox.inlinePromoDisplayItems ?? []).map((box, i) => (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: boxes may share a link
                  key={`box-${i}`}
                  style={{ flex: "none", border: "none", padding: 0, borderRadius: 8, overflow: "hidden" }}
                  onClick={() => {
                    // A box without a link still shows its picture, but pressing it does nothing.
                    if (box.deeplink) void openLink(box.deeplink, { source: "feature_box" });
                  }}
                >
                  <CustomImage.network
                    address={box.bannerImageURL ?? ""}
                    width={132}
                    height={268}
                    fit="cover"
                  />
                </button>
              )),
              ...c.newCustomerProducts.map((product) => (
                <ProductCardV2 key={product.id} product={product} fixedWidth />
              )),
            ]}
      </NearScreenTiles>
    </section>
  );
});

/**
 * One product section per other hub item: empty until the end of the listing is reached, then the
 * hub item's first 24 products, loaded once. A section built after that moment loads at once.
 */
export function SectionListProductOfCate({
  item,
  c,
}: {
  item: PromotionHubItemModel;
  c: CategoryDetailController;
}) {
  // Three states: `undefined` means not asked yet, `null` means the request is running, and a
  // model means answered, possibly with no products.
  const [data, setData] = useState<ProductListModel | null | undefined>(undefined);
  // A ref rather than state, because it must block a second load immediately, without waiting for
  // a render.
  const started = useRef(false);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the section is gone sets no state.
    let live = true;
    const load = () => {
      if (started.current) return;
      started.current = true;
      const filters: ProductFilterModel[] = [];
      // The owner type picks the query name: a "CATEGORY" item with value "12" is asked for as
      // inCategory = 12, and a "PROMOTION_LABEL" item with the same value as promotionLabel = 12.
      if (item.ownerType === "CATEGORY")
        filters.push(new ProductFilterModel({ queryName: "inCategory", queryValue: item.ownerValue ?? "" }));
      else if (item.ownerType === "PROMOTION_LABEL")
        filters.push(
          new ProductFilterModel({ queryName: "promotionLabel", queryValue: item.ownerValue ?? "" }),
        );
      // Set before the request goes out, so the placeholders show while it runs.
      setData(null);
      // A failed request or an answer without data becomes an empty model, which removes the
      // section instead of leaving its placeholders up. `started` stays set, so it is not tried
      // again.
      c.listingProductsQuery
        .listingProducts(filters, 1, { limit: 24 })
        .then((response) => live && setData(response.responseData ?? new ProductListModel({})))
        .catch(() => live && setData(new ProductListModel({})));
    };
    // Covers an event sent before this section began to listen. If the event comes again later,
    // `started` turns it into a no-op.
    if (c.isSectionsStreamSent) load();
    const stop = c.streamApi.listen((event) => {
      if (event === TypeStreamApi.callApiListProductOfCat) load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [c, item]);
  // Before the load the section takes no space at all, not even its title.
  if (data === undefined) return null;
  const products = data?.data ?? [];
  // `products` is also empty while the request runs, so the `null` check is what keeps the
  // placeholders from being hidden.
  if (data !== null && products.length === 0) return null;
  // Counts two cards to a row, rounded up: 8 placeholders give 4 rows, 5 products 3 and 24
  // products 12. The result feeds the height estimate of the deferred section, so it should follow
  // the grid's column count.
  const rows = Math.ceil((data === null ? HUB_SECTION_PLACEHOLDERS : products.length) / 2);
  return (
    <DeferredSection estimate={RECOM_HEAD_ESTIMATE + rows * RECOM_ROW_ESTIMATE}>
      <section className={styles.hubSection} data-testid="category-hub-section">
        <div className={styles.section}>
          <div className={styles.divider} />
          <h2 className={styles.sectionTitle}>{item.name ?? ""}</h2>
        </div>
        <NearScreenTiles className={styles.recomGrid}>
          {data === null
            ? placeholderKeys(HUB_SECTION_PLACEHOLDERS).map((key) => (
                <ProductShimmer key={key} width={148} height={218} margin={0} />
              ))
            : products.map((product) => <ProductCardV2 key={product.id} product={product} />)}
        </NearScreenTiles>
      </section>
    </DeferredSection>
  );
}

/**
 * Declared below its user, which works because it is read at render time, after the module has
 * finished loading.
 */
const HUB_SECTION_PLACEHOLDERS = 8;

const CategorySections = observer(function CategorySections({ c }: { c: CategoryDetailController }) {
  // The store code is part of the keys, so a redraw with another store remounts each section. That
  // resets `started` and `data`, and the products are requested anew for that store.
  const store = registry.maybeFind(UserService)?.storeCode ?? "";
  // The selected item is left out, as the main listing is about it. Choosing another item drops
  // that item's section and mounts one for the item chosen before, which loads at once if the
  // event has already been sent.
  return (
    <div key={store}>
      {c.promotionHubs
        .filter((item) => item.ownerValue !== c.selectedHubItem.ownerValue)
        .map((item) => (
          <SectionListProductOfCate key={`${store}-${item.ownerValue}`} item={item} c={c} />
        ))}
    </div>
  );
});

const CountLine = observer(function CountLine({ c }: { c: CategoryDetailController }) {
  // The names are handed over from the narrowest choice to the widest: level 3, hub item, then the
  // name the page was opened with.
  const name = countLineName(c.selectedCategoryLevel3.name, c.selectedHubItem.name, c.argument.categoryName);
  return (
    <p
      className={styles.countLine}
      ref={(element) => {
        // Gives the controller the element where the listing starts. The inline ref is a new
        // function on each render, so React calls it with null and then with the element again;
        // null is stored as `undefined`, which also clears it on unmount.
        c.productListingElement = element ?? undefined;
      }}
      data-testid="listing-count"
    >
      Có <strong>{c.isLoadingProducts ? "..." : String(c.totalProducts)}</strong> sản phẩm trong {name}
    </p>
  );
});

const Heading = observer(function Heading({ c }: { c: CategoryDetailController }) {
  // The name from the route arguments stands in until the level-1 category has one. The title pill
  // uses the same fallback, so the two agree.
  return <h1 className={styles.heading}>{c.categoryLevel1.name ?? c.argument.categoryName ?? ""}</h1>;
});

const TitlePill = observer(function TitlePill({ c }: { c: CategoryDetailController }) {
  return (
    <button
      type="button"
      className={styles.titlePill}
      data-testid="category-title"
      onClick={() => c.handlePressSeeAllCategory()}
    >
      <span>{c.categoryLevel1.name ?? c.argument.categoryName ?? ""}</span>
      <RemixIcon codePoint={RemixIcons.arrowDownSLine} size={16} />
    </button>
  );
});

const HelpfulInfo = observer(function HelpfulInfo({ c }: { c: CategoryDetailController }) {
  const info = c.getCateInfo();
  const name = c.selectedCategoryLevel3.name ?? c.selectedHubItem.name ?? "";
  // Missing info is passed on as it is. Otherwise a copy gets the new title, leaving the
  // controller's object unchanged.
  return <HelpfulInfoWidget info={info && { ...info, title: `Thông tin hữu ích về ${name}` }} />;
});

const Articles = observer(function Articles({ c }: { c: CategoryDetailController }) {
  return (
    <>
      <Blog loading={c.isLoadingBlogs} blogs={c.blogs} onPress={(named) => void c.handlePressBlog(named)} />
      <Recipe
        loading={c.isLoadingRecipes}
        recipes={c.recipes}
        onPress={(named) => void c.handlePressRecipeBlog(named)}
      />
    </>
  );
});

const Notice = observer(function Notice({ c }: { c: CategoryDetailController }) {
  return <InPageNofication notice={c.inPageNotification} margin="0 8px 8px" />;
});

function OtherCategories({ c }: { c: CategoryDetailController }) {
  // The category list comes from the home page, so without a registered home controller the whole
  // section goes, title and dividers included. The check is made at render and is not tracked.
  if (!registry.isRegistered(HomeHomeController)) return null;
  return (
    <section className={styles.otherCategories}>
      <div className={styles.divider} />
      <h2 className={styles.sectionTitle}>Các ngành hàng khác</h2>
      <CategoriesOf c={c} />
      <div className={styles.divider} />
    </section>
  );
}

/**
 * Kept apart from its plain parent so that the category is read inside an observer, and a change
 * redraws the list alone.
 */
const CategoriesOf = observer(function CategoriesOf({ c }: { c: CategoryDetailController }) {
  return <Categories category={c.categoryLevel1} />;
});

/** "/category-detail": one category's page; every opened page has its own controller. */
export default function CategoryDetailView() {
  const route = useRoute();
  const argument = useRouteArguments<CategoryDetailArgument>();
  // The route id in the key lets two category pages lie on the stack at once without sharing
  // selection, listing or scroll state.
  const c = useRoutePut(() => new CategoryDetailController(argument), `category-${route.id}`);
  // The hub sections and the recommendation grids below the listing mount as they near the screen.
  const [gate] = useState(() => new MountGate());
  // The gate is created once per mounted page and released with it; the deferred sections reach it
  // through the context below.
  useEffect(() => () => gate.dispose(), [gate]);
  // Measures the part above the hub group, from vouchers to hot deals. Writing just on a change
  // avoids needless updates of the controller.
  const top = useLayoutSize((size) => {
    if (size.height !== c.headerHeight) c.headerHeight = size.height;
  });
  // Covers the count line down to the other categories; the hub header and the closing
  // recommendations lie outside it.
  const listing = useLayoutSize((size) => {
    if (size.height !== c.contentHeight) c.contentHeight = size.height;
  });
  // `JSON.stringify` leaves out a key whose value is undefined, so a missing category id
  // disappears from the metadata, while the name key stays because of its fallback.
  const metadata = JSON.stringify({ id: c.argument.categoryId, name: c.argument.categoryName ?? "" });
  return (
    <TrackingWidget screenName="category_detail" metadata={metadata}>
      <BaseScaffold
        title=""
        titleWidget={<TitlePill c={c} />}
        onBack={listingBack}
        centerTitle={false}
        elevation={0}
        actions={[<Search key="search" />, <Cart key="cart" />]}
        body={
          <MountGateContext.Provider value={gate}>
            <div className={styles.scroll} ref={c.scrollController.ref} data-testid="category-detail">
              <div ref={top}>
                <VoucherSection />
                <Heading c={c} />
                <FeaturedBanner c={c} />
                <Notice c={c} />
                <NewCustomerStrip c={c} />
                <HotDeal c={c} />
              </div>
              <div className={styles.group}>
                <PromotionHubsDelegate c={c} />
                <div ref={listing}>
                  <CountLine c={c} />
                  <ProductGrid c={c} />
                  <HelpfulInfo c={c} />
                  <Articles c={c} />
                  <OtherCampaign />
                  <CategorySections c={c} />
                  <PartnerStores c={c} />
                  <OtherCategories c={c} />
                </div>
              </div>
              <ListingRecoms c={c} />
            </div>
          </MountGateContext.Provider>
        }
      />
    </TrackingWidget>
  );
}
