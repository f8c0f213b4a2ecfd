import { bool, jsonRecord, number, rawList, record, text, texts } from "../../common/utils/json_record";

/** Texts about a way to pay; no screen reads them. */
export class PaymentGatewayDescription extends jsonRecord<PaymentGatewayDescription>()({
  default: text(),
  promotion: text(),
  /** Kept with its elements as received. */
  disableReason: rawList().nullWhenAbsent(),
}) {}

/**
 * One way to pay that the gateway offers for a payment page: a payment gateway
 * or a linked bank card. The record built without fields is the empty entry
 * that stands for no choice.
 */
export class PaymentGatewaysAndCardsModel extends jsonRecord<PaymentGatewaysAndCardsModel>()({
  id: text(),
  name: text(),
  currencies: texts().nullWhenAbsent(),
  code: text(),
  /** "VNPAY_TOKEN" for a linked bank card. */
  type: text(),
  logo: text(),
  cardNumber: text(),
  bankCode: text(),
  /** An amount limit: 0 or absent means none; otherwise only amounts below it. */
  disableExceeded: number(),
  isEnable: bool(),
  isSelected: bool(),
  paymentGatewayDescription: record(PaymentGatewayDescription),
}) {
  get isLinkedCard(): boolean {
    return this.type === "VNPAY_TOKEN";
  }

  /** Whether `amount` may be paid this way (an amount equal to the limit is over it). */
  isWithinLimit(amount: number): boolean {
    const limit = this.disableExceeded;
    return limit === undefined || limit === 0 || amount < limit;
  }

  /** A linked card as shown: its bank and the last 8 characters of its masked number. */
  get cardLabel(): string {
    const number = this.cardNumber ?? "";
    return `${this.bankCode ?? ""} ${number.length > 8 ? number.slice(-8) : number}`;
  }

  /** Linked cards share one code, so an entry is known by its code and card number together. */
  sameEntry(other: PaymentGatewaysAndCardsModel): boolean {
    return this.code === other.code && (this.cardNumber ?? "") === (other.cardNumber ?? "");
  }

  /**
   * The default choice of a freshly loaded list: the first entry the gateway
   * marks selected, or, where it marks nothing, the first of `fallbackCode`;
   * the empty entry when none qualifies.
   */
  static defaultOf(
    entries: readonly PaymentGatewaysAndCardsModel[],
    fallbackCode = "qelvo",
  ): PaymentGatewaysAndCardsModel {
    return (
      entries.find(
        (entry) =>
          entry.isSelected === true || (entry.isSelected === undefined && entry.code === fallbackCode),
      ) ?? new PaymentGatewaysAndCardsModel({})
    );
  }
}
