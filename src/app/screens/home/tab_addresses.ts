import { NavItemType } from "@/app/blocs/navigation/nav_item_model";
import { MAP_ROUTE } from "@/app/screens/signin/components/login_flow";
import { CATEGORIES_OVERVIEW_ROUTE } from "@/app/screens/zuvo/grocery_routes";

/**
 * The address of each home tab, shown while it is selected: the route name of the tab's screen
 * where the app has one, a short one of ours for the others.
 */
export const TAB_ADDRESSES: Readonly<Record<NavItemType, string>> = {
  RIDE: MAP_ROUTE,
  RIDE_HAILING: "/rideHailingHomeScreen",
  MYDROVO: "/myDrovoHome",
  ZUVO: "/ZuvoHome",
  MENDO: "/mendoHome",
  PAY: "/wallet",
  PROFILE: "/profile",
};

const TABS_BY_ADDRESS: ReadonlyMap<string, NavItemType> = new Map([
  ...Object.entries(TAB_ADDRESSES).map(([tab, path]) => [path, tab as NavItemType] as const),
  // The grocery home's second route name.
  [CATEGORIES_OVERVIEW_ROUTE, NavItemType.ZUVO],
]);

/** The tab an address names: a reload or a typed address there opens the home on it. */
export function tabOfAddress(path: string): NavItemType | undefined {
  return TABS_BY_ADDRESS.get(path);
}
