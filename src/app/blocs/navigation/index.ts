export {
  NavigationBloc,
  type ActiveRideSource,
  type NavigationBlocOptions,
  type NavigationConfigService,
  type NavigationFlags,
} from "./navigation_bloc";
export {
  ChangeTab,
  DisableNavBar,
  EnableNavBar,
  LoadDefault,
  LoadNavigation,
  NavigationEvent,
} from "./navigation_event";
export { NavItems, NavLoading, NavigationState } from "./navigation_state";
export { defaultNavItems, NavItemModel, NavItemType, type TabListFlags } from "./nav_item_model";
