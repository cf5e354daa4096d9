export {
  firstRoute,
  routeNamed,
  type RouteArguments,
  type RouteBuilder,
  type RouteEntry,
  type RouteTable,
} from "./route_entry";
export { HOME_ROUTE, Navigator } from "./navigator";
export { type NavigatorObserver } from "./navigator_observer";
export { type HistoryAdapter } from "./history_adapter";
export { WebHistoryAdapter } from "./history_adapter.web";
export { MemoryHistoryAdapter } from "./history_adapter.memory";
export { useBackCloses } from "./back_closes";
export { useEntryAddress } from "./entry_address";
export { useRouteStanding } from "./route_standing";
export { NavigatorKey } from "./navigator_key";
export { NavigationService, WELCOME_ROUTE } from "./navigation_service";
export {
  NavigatorContext,
  useNavigator,
  useRouteArguments,
  useRouteEntry,
} from "./navigator_context";
export {
  NavigatorHost,
  NavigatorView,
  type NavigatorHostProps,
  type ScreenNames,
} from "./navigator_view";
export { focusedElement, useFocusScope } from "./focus_scope";
