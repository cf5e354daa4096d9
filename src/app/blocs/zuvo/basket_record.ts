import type { PreferenceStore } from "@/platform/preferences";

/** Where the tab keeps the basket between reloads. */
export const BASKET_KEY = "zuvoBasket";

/** Sign-out removes the record even when this visit never built the basket. */
export async function removeStoredBasket(store: PreferenceStore): Promise<void> {
  await store.remove(BASKET_KEY);
}
