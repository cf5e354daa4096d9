export {
  BANNER_LIFETIME_MS,
  ERROR_COLOR,
  InAppNotificationPage,
  type InAppNotificationPageProps,
  NotificationItem,
  notificationRoute,
  SUCCESS_COLOR,
} from "./notification_item";
export {
  createError,
  DefaultNotification,
  ERROR_ROUTE_DELAY_MS,
  type TapAction,
} from "./default_notification";
export { ActionItem } from "./action_item";
export { onDragStart, type PointerStart } from "./drag_start";
export { DismissArea } from "./dismiss_area";
export { NotificationRow, type NotificationRowProps } from "./notification_row";
