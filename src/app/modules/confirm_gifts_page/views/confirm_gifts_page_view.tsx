/*
 * Lays out the gift order for a last look: sender, recipients and message, then the ways to pay,
 * then the bill. The page component finds the controller once and hands it to a scrolling body and
 * a footer, which both observe it, so gateway changes and the busy flag redraw them without the
 * page itself observing anything. Choices and presses go back to the controller, which owns all
 * the state; nothing is kept locally here.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { InfoRow, PaymentMethodRows, walletStyles } from "../../../common/widgets/wallet_rows/wallet_rows";
import giftStyles from "../../gifts/views/gifts_view.module.css";
import { ConfirmGiftsPageController } from "../controllers/confirm_gifts_page_controller";

/**
 * The number is passed in as text by the caller, so adding or moving a section means renumbering
 * the others by hand.
 */
function Section({ n, title }: { n: string; title: string }) {
  return (
    <h2 className={giftStyles.heading}>
      <span className={giftStyles.disc}>{n}</span>
      {title}
    </h2>
  );
}

/**
 * Recipient chips combine the phone with its index as key, so a number listed twice still gives
 * two distinct chips. An empty message shows a fixed "no message" text instead of a blank box.
 * Both legal links call the same openTerms, so they lead to one address.
 */
const Body = observer(function Body({ c }: { c: ConfirmGiftsPageController }) {
  // Missing profile parts become empty strings, but the space and the dot between them remain in
  // the sender row.
  const profile = c.user.profile;
  // Kept undefined when the card has no node, so the value rows stay blank. The controller's own
  // amount falls back to 0 instead, so the total is still formatted as a price.
  const amount = c.brandCard.node?.amount;
  // Counts entries rather than distinct numbers: three entries give "3 người", even if two are
  // equal. The same text serves the recipient row and the quantity row.
  const count = `${c.phoneNumbers.length} người`;
  return (
    <div className={walletStyles.page} data-testid="confirm-gifts">
      <div className={walletStyles.box}>
        <Section n="1" title="Xác nhận thông tin" />
        <InfoRow label="Mệnh giá Thẻ Qelvo" value={amount === undefined ? "" : formatIntToVnd(amount)} />
        <InfoRow
          label="Gửi từ"
          value={`${profile?.firstName ?? ""} ${profile?.lastName ?? ""} · ${profile?.phone ?? ""}`}
        />
        <InfoRow label="Gửi đến" value={count} />
        <div className={giftStyles.recipients}>
          {c.phoneNumbers.map((phone, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same number may be listed twice
            <span className={giftStyles.chip} key={`${phone}-${index}`} style={{ paddingRight: 10 }}>
              {phone}
            </span>
          ))}
        </div>
        <span className={walletStyles.label}>Lời nhắn</span>
        <p className={giftStyles.message} style={{ minHeight: 90, margin: 0 }}>
          {c.message === "" ? "Không có lời nhắn" : c.message}
        </p>
      </div>
      <div className={walletStyles.box}>
        <Section n="2" title="Chọn phương thức thanh toán" />
        <PaymentMethodRows
          methods={c.paymentGateways}
          selected={c.selectedPaymentGateway}
          onChoose={(code, cardNumber) => c.handleChangePaymentMethod(code, cardNumber)}
        />
        <button type="button" className={giftStyles.link} onClick={() => c.handleAddCard()}>
          <i className="ri-add-line" aria-hidden="true" /> Thêm liên kết thẻ với VNPAY
          <br />
          <span className={walletStyles.muted}>
            Chọn để thêm Thẻ ATM hoặc Thẻ quốc tế (VISA, MASTER CARD) với VNPAY
          </span>
        </button>
      </div>
      <div className={walletStyles.box}>
        <Section n="3" title="Kiểm tra thông tin hóa đơn" />
        <InfoRow label="Mệnh giá Thẻ Qelvo" value={amount === undefined ? "" : formatIntToVnd(amount)} />
        <InfoRow label="Số lượng tặng" value={count} />
        <InfoRow label="Tổng cộng" value={c.totalPrice} testId="gift-total" />
      </div>
      <p className={walletStyles.note} style={{ display: "block", textAlign: "center" }}>
        Bằng việc tiến hành Đặt đơn, bạn đồng ý với{" "}
        <button type="button" className={giftStyles.link} onClick={() => c.openTerms()}>
          Điều khoản
        </button>{" "}
        &amp;{" "}
        <button type="button" className={giftStyles.link} onClick={() => c.openTerms()}>
          Chính sách Bảo mật
        </button>{" "}
        của Qelvo
      </p>
    </div>
  );
});

/**
 * The button gets a handler only while canOrder holds: gateways loaded, one with a non-empty id
 * selected, and no payment running. The handler returns the promise of handlePressConfirm, so the
 * button receives the whole press, not just its start. The total comes from the same getter as the
 * bill row, so the two agree.
 */
const Footer = observer(function Footer({ c }: { c: ConfirmGiftsPageController }) {
  return (
    <div
      className={walletStyles.footer}
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <strong style={{ color: "#FF7602", fontSize: "1.125rem" }}>{c.totalPrice}</strong>
      <CustomButton.button
        text="Đặt đơn"
        width={175}
        showLoading
        onPressed={c.canOrder ? () => c.handlePressConfirm() : undefined}
      />
    </div>
  );
});

/** "/confirm-gifts-page": the gift order's last check, how to pay it, and "Đặt đơn". */
export default function ConfirmGiftsPageView() {
  // The controller must already be registered for this route, which the page's binding does.
  const c = useFind(ConfirmGiftsPageController);
  return (
    <TrackingWidget screenName="confirm_gifts_page">
      <BaseScaffold
        title="Xác nhận & Thanh toán"
        backgroundColor="#F4F5F7"
        body={<Body c={c} />}
        footer={<Footer c={c} />}
      />
    </TrackingWidget>
  );
}
