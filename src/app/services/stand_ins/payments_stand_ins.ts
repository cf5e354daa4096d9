import { createRepositoryKey } from "@/platform/bloc";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoCreditCardService {
  constructor(readonly client: ClientOf<"getPaymentMethodServiceClient">) {}
}
export type PaymentService = DrovoCreditCardService;
export const PaymentService = createRepositoryKey<PaymentService>("PaymentService");

export class PaymentMethodInitialState extends StandInState {}
export class CreditCardInitial extends StandInEvent {}
export class PaymentMethodBloc extends StandInBloc {
  constructor(readonly paymentService: PaymentService) {
    super(new PaymentMethodInitialState());
  }
}

export class ThreeDSInitial extends StandInState {}
export class ThreeDSBloc extends StandInBloc {
  constructor(readonly paymentService: PaymentService) {
    super(new ThreeDSInitial());
  }
}
