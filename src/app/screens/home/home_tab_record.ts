import { navItemTypeOf, type NavItemType } from "@/app/blocs/navigation/nav_item_model";
import type { PreferenceStore } from "@/platform/preferences";

/** The tab the home showed last in this browser tab, so a reload of the home reopens it. */
const HOME_TAB_KEY = "home_tab";

export function readHomeTab(store: PreferenceStore): NavItemType | undefined {
  return navItemTypeOf(store.getString(HOME_TAB_KEY));
}

export function keepHomeTab(store: PreferenceStore, tab: NavItemType): void {
  void store.setString(HOME_TAB_KEY, tab);
}

/** Sign-out forgets the tab: the next customer opens on the first one. */
export async function removeHomeTab(store: PreferenceStore): Promise<void> {
  await store.remove(HOME_TAB_KEY);
}
