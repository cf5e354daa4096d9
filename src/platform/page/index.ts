export { setPageLanguage } from "./page_language";
