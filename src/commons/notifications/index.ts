export { BANNER_LIFETIME_MS, bannerRole, ERROR_COLOR, SUCCESS_COLOR } from "./notification_item";
export { createError, DefaultNotification, ERROR_ROUTE_DELAY_MS } from "./default_notification";
export { ActionItem } from "./action_item";
export { useOutsidePress } from "./outside_press";
export { CloseCrossIcon } from "./close_icons";
