export { setPageLanguage } from "./page_language";
export { pageAddress } from "./page_address";
