/*
 * Renders the detail page of one coupon pool from a VoucherDetailController obtained with useFind.
 * Page builds the scaffold and decides whether a footer exists, Body switches between a spinner
 * and the content, and the content is split into information, an in-store code block and terms.
 * Data flows down as the controller itself, and the components that read it are wrapped in
 * observer so they follow its observable fields. The carousel is the one part that writes back
 * while browsing: a swipe calls handleOnPageChanged, which changes currentVoucher and with it the
 * information, terms, code and footer.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { formatStringToDate, formatStringToHHmm } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { BulletPointList } from "../../../common/widgets/bullet/bullet_point_container";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { InfiniteLoadSpinner } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { QrCodeView } from "../../../common/widgets/qr_code/qr_code_view";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { VoucherModel } from "../../../data/models/voucher_model";
import { VoucherDetailController } from "../controllers/voucher_detail_controller";
import styles from "./voucher_detail_view.module.css";

/** "dd/MM/yyyy, HH:mm" in local time; empty for a missing time. */
function dateAndTime(text: string): string {
  // An empty text is caught before either formatter sees it, so a coupon without claimedAt shows
  // nothing to the left of the dash in the validity row.
  return text === "" ? "" : `${formatStringToDate(text)}, ${formatStringToHHmm(text)}`;
}

/**
 * Describes currentVoucher, so it follows the carousel, except for the count at the bottom, which
 * is the number of coupons loaded for the pool: three coupons give "x3" whichever one is showing.
 */
const Information = observer(function Information({ c }: { c: VoucherDetailController }) {
  // currentVoucher keeps its empty starting model when the query answers no coupons, so each read
  // through pool tolerates a missing value.
  const pool = c.currentVoucher.couponPool;
  const source = pool?.source ?? "";
  // "ALL" shows both chips below, "ONLINE" only the first and "OFFLINE" only the second; a missing
  // or different scope shows neither.
  const scope = pool?.scopeApplicable;
  return (
    <div className={styles.info}>
      <div className={styles.source}>
        <CustomImage.asset
          path={source === "QELVO" ? "assets/images/qelvo_logo.svg" : "assets/images/dv_icon.svg"}
          width={16}
          height={16}
          fit="contain"
        />
        {source.toUpperCase()}
      </div>
      <h2 className={styles.name}>{pool?.promotion?.name ?? ""}</h2>
      <p className={styles.description}>{pool?.promotion?.description ?? ""}</p>
      <div className={styles.validity}>
        <span className={styles.validityLabel}>Hạn dùng</span>
        <span data-testid="voucher-validity">
          {`${dateAndTime(c.currentVoucher.claimedAt ?? "")} - ${dateAndTime(pool?.expiredAt ?? "")}`}
        </span>
        <span className={styles.chips}>
          {(scope === "ALL" || scope === "ONLINE") && (
            <span className={`${styles.chip} ${styles.chipOnline}`}>Giao hàng</span>
          )}
          {(scope === "ALL" || scope === "OFFLINE") && (
            <span className={`${styles.chip} ${styles.chipStore}`}>Tại siêu thị</span>
          )}
        </span>
      </div>
      <span className={styles.count} data-testid="voucher-count">{`x${c.coupons.length}`}</span>
    </div>
  );
});

/** The QR carousel of the pool's coupons, the cashier hint, and the plain code with "Copy". */
const CodeBlock = observer(function CodeBlock({ c }: { c: VoucherDetailController }) {
  // Body removes this component while the controller loads, so after a reload the carousel and its
  // local index start again at 0, in step with getDataVoucherDetail choosing list[0] as
  // currentVoucher.
  const coupons = c.coupons;
  const many = coupons.length > 1;
  // Looping is on under the same condition as the arrows, two coupons or more; a single coupon has
  // nothing to scroll to.
  const [viewport, api] = useEmblaCarousel({ loop: coupons.length >= 2, startIndex: 0 });
  // Marks the visible slide for styling and aria-hidden only; the coupon that the buttons act on
  // is the controller's currentVoucher.
  const [index, setIndex] = useState(0);
  // Embla's api is undefined until the viewport element is mounted, so the effect runs again once
  // it arrives. The cleanup removes the same function object, which keeps a changed api or
  // controller from leaving a second listener behind.
  useEffect(() => {
    if (api === undefined) return;
    // Arrows and swipes both end in Embla's select event, so this one handler keeps the local
    // index and the controller's coupon together. Updating only one would show one QR code while
    // copying another code.
    const onSelect = () => {
      setIndex(api.selectedScrollSnap());
      c.handleOnPageChanged(api.selectedScrollSnap());
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api, c]);
  // The window is measured during render and nothing here listens for a resize, so the sizes hold
  // until the next render.
  const side = window.innerWidth / 2;
  // The QR code is a quarter of the window height but no wider than its slide: at 390 by 844 it is
  // min(211, 195) = 195, at 1280 by 720 it is min(180, 640) = 180.
  const qr = Math.min(window.innerHeight / 4, side);
  return (
    <div className={styles.code} data-testid="voucher-code-block">
      <div className={styles.carouselRow}>
        {many && (
          <button
            type="button"
            className={styles.arrow}
            aria-label="Mã trước"
            onClick={() => api?.scrollPrev()}
          >
            <i className="ri-arrow-left-s-line" aria-hidden="true" />
          </button>
        )}
        <div className={styles.viewport} ref={viewport} style={{ width: side, height: side }}>
          <div className={styles.track}>
            {coupons.map((coupon: VoucherModel, at) => (
              <div
                key={coupon.id ?? at}
                className={`${styles.slide} ${at === index ? styles.slideCurrent : ""}`}
                aria-hidden={at !== index}
              >
                <QrCodeView data={coupon.code ?? ""} size={qr} label={`Mã QR ${coupon.code ?? ""}`} />
              </div>
            ))}
          </div>
        </div>
        {many && (
          <button
            type="button"
            className={styles.arrow}
            aria-label="Mã sau"
            onClick={() => api?.scrollNext()}
          >
            <i className="ri-arrow-right-s-line" aria-hidden="true" />
          </button>
        )}
      </div>
      <p className={styles.hint}>Đưa mã này cho nhân viên thu ngân</p>
      <div className={styles.or}>hoặc dùng mã</div>
      <div className={styles.codeRow}>
        <span className={styles.pill} data-testid="voucher-code">
          {c.currentVoucher.code ?? ""}
        </span>
        <CustomButton.text
          text="Copy"
          width={56}
          backgroundColor="#FFFFFF"
          onPressed={() => c.copyCode()}
          showLoading
        />
      </div>
    </div>
  );
});

/**
 * Terms come from the current coupon and may differ from slide to slide; a coupon without terms
 * gives an empty list under the heading.
 */
const Terms = observer(function Terms({ c }: { c: VoucherDetailController }) {
  const terms = c.currentVoucher.termAndCondition ?? [];
  return (
    <section className={styles.terms} aria-label="Chi tiết">
      <h3 className={styles.termsTitle}>Chi tiết</h3>
      <BulletPointList terms={terms} />
    </section>
  );
});

/**
 * The checkout label depends on the shared selection through isSelected. When canUseInCheckout is
 * false the button stays visible but gets no handler; that includes a coupon whose isAiGenerated
 * flag is missing, since the check wants exactly false.
 */
const Footer = observer(function Footer({ c }: { c: VoucherDetailController }) {
  if (c.footer === "checkout")
    return (
      <CustomButton.button
        text={c.isSelected ? "Gỡ" : "Dùng"}
        onPressed={c.canUseInCheckout ? () => c.onTapUse() : undefined}
      />
    );
  // Here the label depends on the coupon's own checked flag, which onToggleVoucher refreshes by
  // loading the pool again after the mutation.
  if (c.footer === "product")
    return (
      <CustomButton.button
        text={c.currentVoucher.checked === true ? "Gỡ" : "Dùng"}
        onPressed={() => c.onToggleVoucher()}
        showLoading
      />
    );
  return null;
});

/**
 * Replaces the whole content with the spinner during a load, which unmounts the carousel. The QR
 * block appears only for a scope usable in stores, and an unusable pool gets the greyed class over
 * card and terms.
 */
const Body = observer(function Body({ c }: { c: VoucherDetailController }) {
  if (c.isLoading)
    return (
      <div className={styles.loading} aria-busy="true" data-testid="voucher-detail">
        <InfiniteLoadSpinner />
      </div>
    );
  return (
    <div
      className={`${styles.scroll} ${c.isUnusable ? styles.greyed : ""}`}
      aria-busy="false"
      data-testid="voucher-detail"
    >
      <div className={styles.card}>
        <Information c={c} />
        {c.getIsOfflineOrAll() && <CodeBlock c={c} />}
      </div>
      <Terms c={c} />
    </div>
  );
});

const Page = observer(function Page() {
  const c = useFind(VoucherDetailController);
  // The footer is withheld during a load so that no button acts on a coupon about to be replaced.
  // The reload inside onToggleVoucher hides it for the same reason.
  const footer = c.isLoading ? undefined : c.footer;
  return (
    <BaseScaffold
      title="Ưu đãi chi tiết"
      centerTitle={false}
      elevation={0}
      backgroundColor="#E6F1FF"
      appBarColor="transparent"
      footer={footer === undefined ? undefined : <Footer c={c} />}
      body={<Body c={c} />}
    />
  );
});

/** "/voucher-detail": one coupon pool of the shopper. */
export default function VoucherDetailView() {
  return (
    <TrackingWidget screenName="voucher_detail">
      <Page />
    </TrackingWidget>
  );
}
