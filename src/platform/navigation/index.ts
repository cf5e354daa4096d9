export {
  firstRoute,
  NO_ARGUMENTS,
  routeNamed,
  type RouteArguments,
  type RouteBuilder,
  type RouteEntry,
  type RouteKind,
  type RoutePredicate,
  type RouteRequest,
  type RouteTable,
} from "./route_entry";
export {
  HOME_ROUTE,
  Navigator,
  type BottomSheetOptions,
  type DialogOptions,
  type NavigatorOptions,
} from "./navigator";
export { consoleLogger, type NavigationLogger, type NavigatorObserver } from "./navigator_observer";
export { type HistoryAdapter } from "./history_adapter";
export { WebHistoryAdapter } from "./history_adapter.web";
export { MemoryHistoryAdapter } from "./history_adapter.memory";
export { addressOf, bindHistory } from "./history_sync";
export { useBackCloses } from "./back_closes";
export { NavigatorKey } from "./navigator_key";
export { NavigationService, WELCOME_ROUTE } from "./navigation_service";
export {
  NavigatorContext,
  RouteEntryContext,
  useNavigator,
  useRouteArguments,
  useRouteEntry,
} from "./navigator_context";
export {
  NavigatorHost,
  NavigatorView,
  type EntryWrapper,
  type NavigatorHostProps,
  type NavigatorViewProps,
} from "./navigator_view";
