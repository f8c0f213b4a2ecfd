/*
 * Draws the later steps of the checkout: vouchers, ways to pay, totals, VAT, terms and the order
 * button. Each exported section finds the same CheckOutController and observes it, so a new
 * preparation redraws them without props from the page. Taps are passed to controller methods, and
 * the one piece of local state is the running flag of the unlink button. Two flags shape the
 * waiting states: isLoading makes the voucher, payment and VAT controls inert, while isUpdating
 * takes the amounts away until new ones are there.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useFind } from "../../../../../platform/state/react";
import { formatIntToShortVnd2, formatIntToVnd } from "../../../../common/utils/extensions";
import { onChoiceRadioKeyDown } from "../../../../common/widgets/custom_radio/radio_keys";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import { CustomShimmer } from "../../../../common/widgets/shimmer/custom_shimmer";
import { VoucherShimmer } from "../../../../common/widgets/shimmer/voucher_shimmer";
import { VoucherItem } from "../../../../common/widgets/voucher_item/voucher_item";
import type { PaymentGatewaysAndCardsModel } from "../../../../data/models/payment_gateway_model";
import { PaymentSummary } from "../../../../data/models/prepare_checkout_product_model";
import type { Edges } from "../../../../data/models/voucher_model";
import { CheckOutController } from "../../controllers/check_out_controller";
import {
  isHaveLeader,
  isPaymentRowEnabled,
  isWithinLimit,
  paymentRadioValue,
  paymentRowName,
  WALLET_CODE,
} from "../../controllers/check_out_rules";
import { DisableWidget } from "../../widgets/disable_widget";
import { OrderFee } from "../../widgets/order_fee";
import styles from "./check_out_sections.module.css";
import { StepHeader } from "./step_header";

/** A usable voucher of the strip: the voucher list's own ticket, with the choose/remove action. */
const VoucherRow = observer(function VoucherRow({ entry, width }: { entry: Edges; width: number }) {
  // Whether the ticket is disabled or checked is asked of the controller at render, not stored on
  // the entry, so choosing one voucher can change how the others look. The action button toggles
  // the voucher; a tap on the ticket opens its detail.
  const controller = useFind(CheckOutController);
  return (
    <div className={styles.voucher} style={{ width }} data-testid="checkout-voucher">
      <VoucherItem
        title={entry.tilte ?? ""}
        description={entry.couponPool?.promotion?.description ?? ""}
        expiryTime={entry.expiredAt ?? ""}
        usedTime={entry.usedAt ?? ""}
        pictureAddress={entry.imageURL ?? ""}
        disabled={controller.checkVoucherCanNotUse(entry)}
        checkBoxMode={false}
        onAction={() => void controller.handleToggleVoucherEntry(entry)}
        onTap={() => controller.openVoucherDetail(entry)}
        availableWidth={width}
        brand={entry.brand}
        couponCount={entry.coupons?.length ?? 0}
        checked={controller.checkIsSelectedVoucher(entry)}
        checkoutMode
        isAiGenerated={entry.isAiGenerated}
      />
    </div>
  );
});

export const Vouchers = observer(function Vouchers() {
  const controller = useFind(CheckOutController);
  const list = controller.sortedUsableVoucherList;
  // Read during render with no resize listener, so a changed window counts from the next render
  // on. Widths above 600 are capped, and 390 is used where no window exists.
  const screen = typeof window === "undefined" ? 390 : Math.min(window.innerWidth, 600);
  // A lone voucher is as wide as the loading shimmer; two or more are 16 narrower. On a 390 wide
  // screen that gives 358 for one voucher and 342 for several.
  const width = screen - 32 - (list.length > 1 ? 16 : 0);
  // Looks at the controller's voucher edges and not at the usable list, so the strip's container
  // is drawn even when none of the edges is usable.
  const hasEdges = (controller.vouchers.edges?.length ?? 0) > 0;
  return (
    <section className={styles.block} data-testid="checkout-vouchers" inert={controller.isLoading}>
      <StepHeader
        step="4"
        title="Chọn khuyến mãi"
        end={
          <button type="button" className={styles.link} onClick={() => controller.goListingVoucher()}>
            Xem tất cả
          </button>
        }
      />
      <button type="button" className={styles.codeBox} onClick={() => controller.goListingVoucher()}>
        <span className={styles.codeHint}>Nhập mã khuyến mãi của bạn tại đây</span>
        <span className={styles.codeDivider} />
        <span className={styles.link}>Áp dụng</span>
      </button>
      {controller.isLoadingVouchers ? (
        <div className={styles.strip}>
          <div style={{ flex: "none", width: screen - 32 }}>
            <VoucherShimmer />
          </div>
        </div>
      ) : (
        hasEdges && (
          <div className={styles.strip}>
            {list.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a pool may be listed once per coupon
              <VoucherRow key={`${entry.couponPoolId ?? ""}-${index}`} entry={entry} width={width} />
            ))}
          </div>
        )
      )}
    </section>
  );
});

/** The unlink icon of a linked card: one call at a time. */
function UnlinkButton({ entry }: { entry: PaymentGatewaysAndCardsModel }) {
  const controller = useFind(CheckOutController);
  const [running, setRunning] = useState(false);
  return (
    <button
      type="button"
      className={styles.unlink}
      aria-label={`Hủy liên kết thẻ ${paymentRowName(entry)}`}
      onClick={async (event) => {
        // The icon sits inside the payment row, whose click chooses that row. Without this,
        // unlinking a card would also select it.
        event.stopPropagation();
        // A click during a running call is dropped, not queued.
        if (running) return;
        setRunning(true);
        try {
          await controller.handleUnlinkCard(entry);
        } finally {
          // Runs on failure too; otherwise one rejected call would leave the icon dead until the
          // row is mounted again.
          setRunning(false);
        }
      }}
    >
      <i className="ri-link-unlink" aria-hidden="true" />
    </button>
  );
}

/**
 * One gateway or linked card. The wallet row adds its balance, or a message when the user has no
 * wallet. A row whose limit is exceeded names that limit, cut to a whole number first, so
 * 2000000.7 is formatted as 2000000. The unlink icon belongs to rows of type VNPAY_TOKEN.
 */
const PaymentRow = observer(function PaymentRow({ entry }: { entry: PaymentGatewaysAndCardsModel }) {
  const controller = useFind(CheckOutController);
  const prepared = controller.prepareCheckoutProduct;
  // Worked out at each render from the prepared total, the groups and the group-buy orders, so a
  // row can open or close when a new preparation changes the amount.
  const enabled = isPaymentRowEnabled(entry, {
    parentTotalAmount: prepared.parentTotalAmount,
    isLeader: isHaveLeader(controller.args.groups),
    hasReceive: controller.isHaveReceive(controller.orderReceive),
  });
  // The row and the current gateway go through the same function and are compared by the resulting
  // value, not by object identity. A reloaded gateway list thus keeps its selection as long as the
  // values stay the same.
  const value = paymentRadioValue(entry);
  const checked = value === paymentRadioValue(controller.currentPaymentGateway);
  const user = controller.userService;
  // Shared by the row's click, the radio's change and its key handler. The radio stops its own
  // click from bubbling; otherwise one press on it could make the choice twice, by the change and
  // by the row's click.
  const choose = () => void controller.handleTapPaymentMethod(entry.code ?? "", entry.cardNumber ?? "");
  return (
    <DisableWidget isEnable={enabled}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the radio inside takes the keyboard */}
      <div
        className={styles.payRow}
        data-testid="checkout-payment-row"
        data-code={entry.code ?? ""}
        onClick={choose}
      >
        <input
          type="radio"
          name="checkout-payment"
          className={styles.radio}
          value={value}
          checked={checked}
          aria-label={paymentRowName(entry)}
          onClick={(event) => event.stopPropagation()}
          onChange={choose}
          onKeyDown={(event) => onChoiceRadioKeyDown(event, choose)}
        />
        <img className={styles.logo} src={entry.logo ?? ""} alt="" width={30} height={30} />
        <div className={styles.payText}>
          <span>{paymentRowName(entry)}</span>
          {entry.code === WALLET_CODE && (
            <span className={styles.grey}>
              {user.wallets.length > 0
                ? `Số dư: ${formatIntToVnd(user.currentWalletBalance)}`
                : "Bạn chưa có thẻ"}
            </span>
          )}
          {!isWithinLimit(entry, prepared.parentTotalAmount) && (
            <span className={styles.grey}>
              Dành cho đơn dưới {formatIntToShortVnd2(Math.trunc(entry.disableExceeded ?? 0))}
            </span>
          )}
        </div>
        {entry.type === "VNPAY_TOKEN" && <UnlinkButton entry={entry} />}
      </div>
    </DisableWidget>
  );
});

/**
 * The button for linking a card appears once the list holds at least one entry, so an empty list
 * leaves the heading and the notes. Those two notes are fixed text that does not follow the order;
 * which rows can be used is settled in PaymentRow.
 */
export const PaymentMethod = observer(function PaymentMethod() {
  const controller = useFind(CheckOutController);
  const list = controller.paymentGateways;
  return (
    <section className={styles.block} data-testid="checkout-payment" inert={controller.isLoading}>
      <StepHeader step="5" title="Chọn phương thức thanh toán" />
      <div className={styles.payBox} role="radiogroup" aria-label="Phương thức thanh toán">
        {list.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card and its gateway may share an id
          <div key={`${entry.id ?? ""}-${entry.cardNumber ?? ""}-${index}`} className={styles.payDivided}>
            <PaymentRow entry={entry} />
          </div>
        ))}
        {list.length > 0 && (
          <button type="button" className={styles.addCard} onClick={() => controller.handleAddCard()}>
            <i className="ri-add-line" aria-hidden="true" />
            <span className={styles.payText}>
              <span>Thêm liên kết thẻ với VNPAY</span>
              <span className={styles.grey}>
                Chọn để thêm Thẻ ATM hoặc Thẻ quốc tế (VISA, MASTER CARD) với VNPAY
              </span>
            </span>
          </button>
        )}
      </div>
      <p className={styles.note}>Không áp dụng Tiền mặt cho đơn trên 2 triệu</p>
      <p className={styles.note}>Không áp dụng Tiền mặt cho đơn có sản phẩm Bia Rượu, Nước có cồn</p>
    </section>
  );
});

export const Total = observer(function Total() {
  const controller = useFind(CheckOutController);
  const prepared = controller.prepareCheckoutProduct;
  // Tests for undefined and not for a falsy value, so a total of 0 is still shown. During an
  // update the section disappears, which keeps an outdated total off the page.
  if (prepared.parentTotalAmount === undefined || controller.isUpdating) return null;
  // Subtotal and shipping are added up over the orders, while the discount and final total are
  // taken from the preparation as they come. Orders of 100000 with 15000 shipping and 50000 with
  // no fee give a subtotal of 150000 and shipping of 15000.
  const orders = prepared.orders ?? [];
  return (
    <section className={styles.block}>
      <OrderFee
        subTotal={orders.reduce((sum, order) => sum + (order.amount ?? 0), 0)}
        shippingFee={orders.reduce((sum, order) => sum + (order.shippingFee ?? 0), 0)}
        totalDiscount={prepared.totalDiscount ?? 0}
        discounts={prepared.discount ?? []}
        total={prepared.parentTotalAmount}
        isTotal
        paymentSummary={prepared.paymentSummary ?? new PaymentSummary({})}
      />
    </section>
  );
});

/**
 * The company block needs both a tax record with an id and a ticked box. It stands outside the
 * inert wrapper, so its edit link stays usable while the controller is loading.
 */
export const VATInfo = observer(function VATInfo() {
  const controller = useFind(CheckOutController);
  const tax = controller.companyTax;
  // The box has no state of its own: it is ticked while vatOrderIds holds at least one id. If
  // handleToggleVAT leaves that list as it was, the box also stays as it was.
  const asked = controller.vatOrderIds.length > 0;
  return (
    <section className={styles.block} data-testid="checkout-vat">
      <div inert={controller.isLoading}>
        <StepHeader step="7" title="Thêm các yêu cầu khác" />
        <label className={styles.vatRow}>
          <input
            type="checkbox"
            className={styles.check}
            checked={asked}
            onChange={() => void controller.handleToggleVAT()}
          />
          Xuất hóa đơn VAT
          <i className={`ri-information-line ${styles.grey}`} aria-hidden="true" />
        </label>
      </div>
      {tax.id !== undefined && asked && (
        <div className={styles.company} data-testid="checkout-company">
          <div className={styles.payText}>
            <strong>{tax.companyName ?? ""}</strong>
            <span>{tax.companyAddress ?? ""}</span>
            <span>
              MST: {tax.companyTaxCode ?? ""} · {tax.companyEmail ?? ""}
            </span>
          </div>
          <button
            type="button"
            className={styles.link}
            onClick={() => void controller.handlePressShowCompayTax()}
          >
            Sửa
          </button>
        </div>
      )}
    </section>
  );
});

/**
 * Agreement comes with placing the order: there is no box to tick, and nothing here holds back the
 * order button.
 */
export const Term = observer(function Term() {
  const controller = useFind(CheckOutController);
  return (
    <p className={styles.term}>
      Bằng việc tiến hành Đặt đơn, bạn đồng ý với{" "}
      <button type="button" className={styles.inlineLink} onClick={() => void controller.handleRulePress()}>
        Điều khoản
      </button>
      {" & "}
      <button
        type="button"
        className={styles.inlineLink}
        onClick={() => void controller.handlePrivacyPress()}
      >
        Chính sách Bảo mật
      </button>{" "}
      của Qelvo
    </p>
  );
});

export const BottomNav = observer(function BottomNav() {
  const controller = useFind(CheckOutController);
  const prepared = controller.prepareCheckoutProduct;
  const orders = prepared.orders ?? [];
  // This sum decides whether the savings line appears; the figure printed in it is the
  // preparation's totalDiscount. A shipping discount of 15000 and an order discount of 10000 make
  // 25000, which is above 0, so the line is shown.
  const saved = orders.reduce(
    (sum, order) => sum + (order.discountShippingFee ?? 0) + (order.discountAmount ?? 0),
    0,
  );
  // When false, the button gets no handler at all, so a tap cannot reach handleCheckOut. isBusy
  // merely sets aria-busy. The handler returns the result of handleCheckOut to the button and does
  // not discard it.
  const enabled = controller.isCheckOutEnabled;
  return (
    <div className={styles.bottom} data-testid="checkout-bottom" aria-busy={controller.isBusy}>
      <div className={styles.amounts}>
        {controller.isUpdating ? (
          <CustomShimmer width={132} height={40} />
        ) : (
          <>
            {saved > 0 && (
              <span className={styles.saving}>Tiết kiệm {formatIntToVnd(prepared.totalDiscount ?? 0)}</span>
            )}
            {prepared.parentTotalAmount !== undefined && (
              <span className={styles.amount} data-testid="checkout-amount">
                {formatIntToVnd(prepared.parentTotalAmount)}
              </span>
            )}
          </>
        )}
      </div>
      <div className={styles.half}>
        <CustomButton.button
          text="Đặt đơn"
          buttonSize={ButtonSizeEnum.MEDIUM}
          showLoading
          onPressed={enabled ? () => controller.handleCheckOut() : undefined}
        />
      </div>
    </div>
  );
});
