import type { ReactNode } from "react";
import type { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { paymentMethodLabel, sameMethodKey } from "../../utils/brand_card_payment";
import { CustomImage } from "../custom_image/custom_image";
import { CustomRadio } from "../custom_radio/custom_radio";
import styles from "./wallet_rows.module.css";

export { styles as walletStyles };

/** A label on the left and its value on the right; nothing at all when the value is absent. */
export function InfoRow({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  if (value === undefined || value === null) return null;
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      {typeof value === "string" ? <span className={styles.value}>{value}</span> : value}
    </div>
  );
}

/** The headline of a wallet page: a picture on the left, a caption and a large amount on the right. */
export function Headline({
  picture,
  caption,
  amount,
}: {
  picture: ReactNode;
  caption?: string;
  amount?: string;
}) {
  return (
    <div className={styles.headline}>
      {picture}
      {amount !== undefined && (
        <div className={styles.headlineText}>
          {caption !== undefined && <span className={styles.caption}>{caption}</span>}
          <p className={styles.amount} data-testid="headline-amount">
            {amount}
          </p>
        </div>
      )}
    </div>
  );
}

/** The orange round mark of the chain. */
export function ChainMark() {
  return (
    <span className={styles.roundLogo}>
      <CustomImage.asset path="assets/images/dv_icon.svg" width={32} height={32} />
    </span>
  );
}

/** The picture of the shopper's card tier; nothing when there is none. */
export function TierLogo({
  logo,
  width,
  height,
}: {
  logo: string | undefined;
  width: number;
  height: number;
}) {
  if ((logo ?? "") === "") return null;
  return <CustomImage.network address={logo ?? ""} width={width} height={height} semanticLabel="Thẻ Qelvo" />;
}

/** A payment source by its code: the app's own entry supplies logo and label. */
export function PaymentSourceLine({
  method,
  walletBalance,
}: {
  method: LocalPaymentMethodModel;
  /** The wallet's balance after the movement, shown for the wallet itself. */
  walletBalance?: string;
}) {
  const logo = method.logo;
  const isWallet = method.code === "qelvo" && walletBalance !== undefined;
  return (
    <div className={styles.source} data-testid="payment-source">
      {logo !== undefined &&
        (logo.kind === "asset" ? (
          <CustomImage.asset path={logo.src} width={32} height={32} />
        ) : (
          <CustomImage.network address={logo.src} width={32} height={32} />
        ))}
      <span className={styles.sourceText}>
        <span>{isWallet ? "Thẻ Qelvo (Dorvanta)" : (method.label ?? "")}</span>
        {isWallet && <span className={styles.muted}>Số dư: {walletBalance}</span>}
      </span>
    </div>
  );
}

/** The closing note about how customer data is kept. */
export function SecureNote() {
  return (
    <p className={styles.note}>
      <i className="ri-shield-check-line" aria-hidden="true" />
      Mọi thông tin khách hàng đều được mã hóa để bảo mật thông tin khách hàng.
    </p>
  );
}

/**
 * The payment methods of a brand-card payment: one row per method, its radio on when its key is
 * the chosen one's; a tap chooses it (or links a card on the linking rows). Saved cards may carry
 * a remove button.
 */
export function PaymentMethodRows({
  methods,
  selected,
  onChoose,
  onUnlink,
}: {
  methods: readonly PaymentGatewaysAndCardsModel[];
  selected: PaymentGatewaysAndCardsModel;
  onChoose: (code: string, cardNumber: string) => unknown;
  onUnlink?: (method: PaymentGatewaysAndCardsModel) => unknown;
}) {
  return (
    <div className={styles.methods} role="radiogroup" aria-label="Nguồn tiền">
      {methods.map((method, index) => {
        const code = method.code ?? "";
        const cardNumber = method.cardNumber ?? "";
        const chosen = sameMethodKey(selected, code, cardNumber) && (selected.id ?? "") !== "";
        const label = paymentMethodLabel(method);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: saved cards share a code; the place tells rows apart
          <div className={styles.method} key={`${code}-${cardNumber}-${index}`}>
            <CustomRadio
              value={true}
              groupValue={chosen}
              onChanged={() => void onChoose(code, cardNumber)}
              width={20}
              height={20}
              semanticLabel={label}
            />
            <button
              type="button"
              className={styles.methodButton}
              onClick={() => void onChoose(code, cardNumber)}
            >
              {(method.logo ?? "") !== "" ? (
                <CustomImage.network address={method.logo ?? ""} width={30} height={30} />
              ) : (
                <span style={{ width: 30, height: 30 }} />
              )}
              <span>{label}</span>
            </button>
            {onUnlink !== undefined && method.isLinkedCard && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`Hủy liên kết thẻ ${label}`}
                onClick={() => void onUnlink(method)}
              >
                <i className="ri-delete-bin-line" aria-hidden="true" />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
