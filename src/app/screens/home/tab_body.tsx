import type { ReactNode } from "react";
import {
  NavItems,
  type NavItemType,
  type NavigationBloc,
  type NavigationState,
} from "@/app/blocs/navigation";
import { RideScreen } from "../map/ride_screen";
import { mendoHomeRoute } from "../mendo/mendo_home_route";
import { myDrovoHomeRoute } from "../my_drovo/my_drovo_routes";
import { profileScreenRoute } from "../profile/profile_route";
import { rideHailingHomeRoute } from "../ride_hailing/ride_hailing_routes";
import { walletDashboardRoute } from "../wallet/wallet_dashboard_route";
import { zuvoHomeRoute } from "../zuvo/zuvo_home_route";

/** What each tab shows. */
export type TabBodies = Readonly<Record<NavItemType, (bloc: NavigationBloc) => ReactNode>>;

export const defaultTabBodies: TabBodies = {
  // The sharing map disables the bar while it loads, through the bloc it is given.
  RIDE: (bloc) => <RideScreen navigationBloc={bloc} />,
  RIDE_HAILING: () => rideHailingHomeRoute({}),
  MYDROVO: () => myDrovoHomeRoute({ inTab: true }),
  ZUVO: () => zuvoHomeRoute({}),
  MENDO: () => mendoHomeRoute({}),
  PAY: () => walletDashboardRoute({ inTab: true }),
  PROFILE: () => profileScreenRoute({ inTab: true }),
};

/** The selected tab; the sharing map while the tabs are loading. */
export function selectedTab(state: NavigationState): NavItemType {
  return state instanceof NavItems ? state.selected : "RIDE";
}
