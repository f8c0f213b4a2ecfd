import type { JsonMap } from "../../common/utils/json";

/** The picture of a way to pay: a network image or one of the app's assets, with the size it is drawn at. */
export interface PaymentLogo {
  readonly kind: "network" | "asset";
  readonly src: string;
  readonly width?: number;
  readonly height?: number;
  /** Slightly rounded corners (the card's tier logo). */
  readonly rounded?: boolean;
}

/** A text as it is drawn in a payment row. */
export interface PaymentText {
  readonly text: string;
  readonly weight?: "regular" | "semibold";
  /** A larger size than the row's usual one. */
  readonly large?: boolean;
}

/**
 * A way to pay on the app side, built in code (never read from the wire): the
 * result and order screens look a payment up by `code` to show its logo and name.
 */
export class LocalPaymentMethodModel {
  readonly id?: string;
  readonly logo?: PaymentLogo;
  readonly label?: string;
  readonly title?: PaymentText;
  /** The pages that offer it: "checkout", "topup". */
  readonly available?: readonly string[];
  readonly code?: string;
  readonly subtitle?: PaymentText;
  readonly suffix?: string;
  readonly cardNumber?: string;
  readonly cardType?: string;

  constructor(fields: Omit<Partial<LocalPaymentMethodModel>, "toJson"> = {}) {
    Object.assign(this, fields);
  }

  /** The method of `code` in `methods`, or the empty method. */
  static byCode(
    methods: readonly LocalPaymentMethodModel[],
    code: string | undefined,
  ): LocalPaymentMethodModel {
    return (
      methods.find((method) => method.code !== undefined && method.code === code) ??
      new LocalPaymentMethodModel()
    );
  }

  /** For logs only. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      logo: this.logo ? { ...this.logo } : null,
      label: this.label ?? null,
      title: this.title ? { ...this.title } : null,
      available: this.available ? [...this.available] : null,
      code: this.code ?? null,
      subtitle: this.subtitle ? { ...this.subtitle } : null,
      suffix: this.suffix ?? null,
      cardNumber: this.cardNumber ?? null,
      cardType: this.cardType ?? null,
    };
  }
}
