/*
 * Draws the promotion hub page from one controller found in the registry. HotDealView owns the
 * scroll box, the pull gesture and the header measurement, and hands the controller to the blocks
 * below it; these are observers of their own and redraw when the fields they read change. Layout
 * facts flow back the other way: the scroll box, the header's height and the recommendation
 * blocks' heights go to the controller, which needs them to scroll to sections and tabs. Section i
 * of the hub list must carry key i, or a tile would scroll to the wrong section.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef, useState } from "react";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { InfiniteLoadSpinner } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { ProductShimmer } from "../../../common/widgets/shimmer/product_shimmer";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { VoucherSection } from "../../../common/widgets/voucher_section/voucher_section";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { Routes } from "../../../routes/app_routes";
import listing from "../../category_detail/views/listing.module.css";
import { HeaderRecom, ItemRecom, placeholderKeys } from "../../category_detail/views/listing_sections";
import { TopLeaderBoard } from "../../home/views/home_home/top_leader_board";
import { HotDealController } from "../controllers/hot_deal_controller";
import { hubKey } from "../controllers/hot_deal_rules";
import styles from "./hot_deal_view.module.css";

/** How far a pull from the top must go before it reloads the page. */
const PULL_TO_REFRESH = 250;
/** A banner's height for its width (375 : 94). */
const BANNER_RATIO = 3.9893617021276597;

/** The hub page's banners, or a placeholder box while there are none; the category tree shows it too. */
export const PromotionCampaignsBanner = observer(function PromotionCampaignsBanner({
  backgroundColor = "#fff",
}: {
  backgroundColor?: string;
}) {
  const c = useFind(HotDealController);
  const items = c.banners.promotionDisplayItems ?? [];
  // At a width of 375 this gives 94. The placeholder box and the banners get the same height, so
  // the page does not shift when the banners arrive.
  const height = window.innerWidth / BANNER_RATIO;
  return (
    <div className={styles.banner} style={{ backgroundColor }} data-testid="hot-deal-banners">
      {items.length === 0 ? (
        <div className={styles.bannerBox} style={{ height }} />
      ) : (
        <div className={styles.bannerBox} style={{ overflow: "hidden" }}>
          <TopLeaderBoard items={items} height={height} showCounter />
        </div>
      )}
    </div>
  );
});

function HubTile({ hub, onPress }: { hub: PromotionHubItemModel; onPress: () => void }) {
  return (
    <button type="button" className={styles.hubTile} onClick={onPress} data-testid="hot-deal-hub-tile">
      <span className={styles.hubImage}>
        <CustomImage.network address={hub.imageURL ?? ""} width={40} height={40} />
      </span>
      <span className={styles.hubName}>{hub.name ?? ""}</span>
    </button>
  );
}

/**
 * A reload puts the placeholders back, since isLoadingHubs turns true for each hub list request;
 * the former tiles cannot be pressed meanwhile.
 */
const PromotionHubs = observer(function PromotionHubs({ c }: { c: HotDealController }) {
  return (
    <nav className={styles.hubCard} aria-label="Chương trình khuyến mãi" data-testid="hot-deal-hubs">
      {c.isLoadingHubs
        ? placeholderKeys(12).map((key) => <ProductShimmer key={key} width={95} height={88} margin={{}} />)
        : c.promotionHubs.map((hub, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: hubs may share an owner value; the place tells them apart
            <HubTile key={index} hub={hub} onPress={() => void c.handlePressPromotionHubItem(hub)} />
          ))}
    </nav>
  );
});

const HotDealStrip = observer(function HotDealStrip({ c }: { c: HotDealController }) {
  // An empty list hides the strip only once its load has ended; during a load the placeholders
  // show, even when there are products from before.
  if (!c.isLoadingHotDeals && c.hotDealProducts.length === 0) return null;
  return (
    <section className={listing.hotDeal} data-testid="hot-deal-strip">
      <span className={listing.hotTag}>Khuyến mãi HOT</span>
      <div className={listing.hotBand}>
        {c.isLoadingHotDeals
          ? placeholderKeys(12).map((key) => <ProductShimmer key={key} width={132} height={268} />)
          : c.hotDealProducts.map((product) => (
              <ProductCardV2 key={product.id} product={product} fixedWidth />
            ))}
      </div>
    </section>
  );
});

const SectionListProductOfCate = observer(function SectionListProductOfCate({
  c,
  hub,
  sectionKey,
}: {
  c: HotDealController;
  hub: PromotionHubItemModel;
  sectionKey: string | undefined;
}) {
  const key = hubKey(hub);
  const products = c.productsByHub.get(key) ?? [];
  const loading = c.loadingByHub.get(key) ?? false;
  const hasMore = c.hasMoreByHub.get(key) ?? false;
  // This and loading pick the content. Loading and empty: a banner shimmer, if the hub has a
  // banner, and four card placeholders. Loading with products: the cards stay and a spinner
  // follows them. Loaded with products: the cards, then the button if there is another page.
  // Loaded and empty: the section element remains without content, so it still carries its key as
  // a scroll target.
  const empty = products.length === 0;
  // The section's banner is 16 narrower than the window: at 375 it is 359 wide and about 90 high.
  const bannerHeight = (window.innerWidth - 16) / BANNER_RATIO;
  return (
    <section
      className={styles.section}
      data-section-key={sectionKey}
      data-testid="hot-deal-section"
      aria-label={hub.name ?? undefined}
      aria-busy={loading}
    >
      {!(empty && !loading) && (
        <>
          {(hub.bannerImageURL ?? "") !== "" &&
            (loading && empty ? (
              <CustomShimmer width={Infinity} height={bannerHeight} />
            ) : (
              <div className={styles.sectionBanner}>
                <CustomImage.network
                  address={hub.bannerImageURL ?? ""}
                  width={window.innerWidth - 16}
                  height={bannerHeight}
                  fit="cover"
                  semanticLabel={hub.name ?? undefined}
                />
              </div>
            ))}
          <div className={styles.grid}>
            {loading && empty
              ? placeholderKeys(4).map((k) => <CustomShimmer key={k} width={Infinity} height={348} />)
              : products.map((product, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a product may repeat across pages; the place is the key
                  <ProductCardV2 key={`${product.id}-${index}`} product={product} />
                ))}
          </div>
          {hasMore && !loading && (
            <button type="button" className={styles.more} onClick={() => void c.loadSectionData(hub)}>
              Xem thêm
            </button>
          )}
          {loading && !empty && <InfiniteLoadSpinner />}
        </>
      )}
    </section>
  );
});

/**
 * The controller replaces the hub list and sectionKeys in one action, so index i means the same
 * hub in both.
 */
const Sections = observer(function Sections({ c }: { c: HotDealController }) {
  return (
    <>
      {c.promotionHubs.map((hub, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: section i carries key i of the hub list
        <SectionListProductOfCate key={index} c={c} hub={hub} sectionKey={c.sectionKeys[index]} />
      ))}
    </>
  );
});

/**
 * A block reports its height under its tab's index, the same index the controller uses for
 * tabHeights; the scroll position is matched to a tab from these heights.
 */
const Recoms = observer(function Recoms({ c }: { c: HotDealController }) {
  return (
    <div className={listing.group}>
      <HeaderRecom c={c} />
      {c.recomTabs.map((tab) => (
        <ItemRecom key={tab.index} tab={tab} onHeight={(h) => c.setTabHeight(tab.index, h)} />
      ))}
    </div>
  );
});

const HubDropdown = observer(function HubDropdown({ c }: { c: HotDealController }) {
  if (c.promotionHubs.length === 0) return null;
  const open = c.isDropdownOpen;
  const entries = c.getDropdownItems(c.promotionHubs);
  // Rows count as 48 each, up to 344: 7 hubs allow 336, while 8 would need 384 and are held at
  // 344. It is an upper bound, as hubs without an owner value are counted here but get no entry.
  const height = Math.min(48 * c.promotionHubs.length, 344);
  const offset = Math.min(48 * c.promotionHubs.length + 52, 396);
  return (
    <>
      <button
        type="button"
        className={styles.dropdownButton}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => c.toggleDropdown(!open)}
        data-testid="hot-deal-dropdown"
      >
        <i
          className={`${styles.arrow} ${open ? "ri-arrow-down-s-line" : "ri-arrow-up-s-line"}`}
          style={{ color: open ? "#718096" : "#DF6C20" }}
          aria-hidden="true"
        />
        Danh mục KM
      </button>
      {open && (
        <ul
          className={styles.menu}
          style={{ maxHeight: height, bottom: 52 }}
          data-offset={offset}
          data-testid="hot-deal-menu"
        >
          {entries.map((entry) => (
            <li key={entry.value}>
              <button
                type="button"
                aria-current={entry.value === c.selectedHubItem.value ? "true" : undefined}
                className={styles.menuItem}
                onClick={() => {
                  c.toggleDropdown(false);
                  entry.onTap();
                }}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
});

/** "Khuyến mãi HOT": the shell's promotions page and "/hot-deal". */
export const HotDealView = observer(function HotDealView() {
  const c = useFind(HotDealController);
  // True when the page was opened as its own route; it then shows its own close button and cart,
  // which are left out inside the shell.
  const pushed = nav.currentRoute === Routes.HOT_DEAL;
  // The element last handed to the controller. React passes null when the element goes, so this is
  // what tells the controller which box to drop.
  const box = useRef<HTMLDivElement | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state: only the touch handlers use the start point and nothing drawn depends on it.
  // Undefined means that the current touch is not a pull.
  const pullStart = useRef<number | undefined>(undefined);
  // The measured element holds what stands above the recommendation blocks, from the title row to
  // the last hub section, so the tabs' scroll offsets are counted from its height.
  const header = useLayoutSize((size) => {
    c.headerHeight = size.height;
  });
  // The callback has to stay the same between renders: React calls a replaced ref callback with
  // null and the new one with the element, which would take the box out and push it back as the
  // newest, ahead of a page opened over this one.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      // box.current must still hold the former element at this call, so it is updated afterwards.
      c.attachScrollBox(element, box.current);
      box.current = element ?? undefined;
    },
    [c],
  );
  const onTouchEnd = () => {
    // A touch from 100 down to 360 is a pull of 260 and reloads; one that ends at 300 is a pull of
    // 200 and does not.
    if (pull >= PULL_TO_REFRESH && !refreshing) {
      setRefreshing(true);
      void c.onRefresh().finally(() => setRefreshing(false));
    }
    // Both are cleared after each touch, whether it reloaded or not, so the arrow row closes and
    // the next touch starts afresh.
    pullStart.current = undefined;
    setPull(0);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside any control only drops the keyboard focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.page}
      data-testid="page-hot-deal"
      aria-busy={c.isLoadingHubs}
      onClick={(event) => {
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div
        className={styles.scroll}
        ref={attach}
        onTouchStart={(event) => {
          // A pull counts if the touch starts at the very top; started lower down, the move
          // handler ignores it and the touch just scrolls. Elastic scrolling can make scrollTop
          // negative, hence the test for 0 or less.
          pullStart.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : undefined;
        }}
        onTouchMove={(event) => {
          // An upward move would give a negative distance and is held at 0. The arrow row grows by
          // a quarter of the pull, up to 60, which is reached at 240, shortly before the 250 that
          // reloads.
          if (pullStart.current !== undefined)
            setPull(Math.max(0, event.touches[0].clientY - pullStart.current));
        }}
        onTouchEnd={onTouchEnd}
      >
        <div
          className={styles.refresh}
          style={{ height: refreshing ? 40 : Math.min(pull / 4, 60) }}
          role={refreshing ? "progressbar" : "presentation"}
        >
          <i className={refreshing ? "ri-loader-4-line" : "ri-arrow-down-line"} aria-hidden="true" />
        </div>
        <div ref={header}>
          <div className={styles.titleRow}>
            {pushed && (
              <button type="button" className={styles.close} aria-label="Đóng" onClick={() => c.handleBack()}>
                <CustomImage.asset path="assets/icons/close_line.svg" width={24} height={24} />
              </button>
            )}
            <h1 className={styles.title}>Khuyến mãi HOT</h1>
            {pushed && <Cart />}
          </div>
          <div className={styles.body}>
            <VoucherSection />
            <PromotionCampaignsBanner />
            <PromotionHubs c={c} />
            <HotDealStrip c={c} />
            <Sections c={c} />
          </div>
        </div>
        <Recoms c={c} />
      </div>
      <div className={styles.bar}>
        <HubDropdown c={c} />
        <button type="button" className={styles.search} onClick={() => c.goToSearch()}>
          Tìm kiếm
          <i className="ri-search-line" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

export default HotDealView;
