import { useState } from "react";
import { nav } from "../../../../platform/navigation";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { UnlinkCardMutation } from "../../../data/providers/mutation/unlink_card_mutation";
import { Storage } from "../../storage/storage";
import { StorageKeys } from "../../storage/storage_keys";
import { CheckboxShape, CustomCheckbox } from "../custom_checkbox/custom_checkbox";
import { CustomButton } from "../custom_text_button/custom_text_button";
import { kitServices } from "../kit_service_port";
import styles from "./card_sheets.module.css";

/** The chain's support number, when the configuration has been read. */
function hotline(): string {
  return kitServices.config?.()?.csHotline ?? "";
}

/**
 * The card-fee notice shown before a card is linked: linking takes a refunded verification
 * payment. "Tôi đã rõ & tiếp tục" stores whether to skip the notice next time, then confirms.
 */
export function ConfirmAddCardWidget({ onConfirm }: { onConfirm: () => unknown }) {
  const [skipNextTime, setSkipNextTime] = useState(false);
  return (
    <section className={styles.sheet} data-testid="confirm-add-card">
      <h2 className={styles.title}>Lưu ý phí xác thực khi thêm thẻ!</h2>
      <p className={styles.text}>
        Để thêm thẻ, bạn cần xác thực bằng giao dịch 10.000đ và sẽ{" "}
        <strong>tự động được hoàn lại trong vòng tối đa 15 ngày</strong> kể từ ngày xác thực.
      </p>
      <div>
        <p className={styles.text}>Lưu ý:</p>
        <ul className={styles.notes}>
          <li>
            • Khoản phí này thuộc về quy định của đối tác cung cấp dịch vụ VNPAY, Qelvo không tính khoản phí
            này đối với khách hàng
          </li>
          <li>• Liên hệ số điện thoại {hotline()} để biết thêm chi tiết</li>
        </ul>
      </div>
      <CustomCheckbox
        shape={CheckboxShape.square}
        value={skipNextTime}
        onChanged={setSkipNextTime}
        label="Không hiển thị lại thông báo này"
      />
      <CustomButton.button
        text="Tôi đã rõ & tiếp tục"
        showLoading
        onPressed={async () => {
          await Storage.saveValue(StorageKeys.IS_SHOW_ADD_CARD, skipNextTime);
          await onConfirm();
        }}
      />
      <CustomButton.outline text="Quay về" onPressed={() => nav.back()} />
    </section>
  );
}

export interface UnlinkCardWidgetProps {
  card: PaymentGatewaysAndCardsModel;
  onReload: () => Promise<unknown>;
  onChangePaymentMethod: (code: string, cardNumber: string) => unknown;
  /** The unlink operation; tests hand in their own. */
  mutation?: UnlinkCardMutation;
}

/** Asks before a saved card is unlinked; after the unlink the methods reload and the wallet is chosen. */
export function UnlinkCardWidget({
  card,
  onReload,
  onChangePaymentMethod,
  mutation = new UnlinkCardMutation(),
}: UnlinkCardWidgetProps) {
  return (
    <section className={styles.sheet} data-testid="unlink-card">
      <h2 className={styles.title}>Hủy liên kết thẻ?</h2>
      <p className={styles.text}>Bạn có chắc chắn muốn hủy liên kết thẻ {card.bankCode ?? ""} không?</p>
      <div className={styles.buttons}>
        <CustomButton.button text="Không" onPressed={() => nav.back()} />
        <CustomButton.outline
          text="Có"
          showLoading
          onPressed={async () => {
            const done = await mutation.unlinkCard(
              card.bankCode ?? "",
              card.cardNumber ?? "",
              card.code ?? "",
            );
            if (done.responseData === undefined) return;
            await onReload();
            await onChangePaymentMethod("qelvo", "");
            nav.back();
          }}
        />
      </div>
    </section>
  );
}

/** Which kind of card to link; the sheet stays open (the card page opens outside the app). */
export function AddCartWidget({ onSelect }: { onSelect: (domestic: boolean) => unknown }) {
  return (
    <section className={styles.sheet} data-testid="add-card-kind">
      <h2 className={styles.title}>Chọn loại thẻ</h2>
      <button type="button" className={styles.kind} onClick={() => void onSelect(true)}>
        <i className="ri-bank-card-line" aria-hidden="true" />
        Thẻ nội địa (ATM)
      </button>
      <button type="button" className={styles.kind} onClick={() => void onSelect(false)}>
        <i className="ri-visa-line" aria-hidden="true" />
        Thẻ quốc tế (VISA, MASTER)
      </button>
    </section>
  );
}
