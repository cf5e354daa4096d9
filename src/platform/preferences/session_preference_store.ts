import type { PreferenceStore } from "./preference_store";
import { WebPreferenceStore } from "./preference_store.web";

/**
 * Preferences that live as long as the browser tab: they survive a reload but not a new tab.
 * Where the page may not reach session storage they live in memory for the visit.
 */
export function sessionPreferenceStore(): PreferenceStore {
  return new WebPreferenceStore(() => globalThis.sessionStorage);
}
