export { WebView } from "./web_view";
export { PaymentWebView, base64PageAddress } from "./payment_web_view";
export {
  RETURN_MESSAGE_KIND,
  checkoutOutcome,
  isIyzicoCallback,
  withoutQuery,
} from "./payment_return";
