import { PaymentMethodType, type PaymentMethod } from "@/protos/api/payment_method_pb";
import { brandName } from "../options/payment_option";
import { CreditCardDetailsModel } from "./credit_card_details_model";
import { Payment, PaymentModel } from "./payment_model";

/** The remote flag the helper reads; `RemoteFeatureFlags` is one. */
export interface WalletFixFlag {
  readonly useLatestPaymentMethodInWallet: boolean;
}

const CARD_LIKE: ReadonlySet<PaymentMethodType> = new Set([
  PaymentMethodType.IYZICO,
  PaymentMethodType.CREDIT_CARD,
  PaymentMethodType.APPLE_PAY,
]);

const isCardLike = (method: PaymentMethod) => CARD_LIKE.has(method.type);

const PAYMENT_KINDS: Partial<Record<PaymentMethodType, Payment>> = {
  [PaymentMethodType.CASH]: Payment.COD,
  [PaymentMethodType.CREDIT_CARD]: Payment.CREDIT_CARD,
  [PaymentMethodType.APAYA]: Payment.APAYA,
  [PaymentMethodType.APPLE_PAY]: Payment.APPLE_PAY,
  [PaymentMethodType.IYZICO]: Payment.IYZICO,
  [PaymentMethodType.UNKNOWN]: Payment.UNKNOWN,
};

function fromIyzico(method: PaymentMethod): CreditCardDetailsModel {
  const card = method.details.case === "iyzico" ? method.details.value : undefined;
  return new CreditCardDetailsModel(
    method.id,
    brandName(card?.brand ?? 0),
    card?.last4 ?? "",
    card?.cardHolder ?? "",
  );
}

function fromCreditCard(
  method: PaymentMethod,
  { withExpiry = false, brand }: { withExpiry?: boolean; brand?: string } = {},
): CreditCardDetailsModel {
  const card = method.details.case === "creditCard" ? method.details.value : undefined;
  return new CreditCardDetailsModel(
    method.id,
    brand ?? brandName(card?.brand ?? 0),
    card?.last4 ?? "",
    card?.cardHolder ?? "",
    withExpiry ? String(card?.expiryMonth ?? 0) : undefined,
    withExpiry ? String(card?.expiryYear ?? 0) : undefined,
  );
}

/** A card's details as shown; an Apple Pay method shows its own mark. */
function shownCard(method: PaymentMethod): CreditCardDetailsModel {
  if (method.type === PaymentMethodType.IYZICO) return fromIyzico(method);
  if (method.type === PaymentMethodType.APPLE_PAY) {
    return fromCreditCard(method, { brand: "apple_pay" });
  }
  return fromCreditCard(method);
}

/** Queries over the user's stored methods, in the order the backend gave them. */
export class PaymentMethodHelper {
  private active: PaymentMethod[] = [];

  constructor(
    readonly methods: readonly PaymentMethod[],
    private readonly flags: WalletFixFlag = { useLatestPaymentMethodInWallet: true },
  ) {}

  private first(type: PaymentMethodType): PaymentMethod | undefined {
    return this.methods.find((method) => method.type === type);
  }

  private has(type: PaymentMethodType): boolean {
    return this.first(type) !== undefined;
  }

  get hasCreditCard(): boolean {
    return this.methods.some(isCardLike);
  }

  get hasCashOnDelivery(): boolean {
    return this.has(PaymentMethodType.CASH);
  }

  get hasApaya(): boolean {
    return this.has(PaymentMethodType.APAYA);
  }

  get hasNoPayMethod(): boolean {
    return this.methods.length === 0;
  }

  get hasAtleastOnePayMethod(): boolean {
    return this.methods.length > 0;
  }

  /** Callers check `hasAtleastOnePayMethod` first. */
  get firstPaymentMethod(): PaymentMethod {
    const method = this.methods[0];
    if (!method) throw new RangeError("PaymentMethodHelper: the list is empty");
    return method;
  }

  get shouldUseIyzicoCard(): boolean {
    return this.has(PaymentMethodType.IYZICO);
  }

  get cash(): PaymentMethod | undefined {
    return this.first(PaymentMethodType.CASH);
  }

  getCheckoutCardPayMethod(): PaymentMethod | undefined {
    return this.first(PaymentMethodType.CREDIT_CARD);
  }

  getIyzicoPayMethod(): PaymentMethod | undefined {
    return this.first(PaymentMethodType.IYZICO);
  }

  get latestCard(): PaymentMethod | undefined {
    return this.methods.find(isCardLike);
  }

  /** The card `earlier` lacked, else the latest one (a card stored again keeps its id). */
  addedCard(earlier: readonly PaymentMethod[]): PaymentMethod | undefined {
    return this.newCard(earlier) ?? this.latestCard;
  }

  private newCard(earlier: readonly PaymentMethod[]): PaymentMethod | undefined {
    const known = new Set(earlier.map((method) => method.id));
    return this.methods.find((method) => isCardLike(method) && !known.has(method.id));
  }

  /** The first card, Apaya and cash methods, in that order; made once something is found. */
  get activePaymentMethods(): readonly PaymentMethod[] {
    if (this.active.length > 0) return this.active;
    this.active = [this.latestCard, this.first(PaymentMethodType.APAYA), this.cash].filter(
      (method): method is PaymentMethod => method !== undefined,
    );
    return this.active;
  }

  get numberOfActivePayMethods(): number {
    if (!this.flags.useLatestPaymentMethodInWallet) return this.methods.length;
    return [this.hasCreditCard, this.hasApaya, this.hasCashOnDelivery].filter(Boolean).length;
  }

  /** The kind of the method with `id`; a card-on-delivery method has none. */
  getPaymentType(id: string): Payment | undefined {
    const method = this.methods.find((candidate) => candidate.id === id);
    return method ? PAYMENT_KINDS[method.type] : undefined;
  }

  getCashOnDeliveryDetails(): PaymentModel | undefined {
    const cash = this.cash;
    return cash ? new PaymentModel(Payment.COD, cash.id) : undefined;
  }

  /** An iyzico card first, else a Checkout card with its expiry; Apple Pay alone gives none. */
  getCardDetails(): CreditCardDetailsModel | undefined {
    const iyzico = this.getIyzicoPayMethod();
    if (iyzico) return fromIyzico(iyzico);
    const card = this.getCheckoutCardPayMethod();
    return card ? fromCreditCard(card, { withExpiry: true }) : undefined;
  }

  getLatestCard(): CreditCardDetailsModel | undefined {
    if (!this.flags.useLatestPaymentMethodInWallet) return this.getCardDetails();
    const latest = this.latestCard;
    return latest && shownCard(latest);
  }

  /** The details of the card `earlier` lacked, else those of the latest card. */
  getAddedCard(earlier: readonly PaymentMethod[]): CreditCardDetailsModel | undefined {
    const added = this.newCard(earlier);
    return added ? shownCard(added) : this.getLatestCard();
  }

  /** The card details of one method; here an Apple Pay method keeps its card's own brand. */
  static getCardDetailsFromPayMethod(
    method: PaymentMethod,
    { withExpiry = false }: { withExpiry?: boolean } = {},
  ): CreditCardDetailsModel | undefined {
    if (!isCardLike(method)) return undefined;
    return method.type === PaymentMethodType.IYZICO
      ? fromIyzico(method)
      : fromCreditCard(method, { withExpiry });
  }
}
