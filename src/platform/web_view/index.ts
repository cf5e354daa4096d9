export { WebView, type WebViewProps } from "./web_view";
export { PaymentWebView, base64PageAddress, type PaymentWebViewProps } from "./payment_web_view";
export {
  RETURN_MESSAGE_KIND,
  RETURN_PATHS,
  checkoutOutcome,
  isIyzicoCallback,
  returnPageAddress,
  type CheckoutOutcome,
  withoutQuery,
} from "./payment_return";
