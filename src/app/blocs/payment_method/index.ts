export { AddPaymentMethodResponse } from "./add_payment_method_response";
export { PaymentMethodBloc, THREE_DS_NOT_FOUND, AccessTokenSource } from "./payment_method_bloc";
export * from "./payment_method_event";
export * from "./payment_method_state";
