import type { ReactNode } from "react";
import { UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { ApiError, DefaultError, type ErrorResult } from "@/commons/result";
import { Colors, type Color } from "@/commons/theme/color";
import type { Clock } from "@/platform/clock";
import type { Navigator, RouteArguments } from "@/platform/navigation";
import { NotificationRow } from "./notification_row";
import { ERROR_COLOR, NotificationItem, SUCCESS_COLOR } from "./notification_item";

/** Run when the banner's text is tapped, before the banner closes. */
export type TapAction = (navigator: Navigator, clock: Clock) => void;

/** The error route opens once the banner's page has started leaving. */
export const ERROR_ROUTE_DELAY_MS = 10;

/** A title and a message, both translation keys or plain texts, beside a close icon. */
export class DefaultNotification extends NotificationItem {
  constructor(
    backgroundColor: Color,
    readonly title: string,
    readonly message: string,
    onClose?: () => void,
    readonly onTap?: TapAction,
  ) {
    super(backgroundColor, onClose);
  }

  static success(title: string, message: string, onClose?: () => void): DefaultNotification {
    return new DefaultNotification(SUCCESS_COLOR, title, message, onClose);
  }

  static error(title: string, message: string, onClose?: () => void): DefaultNotification {
    return new DefaultNotification(ERROR_COLOR, title, message, onClose);
  }

  /** A banner whose tap opens `routeName`; `onResult` gets what that route closes with. */
  static errorRoute(
    message: string,
    routeName: string,
    title: string,
    routeArgs?: RouteArguments,
    onResult?: (result: unknown) => void,
  ): DefaultNotification {
    return new DefaultNotification(ERROR_COLOR, title, message, undefined, (navigator, clock) => {
      clock.setTimeout(
        () => void navigator.pushNamed(routeName, routeArgs).then((result) => onResult?.(result)),
        ERROR_ROUTE_DELAY_MS,
      );
    });
  }

  build(navigator: Navigator, clock: Clock): ReactNode {
    const onTextTap = this.onTap
      ? () => {
          this.onTap?.(navigator, clock);
          this.close();
        }
      : undefined;
    return (
      <NotificationRow
        title={this.title}
        message={this.message}
        color={Colors.black}
        closeFill="#1b1b1f"
        onClose={() => this.close()}
        onTextTap={onTextTap}
      />
    );
  }
}

/**
 * The banner for a failed call: a tappable one when the backend named a screen to open. A failure
 * that is no gRPC error gets the generic message; its exception's text is for the logs.
 */
export function createError<T>(title: string, error: ErrorResult<T>): DefaultNotification {
  if (error instanceof ApiError && error.hasRoute) {
    return DefaultNotification.errorRoute(error.errorMessage, error.route, title);
  }
  const message = error instanceof DefaultError ? UNEXPECTED_ERROR_KEY : error.errorMessage;
  return DefaultNotification.error(title, message);
}
