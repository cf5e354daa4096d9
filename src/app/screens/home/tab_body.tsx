import type { ReactNode } from "react";
import {
  NavItems,
  type NavItemType,
  type NavigationBloc,
  type NavigationState,
} from "@/app/blocs/navigation";
import type { LazyRoute } from "../lazy_route";
import { RideScreen } from "../map/ride_screen";
import { mendoHomeRoute } from "../mendo/mendo_home_route";
import { myDrovoHomeRoute } from "../my_drovo/my_drovo_routes";
import { profileScreenRoute } from "../profile/profile_route";
import { rideHailingHomeRoute } from "../ride_hailing/ride_hailing_routes";
import { walletDashboardRoute } from "../wallet/wallet_dashboard_route";
import { zuvoHomeRoute } from "../zuvo/zuvo_home_route";

/** What each tab shows. */
export type TabBodies = Readonly<Record<NavItemType, (bloc: NavigationBloc) => ReactNode>>;

/** The tabs whose screens are chunks of their own, with what they are opened with. */
const TAB_ROUTES = {
  RIDE_HAILING: [rideHailingHomeRoute, {}],
  MYDROVO: [myDrovoHomeRoute, { inTab: true }],
  ZUVO: [zuvoHomeRoute, {}],
  MENDO: [mendoHomeRoute, {}],
  PAY: [walletDashboardRoute, { inTab: true }],
  PROFILE: [profileScreenRoute, { inTab: true }],
} as const satisfies Partial<Record<NavItemType, readonly [LazyRoute, object]>>;

const routed = (tab: keyof typeof TAB_ROUTES) => () => {
  const [route, args] = TAB_ROUTES[tab];
  return route(args);
};

export const defaultTabBodies: TabBodies = {
  // The sharing map disables the bar while it loads, through the bloc it is given.
  RIDE: (bloc) => <RideScreen navigationBloc={bloc} />,
  RIDE_HAILING: routed("RIDE_HAILING"),
  MYDROVO: routed("MYDROVO"),
  ZUVO: routed("ZUVO"),
  MENDO: routed("MENDO"),
  PAY: routed("PAY"),
  PROFILE: routed("PROFILE"),
};

/** Fetches the code of the tabs' screens, so a first tap on one draws it at once. */
export function preloadTabBodies(tabs: readonly NavItemType[]): void {
  for (const tab of tabs) {
    if (tab in TAB_ROUTES) TAB_ROUTES[tab as keyof typeof TAB_ROUTES][0].preload().catch(() => {});
  }
}

/** The selected tab; the sharing map while the tabs are loading. */
export function selectedTab(state: NavigationState): NavItemType {
  return state instanceof NavItems ? state.selected : "RIDE";
}
