export {
  TypedPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
  type StringTable,
} from "./preference_store";
export { DEFAULT_PREFERENCE_PREFIX, WebPreferenceStore } from "./preference_store.web";
export { MemoryPreferenceStore } from "./preference_store.memory";
export { sessionPreferenceStore } from "./session_preference_store";
