export { WebView, type WebViewProps } from "./web_view";
