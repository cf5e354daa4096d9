export { CREDENTIAL_FIELDS, MASKED_VALUE, toDebugText, type DebugTextOptions } from "./debug_text";
export { knownOr0, knownValues } from "./known_enum";
export { toTagJson } from "./tag_json";
