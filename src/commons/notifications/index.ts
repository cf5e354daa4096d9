export {
  BANNER_LIFETIME_MS,
  ERROR_COLOR,
  NotificationItem,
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
export { useOutsidePress } from "./outside_press";
export { NotificationRow, type NotificationRowProps } from "./notification_row";
export { CloseCircleIcon, CloseCrossIcon } from "./close_icons";
