/*
 * Provides the contents of three sheets for linking and unlinking payment cards: choosing a card
 * kind, accepting the verification charge, and confirming an unlink. The sheets share no state;
 * each receives callbacks and reports the user's decision through them. The two confirming
 * handlers await their work in order, so a failure in one step keeps the later steps from running.
 * Closing goes through `nav.back()`, except in the card-kind sheet, which leaves that to its
 * surroundings.
 */
import { useState } from "react";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { UnlinkCardMutation } from "../../../data/providers/mutation/unlink_card_mutation";
import { ConfigService } from "../../../data/services/config_service";

/**
 * `as const` keeps values such as "column" as literal types; widened to `string`, they would not
 * be accepted by the `style` prop.
 */
const column = { display: "flex", flexDirection: "column", gap: 12, padding: 16 } as const;
const choice = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  width: "100%",
  padding: 12,
  border: "1px solid #E2E8F0",
  borderRadius: 8,
  background: "#FFFFFF",
  font: "inherit",
  fontSize: 14,
  cursor: "pointer",
} as const;

/** The choice of the kind of card to link; the sheet stays open until the app comes back from linking. */
export function AddCartWidget({ onSelect }: { onSelect: (isDomestic: boolean) => void }) {
  // True stands for the domestic ATM card and false for the international one. Tapping only
  // reports the kind, so a second tap reports again.
  return (
    <div style={column} data-testid="add-card-sheet">
      <strong style={{ fontSize: 16 }}>Chọn loại thẻ</strong>
      <button type="button" style={choice} onClick={() => onSelect(true)}>
        <CustomImage.asset path="assets/images/ic_payment.png" width={32} height={32} />
        Thẻ nội địa (ATM)
      </button>
      <button type="button" style={choice} onClick={() => onSelect(false)}>
        <CustomImage.asset path="assets/images/debit_card.svg" width={32} height={32} />
        Thẻ quốc tế (VISA, MASTER)
      </button>
    </div>
  );
}

/** The notice about the verification charge before a card is linked. */
export function ConfirmAddCardWidget({ onConfirm }: { onConfirm: () => Promise<void> | void }) {
  // The tick lives only in this component until the user continues; leaving through the back
  // button discards it.
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // Without a registered service or a configured hotline the sentence below still renders, with no
  // number in it.
  const hotline = registry.maybeFind(ConfigService)?.csHotline ?? "";
  return (
    <div style={column} data-testid="confirm-add-card-sheet">
      <strong style={{ fontSize: 16 }}>Lưu ý phí xác thực khi thêm thẻ!</strong>
      <p style={{ margin: 0, fontSize: 14 }}>
        Để thêm thẻ, bạn cần xác thực bằng giao dịch 10.000đ và sẽ{" "}
        <strong>tự động được hoàn lại trong vòng tối đa 15 ngày</strong> kể từ ngày xác thực.
      </p>
      <div style={{ fontSize: 14 }}>
        <p style={{ margin: 0 }}>Lưu ý:</p>
        <p style={{ margin: 0 }}>
          • Khoản phí này thuộc về quy định của đối tác cung cấp dịch vụ VNPAY, Qelvo không tính khoản phí này
          đối với khách hàng
        </p>
        <p style={{ margin: 0 }}>• Liên hệ số điện thoại {hotline} để biết thêm chi tiết</p>
      </div>
      <label style={{ display: "flex", gap: 8, alignItems: "center", fontSize: 14 }}>
        <input
          type="checkbox"
          checked={dontShowAgain}
          onChange={(event) => setDontShowAgain(event.target.checked)}
        />
        Không hiển thị lại thông báo này
      </label>
      <CustomButton.button
        text="Tôi đã rõ & tiếp tục"
        showLoading
        onPressed={async () => {
          // The tick is written before `onConfirm` runs, so the preference is already stored when
          // linking starts, and a failed write stops the linking. False is written too, so
          // continuing unticked replaces an earlier true.
          await Storage.saveValue(StorageKeys.IS_SHOW_ADD_CARD, dontShowAgain);
          await onConfirm();
        }}
      />
      <CustomButton.outline text="Quay về" onPressed={() => nav.back()} />
    </div>
  );
}

/** Confirms unlinking a card; after an unlink the wallet becomes the way to pay. */
export function UnlinkCardWidget({
  card,
  onReload,
  onChangePaymentMethod,
  mutation = new UnlinkCardMutation(),
}: {
  card: PaymentGatewaysAndCardsModel;
  onReload: () => Promise<void>;
  onChangePaymentMethod: (code: string, cardNumber: string) => Promise<void> | void;
  /**
   * Callers can pass their own mutation, as the tests do; otherwise a default is constructed on
   * each render that lacks one.
   */
  mutation?: UnlinkCardMutation;
}) {
  return (
    <div style={column} data-testid="unlink-card-sheet">
      <strong style={{ fontSize: 16 }}>Hủy liên kết thẻ?</strong>
      <p style={{ margin: 0, fontSize: 14 }}>
        Bạn có chắc chắn muốn hủy liên kết thẻ {card.bankCode ?? ""} không?
      </p>
      <CustomButton.button text="Không" onPressed={() => nav.back()} />
      <CustomButton.outline
        text="Có"
        showLoading
        onPressed={async () => {
          // The arguments go in the order bank code, card number, code; absent fields are sent as
          // empty strings.
          const response = await mutation.unlinkCard(
            card.bankCode ?? "",
            card.cardNumber ?? "",
            card.code ?? "",
          );
          // Undefined response data means the unlink did not happen: nothing is reloaded, the
          // payment method stays, and the sheet remains open for another try.
          if (response.responseData === undefined) return;
          // The reload finishes before the payment method changes, and the sheet closes last. If
          // either awaited callback rejects, the sheet stays open.
          await onReload();
          await onChangePaymentMethod("qelvo", "");
          nav.back();
        }}
      />
    </div>
  );
}
