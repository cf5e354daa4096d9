export {
  ApplePayError,
  NO_APPLE_PAY,
  PAYMENT_CANCELED,
  type ApplePay,
  type ApplePayConfiguration,
  type ApplePayItem,
} from "./apple_pay";
export { PaymentRequestApplePay, browserApplePay } from "./apple_pay.payment_request";
export { SIMULATED_TOKEN_DATA, SimulatedApplePay } from "./apple_pay.simulated";
