/*
 * Draws the landing page of one campaign from its CampaignController. CampaignView obtains the
 * controller for the route's slug, Page shows a loading animation until the first load has ended,
 * and Body then lays out banner, pictures, products, promotion sections, coupon, stores and
 * related campaigns. Promotion sections fetch their own products through a PromotionSectionState
 * created when they mount, so they fill in after the page itself. The components that read
 * changing state are wrapped in `observer`; when a coupon claim reloads the campaign, they redraw
 * from the new data.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { MapUtils } from "../../../common/utils/map";
import { Utils } from "../../../common/utils/utils";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { followSlide } from "../../../common/widgets/custom_carousel/banner_carousel";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomLoadingDialog } from "../../../common/widgets/custom_loading_dialog/custom_loading_dialog";
import { HexColor } from "../../../common/widgets/hex_color/hex_color";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { Search } from "../../../common/widgets/search/search";
import { HotDealSectionShimmer } from "../../../common/widgets/shimmer/hot_deal_section_shimmer";
import { CustomSpinKitThreeFading } from "../../../common/widgets/spinkit_loading/custom_spin_kit_three_fading";
import tap from "../../../common/widgets/tap_target.module.css";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { PartnerStoreModel } from "../../../data/models/partner_store_model";
import type { ProductModel } from "../../../data/models/product_model";
import type {
  CustomPromotions,
  PromotionsModel,
  SectionHeader as SectionHeaderModel,
} from "../../../data/models/promotion_campaign_by_slug_model";
import type { CampaignArgument } from "../arguments/campaign_argument";
import { CampaignController, campaignSections } from "../controllers/campaign_controller";
import { PromotionSectionState } from "../controllers/promotion_section";
import styles from "./campaign_view.module.css";

/**
 * Measured at render time, so the picture sizes below follow the window as it was at the latest
 * render.
 */
const width = () => window.innerWidth;
/**
 * Missing and empty text count the same; text made of spaces is not blank.
 */
const isBlank = (text: string | undefined) => text === undefined || text === "";
/**
 * The fallback is used for blank text and is also passed to the parser. The `?? ""` only satisfies
 * the type checker, which cannot tell that `isBlank` has ruled out undefined.
 */
const color = (text: string | undefined, fallback: string) =>
  isBlank(text) ? fallback : HexColor.parse(text ?? "", fallback);

/** Whether a section header draws a picture (its box below then has only its bottom corners curved). */
const showsPicture = (header: SectionHeaderModel | undefined) => !isBlank(header?.titleImageUrl);

/**
 * A picture wins over a title: when both are present, the title serves only as the picture's
 * label. Callers use `showsPicture` on the same header to style the box below, so the choice here
 * and that helper must stay in step.
 */
function SectionHeader({ c, header }: { c: CampaignController; header: SectionHeaderModel | undefined }) {
  // Headers are optional in the campaign data, so callers pass them unchecked and get nothing
  // drawn for a missing one.
  if (header === undefined || (header.title === undefined && header.titleImageUrl === undefined)) return null;
  // The height is a quarter of the width left after 16 pixels (112 / 448): a 464 pixel window
  // gives 448 by 112. Setting it up front reserves the space before the picture arrives.
  if (showsPicture(header)) {
    return (
      <div className={styles.headerPicture} style={{ height: ((width() - 16) * 112) / 448 }}>
        <CustomImage.network address={header.titleImageUrl ?? ""} fit="cover" semanticLabel={header.title} />
      </div>
    );
  }
  return (
    <h2 className={styles.headerTitle} style={{ color: c.getColorTitle(header.titleColor) }}>
      {header.title ?? ""}
    </h2>
  );
}

/**
 * `fixedWidth` is passed on to the cards and is set only by the older kind of section. A product
 * without an id takes its position as its key.
 */
function Grid({ products, fixedWidth = false }: { products: ProductModel[]; fixedWidth?: boolean }) {
  return (
    <div className={styles.grid}>
      {products.map((product, index) => (
        <ProductCardV2 key={product.id ?? `product-${index}`} product={product} fixedWidth={fixedWidth} />
      ))}
    </div>
  );
}

/**
 * Gives a section its own product state for as long as it stays mounted. The id is read only once,
 * so a changed `promotionId` on a mounted section would not load anew; the keys by id in Sections
 * make another promotion a new mount.
 */
function useSection(promotionId: string): PromotionSectionState {
  // The function form builds the state on the first render only. Building it on each render would
  // give the effect a new `section` and start another load each time.
  const [section] = useState(() => new PromotionSectionState(promotionId));
  useEffect(() => {
    // `load` clears its loading flag and then rethrows, so the error has to be caught here or it
    // would be an unhandled rejection. The section then finds no products and draws nothing.
    section.load().catch((error: unknown) => console.error("A promotion section failed to load", error));
  }, [section]);
  return section;
}

const SeeAll = observer(function SeeAll({ section }: { section: PromotionSectionState }) {
  // Kept apart from `section.isLoading`, which a later load does not set back to true. The
  // products already shown therefore stay in place while the rest is fetched, and only the button
  // changes. The hook must come before the early return, as hooks have to run in the same order on
  // each render.
  const [running, setRunning] = useState(false);
  if (!section.showsSeeAll) return null;
  return (
    <button
      type="button"
      className={`${styles.seeAll} ${tap.hitArea}`}
      aria-busy={running}
      disabled={running}
      onClick={() => {
        // Set before the request, so the disabled button cannot start a second one. If all 40 of
        // 40 products arrive, `showsSeeAll` turns false and the button goes away; if the request
        // fails, the first six stay and the button can be pressed again.
        setRunning(true);
        section
          .loadAll()
          .catch((error: unknown) => console.error("A promotion section failed to load", error))
          .finally(() => setRunning(false));
      }}
    >
      {running ? <CustomSpinKitThreeFading color="#3280F6" size={8} spacing={12} /> : "Xem tất cả"}
    </button>
  );
});

/** A promotion section of the newer kind, with its own header and an optional block under it. */
const SectionListProductOfPromotion = observer(function SectionListProductOfPromotion({
  promotion,
  c,
  below,
}: {
  promotion: CustomPromotions;
  c: CampaignController;
  below?: React.ReactNode;
}) {
  // A section without an id still asks, with an empty string, because the hook cannot be skipped
  // conditionally.
  const section = useSection(promotion.id ?? "");
  if (section.isLoading) return <HotDealSectionShimmer />;
  // Covers both a promotion without products and a failed load. The whole section is left out,
  // including its header and whatever was passed as `below`.
  if (section.products.length === 0) return null;
  const header = promotion.sectionHeader;
  return (
    <section data-testid="campaign-section">
      <SectionHeader c={c} header={header} />
      <div className={`${styles.box} ${showsPicture(header) ? styles.boxUnderPicture : ""}`}>
        <Grid products={section.products} />
        <SeeAll section={section} />
        <div style={{ height: 8 }} />
      </div>
      {below}
    </section>
  );
});

/** A promotion section of the older kind: its name on a coloured bar. */
const SectionListProductOfPromotionOld = observer(function SectionListProductOfPromotionOld({
  promotion,
  headerColor,
}: {
  promotion: PromotionsModel;
  /**
   * One colour for the whole campaign, shared by its older sections; an empty string ends up as
   * white.
   */
  headerColor: string;
}) {
  const section = useSection(promotion.id ?? "");
  if (section.isLoading) return <HotDealSectionShimmer />;
  // Also drops the coloured name bar, so no heading is left standing above an empty grid.
  if (section.products.length === 0) return null;
  return (
    <section data-testid="campaign-section">
      <h2 className={styles.oldHeader} style={{ backgroundColor: color(headerColor, "#FFFFFF") }}>
        {promotion.name ?? ""}
      </h2>
      <div className={`${styles.box} ${styles.boxUnderPicture}`}>
        <Grid products={section.products} fixedWidth />
      </div>
      <div style={{ paddingBottom: 8 }}>
        <SeeAll section={section} />
      </div>
    </section>
  );
});

/**
 * Two places draw this block: the first custom section, as its `below`, and Body itself. Both read
 * the same controller, so the typed phone number and the running claim show alike in both.
 */
const CouponBlock = observer(function CouponBlock({ c }: { c: CampaignController }) {
  // Only the first pool is offered; a campaign without pools gets no block.
  const pool = c.campaign.couponPools?.[0];
  if (pool === undefined) return null;
  // Decides whether the phone field is shown and whether the claim button stands alone. The branch
  // further down depends on `pool.code` instead: without a code the claim button appears, with one
  // the link to the saved voucher. The reload after a claim replaces the campaign, so the switch
  // to the saved state comes from the server's answer and not from the click.
  const guest = !Utils.isAuth();
  const claiming = c.isClaiming;
  return (
    <div
      className={styles.coupon}
      style={{ backgroundColor: color(pool.backgroundColor, "#ECC94B") }}
      data-testid="campaign-coupon"
    >
      <h2 className={styles.couponTitle} style={{ color: c.getColorTitle(pool.titleColor) }}>
        {pool.title ?? ""}
      </h2>
      <p className={styles.couponSubtitle} style={{ color: c.getColorTitle(pool.subtitleColor) }}>
        {pool.subtitle ?? ""}
      </p>
      {pool.code === undefined ? (
        <div className={styles.claimRow}>
          {guest && <PhoneField c={c} />}
          <button
            type="button"
            className={`${styles.claim} ${guest ? "" : styles.claimAlone} ${tap.hitArea}`}
            aria-label="Lấy ngay"
            aria-busy={claiming}
            onClick={() => {
              // Takes the focus off the phone field, which closes an on-screen keyboard before any
              // dialog or message appears.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // The button is not disabled during a claim, so this check is what ignores further
              // taps. It reads the controller at the moment of the click rather than the
              // `claiming` value captured at the last render.
              if (!c.isClaiming) void c.claimCoupon(pool);
            }}
          >
            {claiming ? <CustomSpinKitThreeFading color="#FFFFFF" size={8} spacing={12} /> : "Lấy ngay"}
          </button>
        </div>
      ) : (
        <>
          <p style={{ fontSize: "0.875rem", margin: "0 0 8px" }}>Bạn đã lưu phiếu giảm giá</p>
          <button
            type="button"
            className={`${styles.saved} ${tap.hitArea}`}
            onClick={() => void c.showVoucherDetail(pool.id ?? "")}
          >
            Xem phiếu giảm giá
          </button>
        </>
      )}
    </div>
  );
});

/**
 * The text lives in the controller and not in the component, so the claim can read it and it
 * outlasts a remount of the field. Typed text is stored as it is; the number is checked only when
 * the claim starts.
 */
const PhoneField = observer(function PhoneField({ c }: { c: CampaignController }) {
  const field = c.phoneController;
  return (
    <input
      className={styles.phone}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      placeholder="Nhập số điện thoại"
      aria-label="Số điện thoại"
      value={field.text}
      onChange={(event) => field.setText(event.target.value)}
    />
  );
});

function StoreItem({ store, c }: { store: PartnerStoreModel; c: CampaignController }) {
  // Leaves 32 pixels of the window's width free. The picture keeps a ratio of 172 to 343, so a 375
  // pixel window gives 343 by 172.
  const w = width() - 32;
  // Compared with the clock at render time; no timer runs, so the label changes only with another
  // render.
  const open = c.checkStoreStatus(store.openTime, store.closeTime);
  // The same closing time that the status check assumes for missing hours, so the hour shown and
  // the open or closed label rest on one value.
  const closeTime = isBlank(store.closeTime) ? "21:30" : store.closeTime;
  return (
    <div className={styles.store} data-testid="campaign-store">
      <div className={styles.storePicture} style={{ width: w, height: (w * 172) / 343 }}>
        <CustomImage.network address={store.images?.[0] ?? ""} fit="cover" />
      </div>
      <div className={styles.storeRow}>
        <div className={styles.storeText}>
          <span className={styles.storeName}>
            {store.company ?? ""} - {store.address ?? ""}
          </span>
          <span>
            <span style={{ color: open ? "#39A26A" : "#E53E3E" }}>{open ? "Đang mở cửa" : "Đóng cửa"}</span>
            {` · Đóng lúc ${closeTime}`}
          </span>
          <span>
            <i className="ri-truck-line" style={{ fontSize: "0.9375rem" }} aria-hidden="true" />
            Giao trong ngày ·{" "}
            <i className="ri-store-2-line" style={{ fontSize: "0.9375rem" }} aria-hidden="true" />
            Nhận tại cửa hàng
          </span>
          <button
            type="button"
            className={`${styles.directions} ${tap.hitArea}`}
            onClick={() => void MapUtils.openMap(store.lat ?? 0, store.lng ?? 0)}
          >
            Xem chỉ đường
            <i className="ri-arrow-right-up-line" style={{ fontSize: "1.25rem" }} aria-hidden="true" />
          </button>
        </div>
        <CustomImage.asset path="assets/images/dv_icon.svg" width={48} height={48} />
      </div>
    </div>
  );
}

/**
 * The number of buttons can exceed three: the controller keeps up to three campaigns, and each can
 * add slides for its promotions next to its banner. The spoken labels count slides from 1, not
 * campaigns.
 */
const RelatedCampaigns = observer(function RelatedCampaigns({ c }: { c: CampaignController }) {
  return (
    <div className={styles.carousel} data-testid="campaign-related">
      {c.relatedCampaignSlides.map((slide, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: slides may share a picture; their order is fixed
          key={index}
          type="button"
          className={styles.slide}
          aria-label={`Ưu đãi khác ${index + 1}`}
          onClick={() => followSlide(slide)}
        >
          <CustomImage.network address={slide.image} fit="cover" />
        </button>
      ))}
    </div>
  );
});

/**
 * Works in two modes, chosen by `height`. Without it, as for the spotlight pictures, each picture
 * fills the width at its own height; with it, as for the gallery, pictures are cropped to that
 * height. The gap of 8 pixels follows each picture but the last. A picture that fails to load
 * leaves a grey box: without a given height it takes the ratio 2607 to 718, so a 734 pixel window
 * gives 718 by 2607.
 */
function Pictures({ urls, height }: { urls: readonly string[]; height?: number }) {
  return (
    <>
      {urls.map((url, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of pictures
          key={index}
          className={height === undefined ? styles.spotlight : styles.gallery}
          style={{ marginBottom: index < urls.length - 1 ? 8 : 0, height }}
        >
          <CustomImage.network
            address={url}
            fit={height === undefined ? "fitWidth" : "cover"}
            width={width() - 16}
            height={height}
            errorWidget={
              <div
                style={{
                  width: width() - 16,
                  height: height ?? ((width() - 16) * 2607) / 718,
                  background: "#F8FAFC",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <i
                  className="ri-image-line"
                  style={{ fontSize: "2rem", color: "#A0AEC0" }}
                  aria-hidden="true"
                />
              </div>
            }
          />
        </div>
      ))}
    </>
  );
}

/** The promotion sections, laid out by how many custom sections and promotions the campaign has. */
const Sections = observer(function Sections({ c }: { c: CampaignController }) {
  // Only the older sections use this colour; custom sections bring their own header. The ids serve
  // as keys below so that a campaign reloaded after a claim keeps its sections mounted, along with
  // the products they have already loaded.
  const headerColor = c.campaign.headerColor ?? "";
  return (
    <>
      {campaignSections(c.campaign).map((entry, index) =>
        entry.kind === "custom" ? (
          <SectionListProductOfPromotion
            key={entry.section.id ?? `section-${index}`}
            promotion={entry.section}
            c={c}
            below={entry.withCoupon ? <CouponBlock c={c} /> : undefined}
          />
        ) : (
          <SectionListProductOfPromotionOld
            key={entry.promotion.id ?? `promotion-${index}`}
            promotion={entry.promotion}
            headerColor={headerColor}
          />
        ),
      )}
    </>
  );
});

/**
 * Blocks appear only when their data is there. Featured products need a non-empty list, while
 * stores and related campaigns also need their header entry in the campaign, so the campaign's own
 * data can switch those two off even when the lists have arrived.
 */
const Body = observer(function Body({ c }: { c: CampaignController }) {
  const campaign = c.campaign;
  // Used for the gallery's height, two thirds of the width less 16 pixels: a 376 pixel window
  // gives 240.
  const w = width();
  return (
    <div className={styles.scroll} data-testid="campaign-body">
      {!isBlank(campaign.bannerUrl) && (
        <div>
          <CustomImage.network
            address={campaign.bannerUrl ?? ""}
            fit="fitWidth"
            semanticLabel={campaign.title}
          />
        </div>
      )}
      <div className={styles.column} style={{ backgroundColor: color(campaign.backgroundColor, "#FFFFFF") }}>
        <Pictures urls={campaign.spotlightImageMobileUrls ?? []} />
        {c.featuredProductList.length > 0 && (
          <section data-testid="campaign-featured">
            <SectionHeader c={c} header={campaign.featuredProduct} />
            <div
              className={`${styles.box} ${showsPicture(campaign.featuredProduct) ? styles.boxUnderPicture : ""}`}
            >
              <Grid products={c.featuredProductList} />
            </div>
          </section>
        )}
        <Sections c={c} />
        <div style={{ height: 8 }} />
        <CouponBlock c={c} />
        <SectionHeader c={c} header={campaign.productGallery} />
        <Pictures urls={campaign.productGalleryUrls ?? []} height={((w - 16) * 2) / 3} />
        {c.partnerStoreList.length > 0 && campaign.store !== undefined && (
          <section data-testid="campaign-stores">
            <SectionHeader c={c} header={campaign.store} />
            <div className={`${styles.box} ${showsPicture(campaign.store) ? styles.boxUnderPicture : ""}`}>
              {c.partnerStoreList.map((store, index) => (
                <StoreItem key={store.id ?? `store-${index}`} store={store} c={c} />
              ))}
            </div>
          </section>
        )}
        {(c.otherCampaigns.edges ?? []).length > 0 && campaign.otherCampaignPromotion !== undefined && (
          <section>
            <SectionHeader c={c} header={campaign.otherCampaignPromotion} />
            <RelatedCampaigns c={c} />
          </section>
        )}
        <div style={{ height: 32 }} />
      </div>
    </div>
  );
});

/**
 * The loading animation covers the first load only. The reload after a coupon claim fetches the
 * campaign without raising `isLoading`, so Body stays mounted and the sections do not start over.
 * Until the campaign arrives the title is empty.
 */
const Page = observer(function Page({ c }: { c: CampaignController }) {
  return (
    <BaseScaffold
      title={c.campaign.title ?? ""}
      centerTitle={false}
      elevation={0}
      showAppBarDivider={false}
      appBarColor="#FFFFFF"
      backgroundColor="#FFFFFF"
      actions={[<Search key="search" />, <Cart key="cart" />]}
      body={
        <div style={{ height: "100%" }} data-testid="campaign" aria-busy={c.isLoading}>
          {c.isLoading ? <CustomLoadingDialog /> : <Body c={c} />}
        </div>
      }
    />
  );
});

/** "/campaign": a campaign's landing; the page registers its controller under the campaign's slug. */
export default function CampaignView() {
  // The type parameter is a promise to the compiler, not a check. Without an argument the key
  // falls back to an empty string, and the controller's constructor throws for anything that is
  // not a CampaignArgument.
  const argument = useRouteArguments<CampaignArgument>();
  const c = useRoutePut(() => new CampaignController(argument), argument?.slug ?? "");
  return (
    <TrackingWidget screenName="campaign" metadata={JSON.stringify({ id: c.slug, type: "campaign" })}>
      <Page c={c} />
    </TrackingWidget>
  );
}
