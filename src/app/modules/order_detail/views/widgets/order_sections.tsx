/*
 * Provides the remaining sections of the order detail page: banners, pickup QR code, group-buy
 * bonus, products, payment, refund, note, hotline and VAT. Each section finds the
 * OrderDetailController itself, reads the order from it during render, and many return null when
 * the data they need is missing, so a page can place them without checking first. Business choices
 * such as a line's badge or the kind of refund come from the order rules, and actions on the order
 * go back to the controller. Local state is limited to the bonus tooltip and the folded note.
 */
import { useEffect, useState } from "react";
import { nav } from "../../../../../platform/navigation";
import { useFind } from "../../../../../platform/state/react";
import { registry } from "../../../../../platform/state/registry";
import { formatIntToVnd, prettyInt } from "../../../../common/utils/extensions";
import { openLink } from "../../../../common/utils/link_entry";
import { Utils } from "../../../../common/utils/utils";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { BaseButton, ButtonSizeEnum } from "../../../../common/widgets/custom_text_button/custom_text_button";
import { QrCodeView } from "../../../../common/widgets/qr_code/qr_code_view";
import type { ProductLine } from "../../../../data/models/intended_cart_model";
import { ConfigService } from "../../../../data/services/config_service";
import { ItemGift } from "../../../cart/views/widgets/cart_line_rows";
import { SubLineProductLine } from "../../../cart/views/widgets/sub_line_product_line";
import { OrderDetailController } from "../../controllers/order_detail_controller";
import { INCENTIVE_FIRST, incentiveRule, lineBadge, refundCase } from "../../controllers/order_detail_rules";
import styles from "../order_detail.module.css";

function Header({ text }: { text: string }) {
  return <h2 className={styles.sectionHeader}>{text}</h2>;
}

function Row({ label, value }: { label: string; value: React.ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={{ textAlign: "right" }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Cuts the fraction off towards zero and treats a missing value as 0, so 1999.9 is formatted as
 * 1999 and undefined as 0. Callers that must tell "missing" from "zero" have to check before
 * calling.
 */
const amount = (value: number | undefined) => formatIntToVnd(Math.trunc(value ?? 0));

/** The label of a local payment method by its code; empty when no method has it. */
function methodLabel(controller: OrderDetailController, code: string): string {
  // The user service may be absent, and then the result is an empty string too. Callers place the
  // label inside a longer sentence, so they rely on getting a string.
  return controller.userService?.paymentMethods.find((method) => method.code === code)?.label ?? "";
}

/**
 * Shown only when hasAdditionalPayment is exactly true; a missing flag counts as no. The amount is
 * tested for undefined first, since `amount` would otherwise show a missing one as zero.
 */
export function ExtraPaymentBanner() {
  const controller = useFind(OrderDetailController);
  const { order } = controller;
  if (order.hasAdditionalPayment !== true) return null;
  return (
    <button type="button" className={styles.extraBanner} onClick={() => void controller.handleExtraPayment()}>
      <span style={{ fontSize: "0.625rem" }}>Đơn hàng có cập nhật</span>
      <span style={{ fontSize: "0.75rem", fontWeight: 600, marginTop: 4 }}>
        Thanh toán thêm{" "}
        {order.additionalPaymentAmount === undefined ? "" : amount(order.additionalPaymentAmount)} -&gt;
      </span>
    </button>
  );
}

/**
 * Shows the order code as a QR code for an order the customer collects. It needs a code that is
 * not empty, and it disappears once the order is COMPLETED.
 */
export function PickUpQR() {
  const { order } = useFind(OrderDetailController);
  const code = order.code ?? "";
  if (code === "" || order.isPickup !== true || order.status === "COMPLETED") return null;
  return (
    <div className={styles.qrCard} data-testid="pickup-qr">
      <span style={{ flex: 1 }}>
        <span style={{ display: "block", fontSize: "0.875rem", fontWeight: 600 }}>
          Mã QR đơn hàng tự đến lấy
        </span>
        <span style={{ display: "block", fontSize: "0.75rem", marginTop: 4 }}>
          Bạn vui lòng đưa mã QR cho nhân viên để nhận hàng
        </span>
      </span>
      <QrCodeView data={code} size={96} border={2} label={`Mã QR của đơn ${code}`} />
    </div>
  );
}

/**
 * Builds the two bonus sentences that LeaderIncentive and IncentiveDetail share, so both show the
 * same wording. The configuration is looked up on each call, and without it the percentage and the
 * limit per group fall back to "0".
 */
function incentiveTexts() {
  const config = registry.maybeFind(ConfigService);
  return {
    first: INCENTIVE_FIRST,
    rule: incentiveRule(
      config?.percentIncentive ?? "0",
      config?.maxIncentiveAmountPerGroup ?? "0",
      formatIntToVnd,
    ),
  };
}

/**
 * Promotes the group-buy bonus while the order has no cashBack yet. IncentiveDetail makes the same
 * leader check but requires a cashBack, so for a given order at most one of the two appears. A
 * change to one condition needs the matching change in the other.
 */
export function LeaderIncentive() {
  const controller = useFind(OrderDetailController);
  if (!controller.isHaveLeader(controller.order.products) || controller.order.cashBack !== undefined)
    return null;
  const { first, rule } = incentiveTexts();
  return (
    <div className={styles.white} style={{ padding: "8px 16px", marginBottom: 8 }}>
      <div className={styles.greenNote}>
        <i className="ri-gift-line" aria-hidden="true" style={{ fontSize: "1.25rem" }} />
        <span>
          <span style={{ display: "block" }}>{first}</span>
          <span style={{ display: "block", marginTop: 6 }}>{rule}</span>
        </span>
      </div>
    </div>
  );
}

/** How long the group-buy bonus tooltip stays once opened. */
export const BONUS_TOOLTIP_MS = 10_000;

/**
 * Shows the bonus amount and payment method once the order has a cashBack, with the rules in a
 * tooltip that closes by itself.
 */
export function IncentiveDetail() {
  const controller = useFind(OrderDetailController);
  const cashBack = controller.order.cashBack;
  const [tip, setTip] = useState(false);
  // Opening the tooltip starts the timer. The cleanup cancels it when the tooltip is closed or the
  // component goes away, so an old timer cannot cut a later opening short: open at 0 s, close at 4
  // s, reopen at 5 s, and it stays until 15 s.
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), BONUS_TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  // Placed after the hooks, so that they run on each render even when the section is hidden.
  if (!controller.isHaveLeader(controller.order.products) || cashBack === undefined) return null;
  const { first, rule } = incentiveTexts();
  return (
    <>
      <h2 className={styles.sectionHeader}>
        Tiền thưởng (Mua nhóm){" "}
        <button
          type="button"
          className={styles.infoButton}
          aria-label="Về tiền thưởng"
          onClick={() => setTip(!tip)}
        >
          <i className="ri-information-line" aria-hidden="true" />
        </button>
      </h2>
      {tip ? (
        <p className={styles.tooltip} role="tooltip">
          {first}
          <br />
          {rule}
        </p>
      ) : null}
      <div className={styles.block}>
        <Row label="Số tiền thưởng" value={cashBack.amountCashBack ?? ""} />
        <div style={{ height: 8 }} />
        <Row label="Phương thức" value={cashBack.paymentMethod ?? ""} />
      </div>
    </>
  );
}

/**
 * Turns the result of lineBadge into what stands below a product line. "stopped" and "storeOnly"
 * share one grey badge with different words. "outOfStock" and "reorder" show the same words, but
 * just the latter is a button that calls handleReorder. Any other result shows nothing.
 */
function ProductBadge({ line }: { line: ProductLine }) {
  const controller = useFind(OrderDetailController);
  const badge = lineBadge(controller.order, line);
  if (badge === "stopped" || badge === "storeOnly") {
    return (
      <span className={styles.greyBadge}>
        {badge === "stopped" ? "Ngưng kinh doanh" : "Bán tại siêu thị"}
      </span>
    );
  }
  if (badge === "outOfStock") return <span className={styles.greyText}>Đặt lại</span>;
  if (badge === "reorder") {
    return (
      <BaseButton
        width={64}
        buttonSize={ButtonSizeEnum.SMALL}
        backgroundColor="transparent"
        primaryColor="#3280F6"
        showLoading
        onPressed={() => controller.handleReorder(line)}
        child={<span style={{ fontSize: "0.875rem", fontWeight: 600 }}>Đặt lại</span>}
      />
    );
  }
  return null;
}

export function OrderProducts() {
  const { order } = useFind(OrderDetailController);
  // Product lines come first, then the gifts. A line bought in a group gets a row naming the
  // leader, with the first character of the name in the circle, so "Lan" gives "L"; a missing name
  // leaves the circle empty. The line itself is drawn by the cart's widget in read-only mode, with
  // the badge placed beneath it here.
  return (
    <>
      <h2 className={styles.sectionHeader} style={{ marginTop: 0 }}>
        Sản phẩm
      </h2>
      <div className={styles.white} style={{ padding: 0 }}>
        {(order.products ?? []).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order may list the same product twice
          <div key={index} className={styles.lineEntry} data-testid="order-detail-line">
            {line.groupBuy === undefined ? null : (
              <div className={styles.groupRow}>
                <span className={styles.leaderCircle}>{(line.groupBuy.leaderName ?? "").slice(0, 1)}</span>
                <span>
                  Nhóm của <b>{line.groupBuy.leaderName ?? ""}</b>
                </span>
              </div>
            )}
            <SubLineProductLine line={line} isReadOnly canOpenProduct disableBadgeTap />
            <div style={{ height: 8 }} />
            <div style={{ display: "flex", justifyContent: "flex-end" }}>
              <ProductBadge line={line} />
            </div>
          </div>
        ))}
        {(order.giftItems ?? []).map((gift, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: gifts come in the server's order
          <div key={`gift-${index}`} className={styles.lineEntry}>
            <ItemGift gift={gift} />
          </div>
        ))}
      </div>
    </>
  );
}

export function OrderPayment() {
  const controller = useFind(OrderDetailController);
  const { order } = controller;
  // Only the first shipping of the first delivery order counts. If any link in that chain is
  // missing, the fee is shown as 0.
  const fee = Math.trunc(order.deliveryOrders?.[0]?.shippings?.[0]?.fee ?? 0);
  // Finds the method the order was paid with by its source code. The whole entry is kept, not just
  // its label, because the logo and the title are both needed below.
  const method = controller.userService?.paymentMethods.find(
    (entry) => entry.code === (order.paymentResult?.sourceCode ?? ""),
  );
  // A discount shows the value actually applied and falls back to its nominal value: with 15000
  // applied out of 20000, the row reads minus 15000. The total's label comes from the order's
  // payment summary when there is one. The method part is left out for a refunded order. Logo and
  // title are checked separately, so a method without a logo still shows its name, and "--" stands
  // in for a missing title.
  return (
    <>
      <Header text="Thanh toán" />
      <div className={styles.block} style={{ paddingTop: 4, paddingBottom: 4 }}>
        <div style={{ height: 12 }} />
        <Row label="Tạm tính" value={amount(order.amount)} />
        <Row label="Phí vận chuyển" value={amount(fee)} />
        {(order.discount ?? []).map((discount, index) => (
          <Row
            // biome-ignore lint/suspicious/noArrayIndexKey: discounts come in the server's order
            key={index}
            label={discount.title ?? ""}
            value={`-${amount(discount.actualDiscountValue ?? discount.value)}`}
          />
        ))}
        <div className={styles.row}>
          <span className={styles.label} style={{ fontWeight: 600, color: "#2D3748" }}>
            {order.paymentSummary?.totalPayment?.text ?? "Tổng thanh toán"}
          </span>
          <span style={{ fontWeight: 600, color: "#2D3748" }}>{amount(order.totalAmount)}</span>
        </div>
        {controller.isRefunded ? null : (
          <>
            <hr className={styles.divider} style={{ margin: "12px 0" }} />
            <span className={styles.label}>Phương thức thanh toán</span>
            <div className={styles.methodRow}>
              {method?.logo === undefined ? null : method.logo.kind === "asset" ? (
                <CustomImage.asset
                  path={method.logo.src}
                  width={method.logo.width ?? 24}
                  height={method.logo.height ?? 24}
                />
              ) : (
                <CustomImage.network
                  address={method.logo.src}
                  width={method.logo.width ?? 24}
                  height={method.logo.height ?? 24}
                />
              )}
              {method?.title === undefined ? (
                <span style={{ color: "#718096" }}>--</span>
              ) : (
                <span>{method.title.text}</span>
              )}
            </div>
          </>
        )}
      </div>
    </>
  );
}

/**
 * Covers two outcomes of a changed order under separate headings: money returned, or an extra
 * amount collected. A refund takes precedence; the extra charge is considered only when
 * refundPayment is undefined.
 */
export function Refund() {
  const controller = useFind(OrderDetailController);
  const { order } = controller;
  const refund = order.refundPayment;
  const extra = order.extraPayment;
  const paidLabel = `Số tiền đã thanh toán (${methodLabel(controller, order.paymentResult?.sourceCode ?? "")})`;
  // Used in both branches, which is why it is built up front. The paid amount comes from the
  // refund when there is one, otherwise from the extra payment.
  const paidRow = (
    <Row label={paidLabel} value={amount(refund !== undefined ? refund.totalAmount : extra?.amountCharged)} />
  );
  if (refund === undefined) {
    // Tests for undefined and not for zero, so an extra amount of 0 still shows the section. It
    // also covers a missing extraPayment.
    if (extra?.amountExtra === undefined) return null;
    return (
      <>
        <Header text="Thu thêm" />
        <div className={styles.block}>
          {paidRow}
          <div style={{ height: 8 }} />
          <Row label={`Thu thêm ${extra.sourceName ?? ""}`} value={amount(extra.amountExtra)} />
        </div>
      </>
    );
  }
  // Decides the wording below. For "wallet" the method name is looked up from the code the order
  // was paid with, for "gateway" from the refund's own source code, and "points" adds a row with
  // the number of points. When no case applies, the heading stands above an empty block.
  const kind = refundCase(order);
  // Added for each refund case but "wallet".
  const note = <p className={styles.orangeNote}>Thời gian hoàn tiền có thể mất từ 3 - 7 ngày</p>;
  return (
    <>
      <Header text="Hoàn tiền" />
      <div className={styles.block} data-testid="refund">
        {kind === undefined ? null : (
          <>
            {paidRow}
            <Row label="Số tiền hoàn lại" value={amount(refund.amountRefunded)} />
            <Row
              label="Phương thức hoàn"
              value={
                kind === "wallet"
                  ? `Hoàn tiền vào ${methodLabel(controller, order.paymentResult?.sourceCode ?? "")}`
                  : kind === "gateway"
                    ? `Hoàn tiền qua ${methodLabel(controller, refund.sourceCode ?? "")}`
                    : "Hoàn tiền bằng điểm"
              }
            />
            {kind === "points" ? (
              <Row label="Số điểm hoàn lại" value={`${prettyInt(refund.pointRefunded ?? 0)} điểm`} />
            ) : null}
            {kind === "wallet" ? null : note}
          </>
        )}
      </div>
    </>
  );
}

/**
 * The whole note is in the page in both states; the toggle just swaps the style class, and the
 * folded look is left to the stylesheet. The button is there whatever the length of the note.
 */
export function Note() {
  const { order } = useFind(OrderDetailController);
  const [isShow, setShow] = useState(false);
  return (
    <div className={styles.white} style={{ padding: "8px 16px 16px" }}>
      <span style={{ fontSize: "0.875rem", fontWeight: 600, color: "#718096" }}>Ghi chú đơn hàng</span>
      <p className={isShow ? styles.noteOpen : styles.noteFolded}>{order.note ?? ""}</p>
      <button
        type="button"
        className={styles.noteToggle}
        aria-expanded={isShow}
        onClick={() => setShow(!isShow)}
      >
        {isShow ? "Thu gọn" : "Xem thêm"}
        <i className={isShow ? "ri-arrow-up-s-line" : "ri-arrow-down-s-line"} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The support hotline band; `margin` is the space below it. */
export function CSSupport({ margin = 16 }: { margin?: number }) {
  // This value is for display. The tap looks the number up again, so it dials whatever the
  // configuration holds at that moment, even if it changed after the last render.
  const hotline = registry.maybeFind(ConfigService)?.csHotline ?? "";
  return (
    <button
      type="button"
      className={styles.support}
      style={{ marginBottom: margin }}
      onClick={() =>
        void openLink(`tel://${registry.maybeFind(ConfigService)?.csHotline ?? ""}`, {
          source: "order_detail",
        })
      }
    >
      <i className="ri-customer-service-2-line" aria-hidden="true" style={{ fontSize: "1.25rem" }} />
      <span style={{ flex: 1, textAlign: "left", marginLeft: 16 }}>
        <span style={{ display: "block", fontSize: "0.875rem", fontWeight: 600 }}>
          Tổng đài hỗ trợ: {hotline}
        </span>
        <span style={{ display: "block", fontSize: "0.75rem", color: "#718096", marginTop: 2 }}>
          Miễn phí (7:00 - 21:00 hàng ngày)
        </span>
      </span>
      <span style={{ fontSize: "0.875rem", fontWeight: 600 }}>Gọi</span>
    </button>
  );
}

/**
 * Whether companyTax exists decides everything here: the answer in the row switches between yes
 * and no, and the company box follows it. Missing single fields become empty text without hiding
 * the box.
 */
export function VAT() {
  const { order } = useFind(OrderDetailController);
  const tax = order.companyTax;
  return (
    <>
      <Header text="VAT" />
      <div className={styles.block}>
        <Row label="Xuất hóa đơn VAT" value={tax === undefined ? "Không" : "Có"} />
        {tax === undefined ? null : (
          <div className={styles.taxBox}>
            <span style={{ fontWeight: 600, color: "#2D3748" }}>{tax.companyName ?? ""}</span>
            <span>{tax.companyAddress ?? ""}</span>
            <span>
              MST: {tax.companyTaxCode ?? ""} · {tax.companyEmail ?? ""}
            </span>
          </div>
        )}
      </div>
    </>
  );
}

/**
 * The content of the bottom sheet that Invoice opens. The image width is the window's width less
 * the 16 px padding on both sides, so a 390 px window gives 358 px. It is read at render time, so
 * a resize alone does not update it. The button leaves through the navigator instead of a callback
 * from Invoice.
 */
function BillSheet({ address }: { address: string }) {
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <CustomImage.network
        address={address}
        width={window.innerWidth - 32}
        fit="fitWidth"
        semanticLabel="Hóa đơn bán hàng"
      />
      <div style={{ height: 16 }} />
      <BaseButton onPressed={() => nav.back()} child="Đóng" />
    </div>
  );
}

/**
 * Offers the bill image only when the order has an address for it; missing and empty are treated
 * alike. The sheet gets the address as a prop, so it does not look up the controller itself.
 */
export function Invoice() {
  const { order } = useFind(OrderDetailController);
  const address = order.billImageUrl ?? "";
  if (address === "") return null;
  return (
    <div className={styles.linkBand} style={{ margin: "8px 0" }}>
      <button
        type="button"
        className={styles.link}
        onClick={() =>
          void Utils.openBottomSheet(<BillSheet address={address} />, { title: "Hóa đơn", isExpanded: true })
        }
      >
        Xem hóa đơn bán hàng
      </button>
    </div>
  );
}

/**
 * The URL is only tested here, to decide whether the link shows. It is not passed on:
 * handleRequestVatPress takes no argument, so opening the request is left to the controller.
 */
export function RequestVAT() {
  const controller = useFind(OrderDetailController);
  if ((controller.order.vatUrl ?? "") === "") return null;
  return (
    <div className={styles.linkBand} style={{ marginBottom: 8 }}>
      <button type="button" className={styles.link} onClick={() => void controller.handleRequestVatPress()}>
        Yêu cầu xuất VAT
      </button>
    </div>
  );
}
