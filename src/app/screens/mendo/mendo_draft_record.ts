import type { PreferenceStore } from "@/platform/preferences";

/** Where the tab keeps the errand being described between reloads. */
export const MENDO_WIZARD_DRAFT_KEY = "MENDO_WIZARD_DRAFT";

/** Sign-out removes the draft even when this visit never opened the wizard. */
export async function removeStoredMendoDraft(store: PreferenceStore): Promise<void> {
  await store.remove(MENDO_WIZARD_DRAFT_KEY);
}
