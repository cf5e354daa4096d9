/** The app's payment kinds, as the grocery checkout remembers them. */
export enum Payment {
  UNKNOWN = "UNKNOWN",
  COD = "COD",
  CREDIT_CARD = "CREDIT_CARD",
  APAYA = "APAYA",
  APPLE_PAY = "APPLE_PAY",
  IYZICO = "IYZICO",
  CARD_ON_DELIVERY = "CARD_ON_DELIVERY",
}

/** The secure-storage key the grocery checkout keeps its last payment choice under. */
export const PAYMENT_MODEL_KEY = "PAYMENT_MODEL";

export interface PaymentModelJson {
  readonly id: string | null;
  readonly paymentMethod: string;
}

/** A remembered payment choice: the method id and its kind, never any card data. */
export class PaymentModel {
  constructor(
    readonly paymentMethod: Payment,
    readonly id?: string,
  ) {}

  toJson(): PaymentModelJson {
    return { id: this.id ?? null, paymentMethod: `Payment.${this.paymentMethod}` };
  }

  /**
   * Only "Payment.COD" reads back as cash; any other kind, or none, reads as a card. A member of
   * another type than text is refused.
   */
  static fromJson(json: unknown): PaymentModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("PaymentModel: not a JSON object");
    }
    const { id, paymentMethod } = json as Record<string, unknown>;
    if (id !== undefined && id !== null && typeof id !== "string") {
      throw new TypeError("PaymentModel: id is not a text");
    }
    if (
      paymentMethod !== undefined &&
      paymentMethod !== null &&
      typeof paymentMethod !== "string"
    ) {
      throw new TypeError("PaymentModel: paymentMethod is not a text");
    }
    const kind = paymentMethod === "Payment.COD" ? Payment.COD : Payment.CREDIT_CARD;
    return new PaymentModel(kind, id ?? undefined);
  }
}
