export { setPageLanguage } from "./page_language";
export { runtimeLocaleTag } from "./runtime_locale";
