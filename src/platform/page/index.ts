export { runtimeLocaleTag } from "./runtime_locale";
export { setPageLanguage } from "./page_language";
export { pageAddress } from "./page_address";
