import { Equatable } from "@/platform/bloc";
import {
  CreditCardDetails_Brand,
  PaymentMethodType,
  type CreditCardDetails,
  type IyzicoDetails,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";

export enum PaymentOptionKind {
  unknown = "unknown",
  cashOnDelivery = "cashOnDelivery",
  cardOnDelivery = "cardOnDelivery",
  applePay = "applePay",
  apaya = "apaya",
  creditCard = "creditCard",
  iyzico = "iyzico",
}

/** The display texts of an option, by key; keys made of a screen name and a key are translated. */
export type PaymentDetails = Readonly<Record<string, string>>;

/** An icon of the payment component's own set, under "assets/cards/". */
export type CardAsset = `assets/cards/${string}.png`;

const EMPTY_CARD: CardAsset = "assets/cards/empty.png";
const WALLET: CardAsset = "assets/cards/wallet.png";

const CARD_ICONS: Readonly<Record<string, CardAsset>> = {
  visa: "assets/cards/visa.png",
  master_card: "assets/cards/mastercard.png",
  american_express: "assets/cards/amex.png",
  apple_pay: "assets/cards/applepay.png",
  paypal: EMPTY_CARD,
  google_pay: "assets/cards/googlepay.png",
  maestro: "assets/cards/maestro.png",
};

/** The component's icon for a brand name such as "VISA"; unknown brands get the blank card. */
export function cardIcon(brand: string | undefined): CardAsset {
  const key = brand?.toLowerCase() ?? "";
  return Object.hasOwn(CARD_ICONS, key) ? CARD_ICONS[key]! : EMPTY_CARD;
}

/** The member name of a card brand ("MASTER_CARD"); a number the enum lacks reads as "UNKNOWN". */
export function brandName(brand: CreditCardDetails_Brand): string {
  return CreditCardDetails_Brand[brand] ?? "UNKNOWN";
}

const METHOD_TYPES: Readonly<Record<PaymentOptionKind, PaymentMethodType>> = {
  [PaymentOptionKind.apaya]: PaymentMethodType.APAYA,
  [PaymentOptionKind.applePay]: PaymentMethodType.APPLE_PAY,
  [PaymentOptionKind.cardOnDelivery]: PaymentMethodType.CARD_ON_DELIVERY,
  [PaymentOptionKind.cashOnDelivery]: PaymentMethodType.CASH,
  [PaymentOptionKind.creditCard]: PaymentMethodType.CREDIT_CARD,
  [PaymentOptionKind.iyzico]: PaymentMethodType.IYZICO,
  [PaymentOptionKind.unknown]: PaymentMethodType.UNKNOWN,
};

/**
 * The payment choice a checkout shows, made from one stored method. Options compare by identity:
 * two options made from the same method are still two choices.
 */
export abstract class PaymentOption extends Equatable {
  readonly #identity = Symbol("PaymentOption");

  constructor(
    readonly kind: PaymentOptionKind,
    readonly methodId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.#identity];
  }

  abstract get details(): PaymentDetails;

  get paymentMethodType(): PaymentMethodType {
    return METHOD_TYPES[this.kind];
  }

  static from(method: PaymentMethod): PaymentOption {
    switch (method.type) {
      case PaymentMethodType.CASH:
        return new Cash(method.id);
      case PaymentMethodType.CARD_ON_DELIVERY:
        return new CardOnDelivery(method.id);
      case PaymentMethodType.APPLE_PAY:
        return new ApplePay(method.id);
      case PaymentMethodType.APAYA:
        return new Apaya(method.id);
      case PaymentMethodType.CREDIT_CARD:
      case PaymentMethodType.IYZICO:
        return CardOption.fromMethod(method);
      default:
        return new Unknown(method.id);
    }
  }
}

export class CardOption extends PaymentOption {
  constructor(
    methodId: string,
    readonly brand: string,
    readonly last4: string,
    readonly expiryYear: string,
    readonly expiryMonth: string,
    readonly cardholder: string,
  ) {
    super(PaymentOptionKind.creditCard, methodId);
  }

  /** From the iyzico part of an iyzico method, else from the credit-card part. */
  static fromMethod(method: PaymentMethod): CardOption {
    const details = method.details;
    if (method.type === PaymentMethodType.IYZICO) {
      return CardOption.fromIyzico(
        method.id,
        details.case === "iyzico" ? details.value : undefined,
      );
    }
    return CardOption.fromCreditCard(
      method.id,
      details.case === "creditCard" ? details.value : undefined,
    );
  }

  static fromCreditCard(methodId: string, card: CreditCardDetails | undefined): CardOption {
    return new CardOption(
      methodId,
      brandName(card?.brand ?? CreditCardDetails_Brand.UNKNOWN),
      card?.last4 ?? "",
      String(card?.expiryYear ?? 0),
      String(card?.expiryMonth ?? 0),
      card?.cardHolder ?? "",
    );
  }

  /** An iyzico card carries no expiry. */
  static fromIyzico(methodId: string, card: IyzicoDetails | undefined): CardOption {
    return new CardOption(
      methodId,
      brandName(card?.brand ?? CreditCardDetails_Brand.UNKNOWN),
      card?.last4 ?? "",
      "",
      "",
      card?.cardHolder ?? "",
    );
  }

  get maskedNumber(): string {
    return `**** **** **** ${this.last4}`;
  }

  /** Holder, a tab and the expiry; nothing without a holder. */
  get subtitle(): string {
    return this.cardholder === ""
      ? ""
      : `${this.cardholder}\t${this.expiryMonth}/${this.expiryYear}`;
  }

  get details(): PaymentDetails {
    return {
      ride_hailing_title: "rideHailing.cardTitle",
      title: this.maskedNumber,
      subtitle: this.subtitle,
      singleLine: this.cardholder,
      icon: cardIcon(this.brand),
    };
  }
}

export class ApplePay extends PaymentOption {
  constructor(methodId: string) {
    super(PaymentOptionKind.applePay, methodId);
  }

  get details(): PaymentDetails {
    return {
      ride_hailing_title: "rideHailing.applePayTitle",
      title: "selectGroceryPaymentOption.applePay",
      subtitle: "",
      trailing: "",
      icon: "assets/cards/applepay.png",
    };
  }
}

export class Cash extends PaymentOption {
  constructor(methodId: string) {
    super(PaymentOptionKind.cashOnDelivery, methodId);
  }

  get details(): PaymentDetails {
    return {
      ride_hailing_title: "rideHailing.cashTitle",
      title: "selectGroceryPaymentOption.cashOnDelivery",
      subtitle: "selectGroceryPaymentOption.cashOnDeliveryDesc",
      icon: WALLET,
    };
  }
}

export class CardOnDelivery extends PaymentOption {
  constructor(methodId: string) {
    super(PaymentOptionKind.cardOnDelivery, methodId);
  }

  get details(): PaymentDetails {
    return {
      ride_hailing_title: "rideHailing.cardTitle",
      title: "groceryCheckoutScreen.cardOnDevliery",
      subtitle: "groceryCheckoutScreen.cardOnDeliveryDesc",
      icon: "assets/cards/card_on_delivery.png",
    };
  }
}

export class Apaya extends PaymentOption {
  constructor(methodId: string) {
    super(PaymentOptionKind.apaya, methodId);
  }

  get details(): PaymentDetails {
    return { ride_hailing_title: "Apaya", title: "Apaya", subtitle: "", icon: EMPTY_CARD };
  }
}

/** What a checkout shows when the user has no method, or the methods could not be fetched. */
export class Unknown extends PaymentOption {
  constructor(methodId = "") {
    super(PaymentOptionKind.unknown, methodId);
  }

  get details(): PaymentDetails {
    return { title: "selectGroceryPaymentOption.title", icon: WALLET };
  }
}

/** Readers of a details map; an absent key reads as the empty text. */
export const DetailsExtension = {
  title: (details: PaymentDetails): string => details["title"] ?? "",
  subTitle: (details: PaymentDetails): string => details["subtitle"] ?? "",
  icon: (details: PaymentDetails): string => details["icon"] ?? "",
  rideHailingTitle: (details: PaymentDetails): string => details["ride_hailing_title"] ?? "",
};
