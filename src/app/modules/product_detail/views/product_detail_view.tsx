/*
 * Draws the product page around one controller that the page puts in place for itself.
 * ProductDetailView reads the route argument, creates the controller under its own tag and lays
 * out the search button, cart icon, body and footer. Body owns the scrolling element and gives the
 * controller that element, a scroll function and the measured height of the main blocks. The
 * blocks take that same controller as a prop, and those wrapped in observer redraw when what they
 * read from it changes. The scroll function and the fly-to-cart callback are installed in effects,
 * so the controller has them only after the page has mounted.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../../../../platform/device/reduced_motion";
import { nav, useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { animateScrollTop } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import tap from "../../../common/widgets/tap_target.module.css";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { ComboElements } from "../../../data/models/variant_promotion_model";
import { Routes } from "../../../routes/app_routes";
import { BrandDetailArgument } from "../../brand_detail/arguments/brand_detail_argument";
import { InPageNofication } from "../../home/views/home_home/home_home_view";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import { type ElementKey, ProductDetailController } from "../controllers/product_detail_controller";
import styles from "./product_detail_view.module.css";
import { BottomNavBar } from "./widgets/bottom_bars";
import {
  CampaignGroupBuy,
  CampaignPreOrder,
  GroupInfo,
  GroupInfo1,
  GroupPriceInfo,
  ListGroupBuy,
  TeasingInfo,
} from "./widgets/campaign_blocks";
import { BenefitMember, Description, DescriptionHTML, ImageCarousel } from "./widgets/media_blocks";
import {
  BadgePromos,
  DiscountLabel,
  deliveryWarningOf,
  HightlinedInfo,
  Info,
  NotifBanner,
  OfflineOnlyDesc,
  Price,
  PromotionCampaignsBanner,
  PromotionListing,
  StockInfo,
  Tickers,
  WarningUtil,
} from "./widgets/price_blocks";
import { Recommendations, RecomProductList } from "./widgets/recommendations";
import { ChangeBaseStore } from "./widgets/store_panel";
import { Variant } from "./widgets/variant_block";

type Props = { controller: ProductDetailController };

/**
 * Browsers offer randomUUID only in secure contexts, so elsewhere the tag is the current time
 * joined to a random number. The random part keeps two tags made in the same millisecond apart.
 */
const newTag = () => globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;

/** The flying copy of the fly-to-cart animation: a small dot from `from` to the cart icon. */
function flyToCart(from: ElementKey, to: ElementKey): void {
  // Both boxes are measured from the corner of the viewport, so start and end share one coordinate
  // system however far the page is scrolled.
  const start = from.current?.getBoundingClientRect();
  const end = to.current?.getBoundingClientRect();
  // An element that is not mounted leaves its ref null, which optional chaining turns into
  // undefined here. The animation is only decoration, so it is skipped without an error.
  if (start === undefined || end === undefined || typeof document === "undefined") return;
  // Nothing flies across the screen when the system asks for less motion; the cart's badge still counts.
  if (prefersReducedMotion()) return;
  // The dot is made by hand and hung on the body, outside React's tree. React will not remove it,
  // so each path below has to.
  const dot = document.createElement("span");
  dot.className = styles.flying;
  // Both ends use the centre of their box moved by the same 5 px, so the distance flown is exactly
  // centre to centre. A start box at left 100 with width 40 gives x0 = 100 + 20 - 5 = 115.
  const x0 = start.left + start.width / 2 - 5;
  const y0 = start.top + start.height / 2 - 5;
  const x1 = end.left + end.width / 2 - 5;
  const y1 = end.top + end.height / 2 - 5;
  dot.style.left = `${x0}px`;
  dot.style.top = `${y0}px`;
  document.body.append(dot);
  // Some DOMs, such as those used in tests, have no Web Animations support. No finish event would
  // come there, so the dot is taken away at once instead of staying on the page.
  if (typeof dot.animate !== "function") {
    dot.remove();
    return;
  }
  // A short jump, then the flight to the cart.
  const animation = dot.animate(
    [
      { transform: "translate(0, 0)", offset: 0 },
      { transform: "translate(0, -12px)", offset: 0.05, easing: "ease-in" },
      { transform: `translate(${x1 - x0}px, ${y1 - y0}px)`, offset: 1 },
    ],
    { duration: 1050, easing: "linear" },
  );
  // A cancelled animation does not fire finish, so both events remove the dot. The jump above
  // takes the first 5% of 1050 ms, about 53 ms, and the flight the rest. The transforms are
  // relative to the dot's own left and top, which is why the last frame uses differences and not
  // x1 and y1.
  animation.onfinish = () => dot.remove();
  animation.oncancel = () => dot.remove();
}

/**
 * Looks like a field but takes no text: it is a button that opens the search route. The catch
 * swallows a failed navigation, which would otherwise surface as an unhandled rejection.
 */
const SearchBar = function CustomSearchBar() {
  return (
    <button
      type="button"
      className={styles.searchBar}
      onClick={() => void nav.toNamed(Routes.SEARCH_PAGE).catch(() => undefined)}
      data-testid="product-search"
    >
      <i className="ri-search-line" aria-hidden="true" />
      <span className={styles.searchDivider} />
      <span>Tìm kiếm</span>
    </button>
  );
};

function ComboItem({ element }: { element: ComboElements }) {
  const variant = element.variant;
  // Opens the product page of this element's own variant, not of the combo. The fresh tag makes
  // two openings of the same variant carry different arguments.
  const open = () =>
    void nav
      .toNamed(Routes.PRODUCT_DETAIL, {
        arguments: new ProductDetailArgument(variant?.productId ?? "", variant?.id ?? "", newTag()),
      })
      .catch(() => undefined);
  // A button may hold only inline-level content in valid HTML, so the blocks inside are spans with
  // display set to block, not divs.
  return (
    <button type="button" className={styles.comboItem} onClick={open} data-testid="combo-element">
      <span className={styles.comboPicture} style={{ display: "block" }}>
        <CustomImage.network address={variant?.images?.[0] ?? ""} width={80} height={80} />
        <span className={styles.comboCount}>{`x${element.quantity ?? 0}`}</span>
      </span>
      <span className={styles.comboPrice} style={{ display: "block" }}>
        {formatIntToVnd(variant?.originalPrice ?? 0)}
      </span>
      <span className={styles.twoLines}>{variant?.name ?? ""}</span>
    </button>
  );
}

const ComboStrip = observer(function ComboStrip({ controller }: Props) {
  const elements = controller.currentVariant.comboElements ?? [];
  // An absent list has become an empty one on the line above, so a variant that is no combo draws
  // neither the arrow nor the box.
  if (elements.length === 0) return null;
  // The plus goes before each element but the first, so three elements get two signs. The wrapper
  // exists to carry the key; display: contents takes it out of the layout, so icon and item are
  // laid out as if they were direct children of the box. The index serves as key only when an
  // element has no variant id.
  return (
    <div className={styles.combo} data-testid="product-combo">
      <div className={styles.comboArrow} />
      <div className={styles.comboBox}>
        {elements.map((element, index) => (
          <span key={element.variant?.id ?? index} style={{ display: "contents" }}>
            {index > 0 && <i className={`ri-add-line ${styles.comboPlus}`} aria-hidden="true" />}
            <ComboItem element={element} />
          </span>
        ))}
      </div>
    </div>
  );
});

const BrandLink = observer(function BrandLink({ controller }: Props) {
  const brand = controller.product.brandDetail;
  // Covers a missing brand, a missing id and an empty one, since the link would have no brand page
  // to open. It also narrows the type for the code below.
  if (brand?.id === undefined || brand.id === "") return null;
  return (
    <div className={styles.brand}>
      {"Thương hiệu: "}
      <button
        type="button"
        className={`${styles.link} ${tap.hitArea}`}
        onClick={() =>
          void nav
            .toNamed(Routes.BRAND_DETAIL, {
              arguments: new BrandDetailArgument(brand.id ?? "", brand.name ?? ""),
            })
            .catch(() => undefined)
        }
      >
        {brand.name ?? ""}
      </button>
    </div>
  );
});

/** The main block: images, name and price, campaigns, the variant choice and the stock line. */
const Main = observer(function Main({ controller }: Props) {
  // Its hashCode is the key of several blocks below. When the shopper picks a variant with another
  // hashCode, React unmounts those blocks and mounts new ones, so local state such as the
  // carousel's cannot carry over from the previous variant.
  const variant = controller.currentVariant;
  // May be undefined. GroupInfo1 needs both this group and a group in the route argument, while
  // GroupInfo is mounted in either case and receives the undefined itself.
  const group = controller.shownGroup;
  // The key of HightlinedInfo joins the variant with the store code, so a change of store remounts
  // it even when the variant stays. ListGroupBuy is mounted only while no group-buy load is
  // running, so a reload removes it and a new one starts when the load ends.
  return (
    <div className={styles.main}>
      <div className={styles.imageArea}>
        <ImageCarousel key={variant.hashCode} controller={controller} />
        <DiscountLabel controller={controller} />
        <Tickers controller={controller} />
        <BadgePromos controller={controller} />
      </div>
      {controller.argument.groupBuy !== undefined && group !== undefined && (
        <GroupInfo1 controller={controller} groupBuy={group} />
      )}
      <div className={styles.productRow}>
        <div className={styles.productInfo}>
          <BrandLink controller={controller} />
          <Price controller={controller} />
          <Info controller={controller} />
        </div>
        <button type="button" className={styles.share} onClick={() => void controller.onShareProduct()}>
          <i className="ri-link" aria-hidden="true" /> Chia sẻ
        </button>
      </div>
      <ComboStrip controller={controller} />
      <CampaignPreOrder controller={controller} />
      <CampaignGroupBuy controller={controller} />
      <TeasingInfo controller={controller} />
      {variant.highlightedData !== undefined && (
        <HightlinedInfo key={`${variant.hashCode}|${controller.userService.storeCode}`} variant={variant} />
      )}
      <GroupInfo controller={controller} groupBuy={group} />
      <OfflineOnlyDesc controller={controller} />
      <WarningUtil controller={controller} />
      <PromotionListing controller={controller} />
      <Variant controller={controller} />
      <GroupPriceInfo key={variant.hashCode} controller={controller} />
      {!controller.isLoadingGroupBuy && <ListGroupBuy key={variant.hashCode} controller={controller} />}
      <StockInfo controller={controller} />
      <div style={{ height: 8 }} />
    </div>
  );
});

const InPageNotification = observer(function InPageNotification({ controller }: Props) {
  const notice = controller.inPageNotification;
  // The id decides whether there is a notice at all; without one the white box and its spacing are
  // left out too.
  if (notice.id === undefined) return null;
  return (
    <div className={styles.white} style={{ padding: "8px 0", marginTop: 8 }}>
      <InPageNofication notice={notice} />
    </div>
  );
});

const DeliveryWarning = observer(function DeliveryWarning({ controller }: Props) {
  // The rule gives undefined when there is nothing to warn about, and only that hides the banner.
  // Reading the variant here, in a small observer, keeps the rest of the body from redrawing for
  // it.
  const message = deliveryWarningOf(controller.currentVariant);
  return message === undefined ? null : <NotifBanner message={message} />;
});

/** How long the page's own scrolls take. */
const PAGE_SCROLL_MS = 300;

const Body = observer(function Body({ controller }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  // Measures the inner div, which holds everything above Recommendations. The height is written to
  // the controller, not to React state, so Body does not redraw for the measurement itself.
  const mainRef = useLayoutSize((size) => {
    controller.mainHeight = size.height;
  });
  // Refs are filled before effects run, so the scroller is already there. The effect runs again
  // only for another controller, and then hooks the same element up to it.
  useEffect(() => {
    const element = scroller.current ?? undefined;
    controller.scrollElement = element;
    // A smooth scroll takes the page's own 300 ms, so a tapped tab knows when the page has arrived.
    controller.scrollTo = (top, behavior = "smooth") => {
      if (element === undefined) return;
      // Returns what animateScrollTop gives, so the caller can tell when the scroll is over.
      if (behavior === "smooth") return animateScrollTop(element, top, PAGE_SCROLL_MS);
      // Any other behavior goes to the platform's own scrollTo and gives the caller nothing to
      // wait for. The optional call covers DOMs that lack the method.
      element.scrollTo?.({ top, behavior });
    };
    // The last recommendation section is at least as tall as the page, so scrolling its start
    // to the top is always possible.
    const fitLastSection = () => {
      // Custom properties are inherited, so one value on the scroller reaches the sections inside
      // it. A scroller 640 px high sets 640px.
      element?.style.setProperty("--recom-last-min-height", `${element.clientHeight}px`);
    };
    // Sets the height once by hand, so the property exists even where ResizeObserver does not.
    fitLastSection();
    const resizes =
      typeof ResizeObserver === "undefined" || element === undefined
        ? undefined
        : new ResizeObserver(fitLastSection);
    // The cast holds because an observer is created only when the element is defined.
    resizes?.observe(element as HTMLElement);
    return () => {
      resizes?.disconnect();
      // Drops the reference on unmount, so the controller does not keep pointing at an element
      // that has left the page.
      controller.scrollElement = undefined;
    };
  }, [controller]);
  // Recommendations sits outside the measured div, so its growth does not change mainHeight.
  // DescriptionHTML is keyed by variant and starts afresh with each one.
  return (
    <div
      ref={scroller}
      className={styles.scroll}
      data-testid="product-detail-body"
      onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop)}
    >
      <div ref={mainRef}>
        <DeliveryWarning controller={controller} />
        <Main controller={controller} />
        <ChangeBaseStore controller={controller} />
        <BenefitMember controller={controller} />
        <InPageNotification controller={controller} />
        <RecomProductList
          controller={controller}
          future={controller.comboProducts}
          title="Combo tiết kiệm"
          testId="product-combo-list"
        />
        <RecomProductList
          controller={controller}
          future={controller.coBuyProducts}
          title="Thường được mua kèm"
          testId="product-cobuy-list"
        />
        <RecomProductList
          controller={controller}
          future={controller.similarProducts}
          title="Sản phẩm cùng loại"
          testId="product-similar-list"
        />
        <Description controller={controller} />
        <DescriptionHTML key={controller.currentVariant.hashCode} controller={controller} />
        <PromotionCampaignsBanner controller={controller} />
      </div>
      <Recommendations controller={controller} />
    </div>
  );
});

/** The product page: its own controller under a fresh tag, so stacked product pages never share one. */
const ProductDetailView = observer(function ProductDetailView() {
  // A page opened without arguments gets one with an empty product id, so the controller is
  // constructed with an argument either way.
  const argument = useRouteArguments<ProductDetailArgument>() ?? new ProductDetailArgument("");
  // Passed as an initializer, newTag gives the tag at mount and later renders keep it. Calling it
  // in the render body would produce another tag each time, and the page would ask for its
  // controller under a different name.
  const [tag] = useState(newTag);
  const controller = useRoutePut(() => new ProductDetailController(argument), tag);
  const cartIcon = useRef<HTMLSpanElement>(null);
  // Copies the icon's element to the controller after mount, when the ref is filled. The callback
  // looks the key up again at each flight and flyToCart measures at that moment, so a changed
  // layout is taken into account.
  useEffect(() => {
    controller.cartIconKey.current = cartIcon.current;
    controller.runAddToCartAnimation = (key) => flyToCart(key, controller.cartIconKey);
  }, [controller]);
  // The ref sits on the span around the cart, so its padding counts in the measured box. With 12
  // px on the left and 8 px on the right, the flight ends 2 px left of the cart's own centre.
  return (
    <TrackingWidget screenName="product_detail">
      <BaseScaffold
        title=""
        titleWidget={<SearchBar />}
        backgroundColor="#F4F6F8"
        centerTitle={false}
        actions={[
          <span key="cart" ref={cartIcon} style={{ display: "inline-flex", padding: "0 12px 0 8px" }}>
            <Cart />
          </span>,
        ]}
        body={
          <div className={styles.page} data-testid="product-detail" aria-busy={controller.isLoading}>
            <Body controller={controller} />
          </div>
        }
        footer={<BottomNavBar controller={controller} />}
      />
    </TrackingWidget>
  );
});

export default ProductDetailView;
