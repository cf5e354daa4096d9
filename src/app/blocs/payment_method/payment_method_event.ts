import { Equatable } from "@/platform/bloc";
import { IYZICO_CARD_STORAGE_PATH, type CheckoutCard, type IyzicoCard } from "@/app/payments";
import type { Point, ProductType_Enum } from "@/protos/api/common_pb";
import type { AddPaymentMethodResponse } from "./add_payment_method_response";

export abstract class PaymentMethodEvent extends Equatable {}

/** Sent once after creation; changes nothing. */
export class CreditCardInitial extends PaymentMethodEvent {}

/** The user's methods, asked with the location alone. */
export class GetPaymentMethods extends PaymentMethodEvent {
  constructor(readonly location: Point) {
    super();
  }
}

/** The user's methods for a product line; without a location the backend's default place. */
export class GetCreditCardEvent extends PaymentMethodEvent {
  constructor(
    readonly productType: ProductType_Enum,
    readonly location?: Point,
  ) {
    super();
  }
}

export class GetPaymentMethodsForPackages extends PaymentMethodEvent {
  constructor(readonly location: Point) {
    super();
  }
}

export class GetAddPaymentMethodDetailsEvent extends PaymentMethodEvent {
  constructor(readonly location: Point) {
    super();
  }
}

export class CreditCardUploadToIyzicoEvent extends PaymentMethodEvent {
  /** The card storage's own path, which the service adds itself. */
  readonly path = IYZICO_CARD_STORAGE_PATH;

  constructor(
    readonly host: string,
    readonly key: string,
    readonly secret: string,
    readonly email: string,
    readonly card: IyzicoCard,
  ) {
    super();
  }
}

/** Registers an iyzico card: the storage's token and user key, or the card itself, sealed here. */
export class AddCreditCardIyzicoEvent extends PaymentMethodEvent {
  constructor(
    readonly card: IyzicoCard | undefined,
    readonly cardToken: string,
    readonly cardUserKey: string,
  ) {
    super();
  }
}

export class CreditCardUploadToCheckoutEvent extends PaymentMethodEvent {
  constructor(
    readonly host: string,
    readonly path: string,
    readonly key: string,
    readonly card: CheckoutCard,
  ) {
    super();
  }
}

/** Registers a Checkout card token. */
export class AddCreditCardEvent extends PaymentMethodEvent {
  constructor(readonly token: string) {
    super();
  }
}

/** Tokenises Apple Pay token data (JSON text) at Checkout, with the `APPLE_PAY` method. */
export class ApplePayDataUploadToCheckoutEvent extends PaymentMethodEvent {
  constructor(
    readonly method: AddPaymentMethodResponse | undefined,
    readonly token: string,
  ) {
    super();
  }
}

/** Registers the Checkout token of an Apple Pay card. */
export class AddApplePayEvent extends PaymentMethodEvent {
  constructor(readonly token: string) {
    super();
  }
}

export class RemovePaymentMethodEvent extends PaymentMethodEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class GetIyzicoThreeDSStatusEvent extends PaymentMethodEvent {}
