export {
  ApplePayError,
  NO_APPLE_PAY,
  PAYMENT_CANCELED,
  type ApplePay,
  type ApplePayConfiguration,
  type ApplePayItem,
} from "./apple_pay";
export { browserApplePay } from "./apple_pay.browser";
