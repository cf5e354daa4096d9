import { Equatable } from "@/platform/bloc";
import type { PaymentOption } from "./payment_option";

export abstract class SelectedPaymentMethodState extends Equatable {}

export class PaymentMethodLoading extends SelectedPaymentMethodState {}

/** Equal to another only when both hold the same option object (options compare by identity). */
export class PaymentMethodLoaded extends SelectedPaymentMethodState {
  constructor(readonly option: PaymentOption) {
    super();
  }
}
