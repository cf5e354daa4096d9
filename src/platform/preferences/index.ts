export { type PreferenceStore, type StringTable } from "./preference_store";
export { WebPreferenceStore } from "./preference_store.web";
export { MemoryPreferenceStore } from "./preference_store.memory";
export { sessionPreferenceStore } from "./session_preference_store";
