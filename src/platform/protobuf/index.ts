export { CREDENTIAL_FIELDS, MASKED_VALUE, toDebugText } from "./debug_text";
export { toTagJson } from "./tag_json";
