/*
 * These states report how payment method requests go, from listing, card upload and tokenising to
 * adding, removing and the 3-D Secure status. A request moves from a loading state to a loaded
 * one, with the answer where there is one to carry, or to a failed one with text. Consumers tell
 * the states apart by class and then read the payload. The classes hold no logic of their own, so
 * the order in which they appear is up to whoever emits them.
 */
import type { ServiceResponse } from "@/app/models/service_response";
import type {
  CheckoutPaymentMethodUploadResponse,
  IyzicoMethodUploadResponse,
} from "@/app/payments";
import { Equatable } from "@/platform/bloc";
import type {
  GetAddMethodDetailsResponse,
  GetThreeDSStatusResponse_ThreeDSStatus,
  PaymentMethod,
  PaymentMethodAddResponse,
} from "@/protos/api/payment_method_pb";

/** States compare by class alone: what they carry takes no part in equality. */
export abstract class PaymentMethodState extends Equatable {
  /**
   * With an empty list, two loaded states of one class count as equal even when their methods
   * differ. Code that needs to notice a changed payload has to compare the field itself.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}

/** Every failed state carries the text to show. */
abstract class FailedState extends PaymentMethodState {
  /**
   * The base class is not exported, so other modules match the concrete failed classes. Two
   * failures of one class are equal even if their texts differ.
   */
  constructor(readonly message: string) {
    super();
  }
}

export class PaymentMethodInitialState extends PaymentMethodState {}

export class GetPaymentMethodLoading extends PaymentMethodState {}
export class GetPaymentMethodLoaded extends PaymentMethodState {
  constructor(readonly methods: readonly PaymentMethod[]) {
    super();
  }
}
export class GetPaymentMethodLoadingFailed extends FailedState {}

export class GetPaymentMethodsForPackagesLoading extends PaymentMethodState {}
/**
 * Same shape as `GetPaymentMethodLoaded`, so the compiler accepts one for the other; telling the
 * two lists apart takes a class check at run time.
 */
export class GetPaymentMethodsForPackagesLoaded extends PaymentMethodState {
  constructor(readonly methods: readonly PaymentMethod[]) {
    super();
  }
}
export class GetPaymentMethodsForPackagesLoadingFailed extends FailedState {}

export class GetAddPaymentMethodDetailsLoading extends PaymentMethodState {}
/** The iyzico key and secret in `response` are already opened; they live only here. */
export class GetAddPaymentMethodDetailsLoaded extends PaymentMethodState {
  constructor(readonly response: GetAddMethodDetailsResponse) {
    super();
  }
}
export class GetAddPaymentMethodDetailsLoadingFailed extends FailedState {}

/** Also the loading state of the iyzico card storage. */
export class CreditCardUploadToCheckoutLoading extends PaymentMethodState {}
export class CreditCardUploadToCheckoutLoaded extends PaymentMethodState {
  constructor(readonly response: CheckoutPaymentMethodUploadResponse) {
    super();
  }
}
export class CreditCardUploadToCheckoutLoadingFailed extends FailedState {}

export class CreditCardUploadToIyzicoLoaded extends PaymentMethodState {
  constructor(readonly response: IyzicoMethodUploadResponse) {
    super();
  }
}
export class CreditCardUploadToIyzicoLoadingFailed extends FailedState {}

export class AddPaymentMethodLoading extends PaymentMethodState {}
/** `result` holds the optional 3-D Secure page (`redirectUrl`) or form (`htmlForm`). */
export class AddPaymentMethodLoaded extends PaymentMethodState {
  constructor(readonly result: ServiceResponse<PaymentMethodAddResponse>) {
    super();
  }
}
export class AddPaymentMethodLoadingFailed extends FailedState {}

export class ApplePayDataUploadToCheckoutLoading extends PaymentMethodState {}
export class ApplePayDataUploadToCheckoutLoaded extends PaymentMethodState {
  constructor(readonly response: CheckoutPaymentMethodUploadResponse) {
    super();
  }
}
export class ApplePayDataUploadToCheckoutLoadingFailed extends FailedState {}

export class RemovePaymentMethodLoading extends PaymentMethodState {}
/**
 * Carries neither the removed id nor the remaining methods, so a listener has to get those
 * elsewhere.
 */
export class RemovePaymentMethodLoaded extends PaymentMethodState {}
export class RemovePaymentMethodLoadingFailed extends FailedState {}

export class GetIyzicoThreeDSStatusEventLoading extends PaymentMethodState {}
/**
 * Says that a status arrived, not that the check succeeded: `status` holds the result.
 */
export class GetIyzicoThreeDSStatusEventLoaded extends PaymentMethodState {
  constructor(readonly status: GetThreeDSStatusResponse_ThreeDSStatus) {
    super();
  }
}
export class GetIyzicoThreeDSStatusEventFailed extends FailedState {}
