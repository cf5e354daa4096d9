export { runtimeLocaleTag } from "./runtime_locale";
export { setPageLanguage } from "./page_language";
export { devicePixelRatio } from "./pixel_ratio";
export { pageAddress } from "./page_address";
export { whenPageIdle, yieldToPage } from "./main_thread";
