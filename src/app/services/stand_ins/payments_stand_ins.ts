/*
 * Supplies a state holder that keeps the payment service and stays in its initial state.
 */
import type { PaymentService } from "@/payments";
import { StandInBloc, StandInState } from "./stand_in";

export class ThreeDSInitial extends StandInState {}
export class ThreeDSBloc extends StandInBloc {
  constructor(readonly paymentService: PaymentService) {
    super(new ThreeDSInitial());
  }
}
