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
} from "./navigation_event";
export { NavItems, NavigationState } from "./navigation_state";
export { NavItemModel, NavItemType } from "./nav_item_model";
