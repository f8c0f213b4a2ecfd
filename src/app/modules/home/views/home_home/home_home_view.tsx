/*
 * Draws the storefront page and its blocks from the state held by `HomeHomeController`, to which
 * most presses are passed back. The page draws its first screen first and adds the lower sections
 * in slices once `home.firstScreen` is open, which follows the first pictures being painted. A
 * `MountGate` shared through context decides when deferred sections mount: in idle moments, or all
 * at once when a recommendation tab needs true heights. Measured heights and the scroll element go
 * to the controller, which works with them when a tab is selected. Blocks that read the
 * controller's state are observers, so they can redraw without the whole page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { useFind } from "../../../../../platform/state/react";
import { registry } from "../../../../../platform/state/registry";
import { openLink } from "../../../../common/utils/link_entry";
import { Utils } from "../../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../../common/values/enums";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import {
  DeferredSection,
  MountGateContext,
  useMountGate,
} from "../../../../common/widgets/deferred_section/deferred_section";
import { useDrawnInSlices } from "../../../../common/widgets/deferred_section/drawn_in_slices";
import { MountGate } from "../../../../common/widgets/deferred_section/mount_gate";
import { RecomGrid, RecomTabBar } from "../../../../common/widgets/recommendations/recommendations";
import { CategoryShimmer } from "../../../../common/widgets/shimmer/category_shimmer";
import { ShimmerBox } from "../../../../common/widgets/shimmer/custom_shimmer";
import { useLayoutSize } from "../../../../common/widgets/size_reporter/size_reporter";
import tap from "../../../../common/widgets/tap_target.module.css";
import { TrackingWidget } from "../../../../common/widgets/tracking_widget";
import { VoucherSection } from "../../../../common/widgets/voucher_section/voucher_section";
import type { InPageNotificationModel } from "../../../../data/models/in_page_notification_model";
import type { CategoryModel } from "../../../../data/models/popular_category_model";
import { ConfigService } from "../../../../data/services/config_service";
import { ProvinceService } from "../../../../data/services/province_service";
import { Routes } from "../../../../routes/app_routes";
import { HomeController } from "../../controllers/home_controller";
import { HomeHomeController, type RecomListItem } from "../../controllers/home_home_controller";
import { NotificationButton, VoucherButtonV2 } from "../widgets/header_buttons";
import { areaLabel } from "./area_label";
import { CategorySections, FeatureCollections } from "./category_section";
import { useFirstPicturesPainted } from "./first_pictures";
import { HeaderCarousel } from "./header_carousel";
import styles from "./home_home_view.module.css";
import { Membership, Rating, Reorder } from "./home_strips";
import { MyGroupBuy } from "./my_group_buy";
import { PromotionHub, PromotionHubTabBar } from "./promotion_hub";

/**
 * Compared with the finger's travel in px, not with the height of the indicator, which grows at a
 * quarter of that rate.
 */
const PULL_TO_REFRESH = 250;
/** The first screen, the hub's neighbours, the category sections and brands, the recommendations. */
const HOME_SLICES = 4;

/** Stable keys for a run of placeholders. */
const placeholderKeys = (count: number) => Array.from({ length: count }, (_, i) => `placeholder-${i + 1}`);

const AreaBlock = observer(function AreaBlock({ home }: { home: HomeHomeController }) {
  const users = home.userService;
  // The lookup may give nothing; the optional calls below then make a press on either button do
  // nothing.
  const province = registry.maybeFind(ProvinceService);
  // The highlighted button follows the stored mode, not the press: a press only opens the area
  // popup, and the highlight moves when `isPickup` changes.
  const pickup = users.isPickup;
  // An undefined label means the address is still being loaded and brings up the placeholder. An
  // empty string would be drawn as it is, since `??` replaces only null and undefined.
  const label = areaLabel(users);
  return (
    <div className={styles.area}>
      <div className={styles.modes}>
        <button
          type="button"
          className={`${styles.mode} ${pickup ? "" : styles.modeActive}`}
          onClick={() => void province?.handleShowAreaPopup({ type: "delivery" })}
        >
          <i className="ri-truck-line" aria-hidden="true" /> Giao hàng
        </button>
        <button
          type="button"
          className={`${styles.mode} ${pickup ? styles.modeActive : ""}`}
          onClick={() => void province?.handleShowAreaPopup({ type: "pickup" })}
        >
          <i className="ri-store-2-line" aria-hidden="true" /> Lấy tại cửa hàng
        </button>
      </div>
      <p className={styles.areaLabel} data-testid="home-area-label" aria-busy={label === undefined}>
        {label ?? <ShimmerBox inline label="Đang tải địa chỉ" width={200} height={14} radius={4} />}
      </p>
    </div>
  );
});

/**
 * Fixed texts with no state behind them. Each text is also the React key, so two entries must not
 * share the same wording.
 */
function Benefits() {
  const items = [
    { icon: "ri-flashlight-line", text: "Giao nhanh 2h" },
    { icon: "ri-truck-line", text: "Freeship đơn từ 500.000 đ" },
    { icon: "ri-refresh-line", text: "Đổi trả 24h" },
  ];
  return (
    <div className={styles.benefits}>
      {items.map((item) => (
        <span key={item.text} className={styles.benefit}>
          <i className={item.icon} aria-hidden="true" />
          {item.text}
        </span>
      ))}
    </div>
  );
}

/**
 * It only hands `home` down and reads none of its fields, so it needs no observer wrapper; the
 * blocks below do their own reading.
 */
function Header({ home }: { home: HomeHomeController }) {
  return (
    <header className={styles.header}>
      <HeaderCarousel home={home} />
      <div className={styles.areaRow}>
        <AreaBlock home={home} />
        <VoucherButtonV2 />
        <NotificationButton />
      </div>
      <Benefits />
    </header>
  );
}

/** The screen's in-page notice: nothing without an id; the button follows the notice's link. */
export const InPageNotice = observer(function InPageNotice({ home }: { home: HomeHomeController }) {
  // The notice is read here, inside an observer, so replacing it on the controller redraws this
  // block. The shared component below knows nothing of the home controller.
  return <InPageNofication notice={home.inPageNotification} />;
});

/** A screen's in-page notice (other screens pass their own): nothing without an id. */
export const InPageNofication = observer(function InPageNofication({
  notice,
  margin,
}: {
  notice: InPageNotificationModel;
  margin?: string;
}) {
  // This hook stands before the early return because React needs the same hooks in the same order
  // on each render, with or without a notice.
  const [busy, setBusy] = useState(false);
  if (Utils.isFalsy(notice.id)) return null;
  const press = async () => {
    // Without a link the press ends here, before the button is marked busy.
    if (Utils.isFalsy(notice.ctaDeeplink)) return;
    setBusy(true);
    // The button stays disabled until the link has been handled, which blocks a second press
    // meanwhile. The `finally` enables it again even when opening fails; otherwise it would stay
    // disabled.
    try {
      await openLink(notice.ctaDeeplink ?? "", { source: "in_page_notification" });
    } finally {
      setBusy(false);
    }
  };
  // An undefined `margin` sets no inline style, so the stylesheet's own margin applies unless the
  // caller gives one.
  return (
    <section className={styles.notice} style={{ margin }} data-testid="home-in-page-notice">
      <CustomImage.network address={notice.imageURL ?? ""} width={40} height={40} />
      <div className={styles.noticeText}>
        <strong>{notice.title ?? ""}</strong>
        <p className={styles.twoLines}>{notice.content ?? ""}</p>
      </div>
      <button type="button" className={styles.noticeButton} disabled={busy} onClick={() => void press()}>
        {notice.ctaTitle ?? ""}
      </button>
    </section>
  );
});

/** The category row; with `category` given (a category page) that category and the reorder tile stay out. */
export const Categories = observer(function Categories({ category }: { category?: CategoryModel }) {
  const home = useFind(HomeHomeController);
  // `filter` builds a new list, so the controller's categories stay whole for the other blocks
  // that read them.
  const tree = category === undefined ? home.categories : home.categories.filter((c) => c.id !== category.id);
  // With three or more entries the first one is left out: 3 give 2 tiles, and 2 also give 2. The
  // count is taken after the filter above, so on a category page a list of 3 that holds that
  // category shrinks to 2 and is shown in full.
  const shown = tree.length >= 3 ? tree.slice(1) : tree;
  const openGifts = async () => {
    // The gift page opens only when the token check gives a result; undefined ends the press here.
    // The navigation module is imported at this point, so drawing the row does not need it.
    if ((await Utils.checkIsToken({ router: RouterBeforeLoginEnum.GIFTS })) !== undefined)
      await import("../../../../../platform/navigation").then(({ nav }) => nav.toNamed(Routes.GIFTS));
  };
  // The reorder tile needs both a signed-in user and the absence of `category`. While the list
  // loads, twelve placeholders hold the row, and the tile for all categories stands at the end in
  // either case. The `card-gift` slug is the one exception among the category tiles: it goes
  // through `openGifts` and its token check instead of the category page.
  return (
    <div className={styles.categories} data-testid="home-categories" data-home="categories">
      {Utils.isAuth() && category === undefined && (
        <button type="button" className={styles.category} onClick={() => void home.goToReoder()}>
          <span className={styles.categoryIcon}>
            <i className="ri-repeat-line" aria-hidden="true" />
          </span>
          <span className={`${styles.categoryName} ${styles.link}`}>Mua lại đơn hàng</span>
        </button>
      )}
      {home.isLoadingCategory
        ? placeholderKeys(12).map((key) => <CategoryShimmer key={key} />)
        : shown.map((c) => (
            <button
              type="button"
              key={c.id ?? c.name}
              className={styles.category}
              onClick={() => (c.slug === "card-gift" ? void openGifts() : home.goToCatDetailPage(c))}
            >
              <CustomImage.network address={c.imageURL ?? ""} width={48} height={48} />
              <span className={styles.categoryName}>{c.name ?? ""}</span>
            </button>
          ))}
      <button type="button" className={styles.category} onClick={() => home.handlePressSeeAllCategory()}>
        <span className={styles.categoryIcon}>
          <i className="ri-apps-line" aria-hidden="true" />
        </span>
        <span className={`${styles.categoryName} ${styles.link}`}>Xem tất cả</span>
      </button>
    </div>
  );
});

/** Expected heights of the brand block before it is first drawn: its head, then each row of two tiles. */
const BRAND_HEAD_ESTIMATE = 110;
/**
 * Used only for the space kept before drawing, so a rough value shifts the scroll length a little
 * but not the drawn layout.
 */
const BRAND_ROW_ESTIMATE = 230;
/** Expected heights of a recommendation grid: its title, then each row of two cards. */
const RECOM_HEAD_ESTIMATE = 50;
const RECOM_ROW_ESTIMATE = 330;

/** Brand banners under the config's heading, two to a row. */
const SectionBrandPromotionDisplay = observer(function SectionBrandPromotionDisplay({
  home,
}: {
  home: HomeHomeController;
}) {
  const items = home.brandPromotionDisplay.items ?? [];
  // An empty list hides the block only once loading is over. While loading it stays, so that its
  // placeholders hold the space.
  if (!home.isLoadingBrandPromotion && items.length === 0) return null;
  const brandPage = registry.maybeFind(ConfigService)?.brandPage;
  // Rounded up so that an odd last tile gets its own row. Loading counts as 4 tiles: 2 rows,
  // estimated at 110 + 2 * 230 = 570 px. Five items need 3 rows, or 800 px.
  const rows = Math.ceil((home.isLoadingBrandPromotion ? 4 : items.length) / 2);
  // One value serves both the section's title and the text drawn over the picture. The drawn text
  // is hidden from assistive technology, so the two have to say the same.
  const brandTitle = brandPage?.bannerTitle ?? "Ưu đãi từ nhãn hàng";
  // The tile key joins picture and link, so two tiles with the same picture but different links
  // stay apart. The tiles show only a picture, which is why each button gets a numbered label,
  // counted from 1.
  return (
    <DeferredSection estimate={BRAND_HEAD_ESTIMATE + rows * BRAND_ROW_ESTIMATE} title={brandTitle}>
      <section data-testid="home-brand-promotions">
        <div className={styles.divider} />
        <div className={styles.categoryBanner} style={{ position: "relative" }}>
          <CustomImage.network address={brandPage?.bannerImageUrl ?? ""} fit="cover" />
          {/* Drawn only: assistive technology hears the section's own heading, before it. */}
          <div className={styles.brandTitle} aria-hidden="true">
            {brandTitle}
          </div>
        </div>
        <div className={styles.brandGrid}>
          {home.isLoadingBrandPromotion
            ? placeholderKeys(4).map((key) => <div key={key} className={styles.brandTile} />)
            : items.map((item, i) => (
                <button
                  type="button"
                  key={`${item.bannerImageURL}-${item.deeplink}`}
                  className={styles.brandTile}
                  aria-label={`Thương hiệu ${i + 1}`}
                  onClick={() => void openLink(item.deeplink ?? "", { source: "home_brand_promotion" })}
                >
                  <CustomImage.network address={item.bannerImageURL ?? ""} fit="cover" />
                </button>
              ))}
        </div>
      </section>
    </DeferredSection>
  );
});

/**
 * Built once for the module, so the tab bar receives the same object on each render.
 */
const TAB_CLASSES = { bar: styles.recomBar, tab: styles.recomTab, active: styles.recomTabActive };

/** The pinned tab bar of the recommendation sections. */
export const HeaderRecom = observer(function HeaderRecom({ home }: { home: HomeHomeController }) {
  // The gate may be undefined, which is why each later use checks for it. A tab press then still
  // scrolls, but without mounting the sections first.
  const gate = useMountGate();
  const tabs = home.recomTabController;
  // The bar needs the tab controller and at least one section with products. Once it shows, it
  // gets the full list of sections, so a tab's index is its place in `home.recoms`, empty sections
  // included.
  if (tabs === undefined || !home.recoms.some((r) => r.products.length > 0)) return null;
  return (
    <RecomTabBar
      tabs={home.recoms}
      selection={tabs}
      onSelect={(index) => {
        // The order matters: the tab is marked first, then the sections are mounted, and only then
        // is the scroll asked for. `flushSync` makes React commit the mounting before it returns;
        // with an ordinary update the scroll could be worked out from the old placeholder heights.
        tabs.animateTo(index);
        // The target is summed from the sections' heights: every section is mounted and laid out
        // for real first (now, in this task), so each height is its own, not an estimate.
        if (gate !== undefined) flushSync(() => gate.mountAll());
        home.handleTabSelection({
          index,
          tabController: tabs,
          // The gate is relaxed only after the scroll has ended, and through `finally` also when
          // it fails. Returning the chained promise lets the controller wait for both.
          scrollTo: (top) => home.scrollPageTo(top).finally(() => gate?.relax()),
        });
      }}
      testId="home-recom-tabs"
      classes={TAB_CLASSES}
    />
  );
});

/** The section's wrapper reports the height it takes on the page, placeholder or grid. */
const ignoreHeight = () => {};

/** One recommendation section: a two-column grid reporting its height under its index. */
export function ItemRecom({
  section,
  onHeight,
}: {
  section: RecomListItem;
  onHeight: (height: number) => void;
}) {
  // Two cards to a row, rounded up: 5 products make 3 rows, estimated at 50 + 3 * 330 = 1040 px.
  // An empty section still keeps 50 px for its title.
  const rows = Math.ceil(section.products.length / 2);
  return (
    <DeferredSection
      estimate={RECOM_HEAD_ESTIMATE + rows * RECOM_ROW_ESTIMATE}
      onHeight={onHeight}
      title={section.title}
    >
      <RecomGrid
        products={section.products}
        onHeight={ignoreHeight}
        testId="home-recom-section"
        sectionClass={styles.recomSection}
        gridClass={styles.grid}
        heading={
          // Drawn only: assistive technology hears the section's own heading, before it.
          <div className={styles.sectionTitle} aria-hidden="true">
            {section.title}
          </div>
        }
      />
    </DeferredSection>
  );
}

/**
 * Each section's own `index` serves as its React key and as the name under which its height is
 * stored. It therefore has to be unique, or one section's height would overwrite another's.
 */
const Recommendations = observer(function Recommendations({ home }: { home: HomeHomeController }) {
  return (
    <>
      <HeaderRecom home={home} />
      {home.recoms.map((section) => (
        <ItemRecom
          key={section.index}
          section={section}
          onHeight={(h) => home.setSectionHeight(section.index, h)}
        />
      ))}
    </>
  );
});

/**
 * It stands beside the scroller rather than inside it, so it does not move with the page's
 * content. The category button does the same as the last tile of the category row, which gives
 * shoppers that way out from any scroll position.
 */
function MenuNavBar({ home }: { home: HomeHomeController }) {
  return (
    <nav className={styles.menu} aria-label="Thao tác nhanh" data-home="menu">
      <button type="button" className={styles.pill} onClick={() => void home.goToScanQR()}>
        <i className="ri-qr-scan-2-line" aria-hidden="true" /> Quét mã
      </button>
      <button type="button" className={styles.pill} onClick={() => home.handlePressSeeAllCategory()}>
        <i className="ri-apps-2-line" aria-hidden="true" /> Danh mục
      </button>
      <button
        type="button"
        className={styles.search}
        onClick={() => home.goToSearch()}
        data-testid="home-search"
      >
        <span>Tìm kiếm</span>
        <i className="ri-search-line" aria-hidden="true" />
      </button>
    </nav>
  );
}

const FloatingCampaign = observer(function FloatingCampaign({ home }: { home: HomeHomeController }) {
  // Only the first campaign of the list is used. The optional steps turn a missing or empty list
  // into undefined, which the next line treats as nothing to show.
  const first = home.floatingCampaigns.edges?.[0]?.node;
  if (!home.isShowFloatingCampaign || first === undefined) return null;
  // Closing and opening are two sibling buttons, not one inside the other, so a press on the cross
  // does not also follow the campaign's link. Closing goes through the controller, and the block
  // vanishes when the controller's flag changes.
  return (
    <div className={styles.floating} data-testid="home-floating-campaign">
      <button
        type="button"
        className={`${styles.floatingClose} ${tap.hitArea}`}
        aria-label="Ẩn chiến dịch"
        onClick={() => home.hideFloatingCampaign()}
      >
        <i className="ri-close-line" aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.floatingImage}
        aria-label={first.title ?? "Chiến dịch"}
        onClick={() => void openLink(first.display?.deeplink ?? "", { source: "home_floating_campaign" })}
      >
        <CustomImage.network address={first.floatingImageUrl ?? ""} width={64} height={64} />
      </button>
    </div>
  );
});

/** The storefront page of the home shell. */
export const HomeHomeView = observer(function HomeHomeView() {
  const home = useFind(HomeHomeController);
  // One element serves several users: the search for the first pictures, the controller's
  // scrolling and the touch handlers. It is null until the first commit, so it is read in effects
  // and handlers, not while drawing.
  const scroller = useRef<HTMLDivElement>(null);
  // The function form makes the gate once per mounted page. Calling `new MountGate()` directly
  // would build a spare one on each render.
  const [gate] = useState(() => new MountGate());
  // The first screen (the header, the categories, the hub) is drawn first; the sections below it
  // follow in later slices once its pictures are painted, so neither the first prices nor the
  // first pictures wait for the layout of the whole page.
  const drawn = useDrawnInSlices(HOME_SLICES, home.firstScreen.isOpen);
  // Looked for once the first screen's lists are drawn, and no longer once the rest has started
  // (a picture that never came, past the bound).
  useFirstPicturesPainted(
    scroller,
    !home.isLoadingBanner && !home.isLoadingCategory && !home.firstScreen.isOpen,
    home.markFirstPicturesPainted,
  );
  // Drawn anew when every section is mounted at once, so the blocks' heights are measured again.
  useSyncExternalStore(gate.subscribe, gate.isEager);
  // Kept apart from `pull`, since the reload outlasts the gesture: the finger's distance goes back
  // to 0 on release while this stays true until the reload ends.
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  // A ref, because a change of the starting point needs no redraw. Undefined means that no pull is
  // under way.
  const pullStart = useRef<number | undefined>(undefined);
  // The two measured heights are written straight to the controller; this page does not use them
  // itself. The top block ends above the pinned hub tabs, and the middle block covers the sections
  // under them, so each changes as its sections load.
  const topRef = useLayoutSize((size) => (home.topSectionHeight = size.height));
  const middleRef = useLayoutSize((size) => (home.middleSectionHeight = size.height));
  useEffect(() => {
    // This runs after the commit, when the ref already holds the element; `?? undefined` covers
    // null. The cleanup clears both fields, so the controller does not keep an element that has
    // left the page.
    home.scrollElement = scroller.current ?? undefined;
    home.shell = registry.maybeFind(HomeController);
    return () => {
      home.scrollElement = undefined;
      home.shell = undefined;
    };
  }, [home]);
  // Apart from the effect above because it depends on the gate, not on the controller: the gate
  // must be released only when the page that made it goes away.
  useEffect(() => () => gate.dispose(), [gate]);
  // Sections far down the page mount in idle moments only once the first screen is painted.
  useEffect(() => {
    // `isOpen` is also read while drawing, so its change redraws this observer and runs the effect
    // again. Until then nothing is mounted in idle time.
    if (home.firstScreen.isOpen) gate.startIdleMounting();
  }, [gate, home.firstScreen.isOpen]);
  // The flag drives the indicator and blocks a second pull. The `finally` clears it even when the
  // reload fails; otherwise the page could not be pulled again.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await home.onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  // Pull to refresh: a pull of PULL_TO_REFRESH px from the top reloads; the indicator stays until the reload ends.
  const onTouchStart = (event: React.TouchEvent<HTMLDivElement>) => {
    // A pull counts only if the touch starts at the top. The comparison includes negative values,
    // which a browser can report while the page bounces past its edge. A touch that starts further
    // down stays ignored, even if it reaches the top before the finger lifts.
    pullStart.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : undefined;
  };
  const onTouchMove = (event: React.TouchEvent<HTMLDivElement>) => {
    // Moving up gives 0 rather than a negative distance. A touch that starts at 100 and has come
    // down to 350 gives 250, just enough to reload.
    if (pullStart.current !== undefined) setPull(Math.max(0, event.touches[0].clientY - pullStart.current));
  };
  const onTouchEnd = () => {
    // The reload starts on release, not when the distance is reached, so moving the finger back up
    // first cancels it. Whatever the outcome, the next two lines reset the gesture.
    if (pull >= PULL_TO_REFRESH && !refreshing) void refresh();
    pullStart.current = undefined;
    setPull(0);
  };
  // The indicator follows the finger at a quarter of the distance, up to 60 px: a pull of 100
  // gives 25, and 250 gives 60 instead of 62.5. During the reload it rests at 40. Below the hub,
  // the conditions on `drawn` add sections at 2, 3 and 4; the last of these must not exceed
  // `HOME_SLICES`, or the recommendations would not be drawn. The rating, the campaign and the
  // menu stand outside the scroller, so touches on them do not start a pull.
  return (
    <TrackingWidget screenName="home">
      <MountGateContext.Provider value={gate}>
        <div
          className={styles.page}
          data-testid="home-tab"
          data-home="tab"
          aria-busy={!home.isFirstSectionShown}
          data-loaded={!home.isLoadingScreen}
        >
          <div
            className={styles.scroll}
            ref={scroller}
            onScroll={(event) => home.onScroll(event.currentTarget.scrollTop)}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
            data-testid="page-home-home"
            data-home="scroll"
          >
            <div
              className={styles.refresh}
              style={{ height: refreshing ? 40 : Math.min(pull / 4, 60) }}
              role={refreshing ? "progressbar" : "presentation"}
            >
              <i className={refreshing ? "ri-loader-4-line" : "ri-arrow-down-line"} aria-hidden="true" />
            </div>
            {/* Settled once what stands above the categories is in: the app shell leaves no sooner. */}
            <div
              className={styles.top}
              ref={topRef}
              data-home="top"
              data-settled={!home.isLoadingBanner && !home.isLoadingCategory && !home.isLoadingNotice}
            >
              <Header home={home} />
              <InPageNotice home={home} />
              <VoucherSection />
              {home.userService.user.id ? <MyGroupBuy /> : null}
              <Membership home={home} />
              <Categories />
              <div className={styles.divider} />
            </div>
            {/* The hub group: its tab bar stays pinned while the block under it scrolls. */}
            <div className={styles.group}>
              <PromotionHubTabBar home={home} />
              <div className={styles.middle} ref={middleRef}>
                <PromotionHub home={home} />
                {drawn >= 2 && (
                  <>
                    <FeatureCollections home={home} />
                    <Reorder home={home} />
                  </>
                )}
                {drawn >= 3 && (
                  <>
                    <CategorySections home={home} />
                    <SectionBrandPromotionDisplay home={home} />
                  </>
                )}
              </div>
            </div>
            <div className={styles.group}>{drawn >= 4 && <Recommendations home={home} />}</div>
          </div>
          <Rating home={home} />
          <FloatingCampaign home={home} />
          <MenuNavBar home={home} />
        </div>
      </MountGateContext.Provider>
    </TrackingWidget>
  );
});

/** The home tab as the page of its own route. */
export default HomeHomeView;
