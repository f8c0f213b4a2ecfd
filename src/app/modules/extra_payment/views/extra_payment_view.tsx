/*
 * Draws the page where a shopper pays the extra amount owed on an order whose items have changed.
 * One ExtraPaymentController is looked up by the page and handed down as a prop to the body and
 * the footer. The observer components read the draft order, the gateways and the loading flag from
 * it while rendering, so they redraw when that observable state changes. Taps go back to the same
 * controller, which does the choosing, unlinking, topping up and checking out. The only state kept
 * here is a gateway row's guard against repeated unlink taps.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomRadio } from "../../../common/widgets/custom_radio/custom_radio";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { Products } from "../../../data/models/create_draft_additional_payment_order_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { Routes } from "../../../routes/app_routes";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import {
  ExtraPaymentController,
  gatewayLabel,
  LINKED_CARD_TYPE,
  WALLET_CODE,
} from "../controllers/extra_payment_controller";
import styles from "./extra_payment_view.module.css";

/**
 * Cuts the amount toward zero before formatting and turns a missing one into zero: 18000.9 is
 * formatted as 18000, undefined as 0. A caller that wants a blank for a missing amount has to test
 * for undefined first, as ProductModify does with the old price.
 */
const vnd = (value: number | undefined) => formatIntToVnd(Math.trunc(value ?? 0));

function ItemInfo({ label, value, highlight }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className={styles.info}>
      <span className={styles.muted}>{label}</span>
      <span className={highlight ? styles.orange : undefined}>{value}</span>
    </div>
  );
}

/**
 * The amount's sign picks the closing sentence: 18000 asks the shopper to pay more, while zero or
 * a negative amount such as -5000 is told as a reduction and reaches vnd with its sign kept.
 */
function ProductModify({ product }: { product: Products }) {
  // A product carries one unit for both states, so the before and after columns show the same text
  // and only quantity and price are highlighted as changed.
  const unit = product.unit ?? "";
  // The zero default sends a missing amount to the reduction branch, where the second check for
  // undefined leaves the figure blank instead of showing a zero.
  const extra = product.additionalPaymentAmount ?? 0;
  return (
    <div className={styles.product} data-testid="extra-product">
      <div className={styles.productHead}>
        <CustomImage.network address={product.thumbnail ?? ""} width={40} height={40} />
        <span className={styles.twoLines}>{product.name ?? ""}</span>
      </div>
      <div className={styles.columns}>
        <div>
          <strong>Trước</strong>
          <ItemInfo label="Số lượng" value={`${product.oldQuantity ?? ""}`} />
          <ItemInfo label="Khối lượng" value={unit} />
          <ItemInfo label="Giá" value={product.oldAmount === undefined ? "" : vnd(product.oldAmount)} />
        </div>
        <div>
          <strong>Sau</strong>
          <ItemInfo label="Số lượng" value={`${product.newQuantity ?? ""}`} highlight />
          <ItemInfo label="Khối lượng" value={unit} />
          <ItemInfo label="Giá" value={vnd(product.newAmount)} highlight />
        </div>
      </div>
      <p className={styles.change}>
        {extra > 0 ? (
          <>
            Bạn cần thanh toán thêm: <span className={styles.red}>+{vnd(extra)}</span>
          </>
        ) : (
          <>
            Bạn được giảm:{" "}
            <span className={styles.green}>
              {product.additionalPaymentAmount === undefined ? "" : vnd(extra)}
            </span>
          </>
        )}
      </p>
    </div>
  );
}

/**
 * Shown twice by Body, above and below the gateways. Being an observer of its own, it follows the
 * draft's total without its parent passing the figure in.
 */
const TotalExtraPayment = observer(function TotalExtraPayment({ c }: { c: ExtraPaymentController }) {
  return (
    <div className={styles.total}>
      <span>Tổng số tiền bạn cần thanh toán thêm</span>
      <strong className={styles.red}>{vnd(c.draftOrder.totalAmount)}</strong>
    </div>
  );
});

const GatewayRow = observer(function GatewayRow({
  c,
  gateway,
}: {
  c: ExtraPaymentController;
  gateway: PaymentGatewaysAndCardsModel;
}) {
  // True while an unlink request from this row is pending; each row has its own flag, so one
  // card's unlinking does not block another's.
  const [sheetOpen, setSheetOpen] = useState(false);
  const isWallet = gateway.code === WALLET_CODE;
  // A negative balance stands for having no wallet card: 0 is still shown as a balance, while -1
  // gives the "no card yet" text.
  const balance = c.userService.currentWalletBalance;
  // The balance check counts for the wallet row alone; it brings up both the top-up link and the
  // warning under the row.
  const short = isWallet && c.isNotEnoughBalance();
  // Shared by the radio and the text beside it, so both obey the same loading check. The text
  // button is taken out of the tab order because the radio already offers the same choice to
  // keyboard users. The card number goes along with the id, since the id alone may not tell linked
  // cards apart.
  const choose = () => {
    if (!c.isLoading) void c.handleChangePaymentMethod(gateway.id ?? "", gateway.cardNumber);
  };
  return (
    <div className={styles.gatewayRow} data-testid="extra-gateway">
      <div className={styles.gatewayMain}>
        <CustomRadio
          value={true}
          groupValue={c.isSelected(gateway)}
          onChanged={choose}
          width={20}
          height={20}
          semanticLabel={gatewayLabel(gateway)}
        />
        <button type="button" className={styles.gatewayText} onClick={choose} tabIndex={-1}>
          <CustomImage.network address={gateway.logo ?? ""} width={30} height={30} />
          <span>
            <span>{gatewayLabel(gateway)}</span>
            {isWallet && (
              <span className={styles.muted}>
                <br />
                {balance >= 0 ? `Số dư: ${formatIntToVnd(balance)}` : "Bạn chưa có thẻ"}
              </span>
            )}
          </span>
        </button>
        {gateway.type === LINKED_CARD_TYPE && (
          <button
            type="button"
            className={styles.icon}
            aria-label="Hủy liên kết thẻ"
            onClick={async () => {
              // Drops a second tap while the first is still waiting, so the same card is not sent
              // for unlinking twice.
              if (sheetOpen) return;
              setSheetOpen(true);
              await c.handleUnlinkCard(gateway);
              setSheetOpen(false);
            }}
          >
            <i className="ri-link-unlink" aria-hidden="true" />
          </button>
        )}
        {short && (
          <button type="button" className={styles.link} onClick={() => void c.handleTopUp()}>
            Nạp thêm
          </button>
        )}
      </div>
      {short && <p className={styles.warning}>Thẻ của bạn không đủ tiền.</p>}
    </div>
  );
});

/**
 * The gateway rows are keyed by id and card number together, so a row's local unlink flag stays
 * with its card when the list changes. The heading above them stays even when there are no
 * gateways; only the list itself is left out.
 */
const Body = observer(function Body({ c }: { c: ExtraPaymentController }) {
  const draft = c.draftOrder;
  const code = draft.code ?? "";
  return (
    <div className={styles.scroll} data-testid="extra-payment" aria-busy={c.isLoading}>
      <h2 className={styles.heading}>Bạn đang thực hiện thanh toán thêm cho đơn hàng</h2>
      <div className={styles.frame}>
        <span>Mã đơn hàng</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => void nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(code) })}
        >
          {code}
        </button>
      </div>
      <h2 className={styles.heading}>Các sản phẩm được cập nhật lại số lượng, khối lượng</h2>
      <div className={styles.dashed}>
        {(draft.products ?? []).map((product, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a draft's lines come in the gateway's order
          <ProductModify key={index} product={product} />
        ))}
      </div>
      <TotalExtraPayment c={c} />
      <hr className={styles.divider} />
      <h2 className={styles.heading}>Bạn vui lòng chọn phương thức để thanh toán thêm</h2>
      {c.paymentGateways.length > 0 && (
        <div className={styles.gateways}>
          {c.paymentGateways.map((gateway) => (
            <GatewayRow key={`${gateway.id ?? ""}-${gateway.cardNumber ?? ""}`} c={c} gateway={gateway} />
          ))}
        </div>
      )}
      <TotalExtraPayment c={c} />
    </div>
  );
});

/**
 * The button gets a handler only while the controller allows checkout, and undefined otherwise.
 * The handler returns what handleCheckOut gives, so the button can follow its progress.
 */
const Footer = observer(function Footer({ c }: { c: ExtraPaymentController }) {
  return (
    <div className={styles.footer}>
      <CustomButton.button
        text="Tiến hành thanh toán thêm"
        showLoading
        onPressed={c.isCanCheckOut ? () => c.handleCheckOut() : undefined}
      />
    </div>
  );
});

/** "/extra-payment". */
export default function ExtraPaymentView() {
  // Body and Footer must share this one instance, or the pay button would judge a different state
  // from the one the rows change.
  const c = useFind(ExtraPaymentController);
  return (
    <TrackingWidget screenName="extra_payemnt">
      <BaseScaffold title="Thanh toán thêm đơn hàng" body={<Body c={c} />} footer={<Footer c={c} />} />
    </TrackingWidget>
  );
}
