/*
 * Turns the outcome of a call into one analytics event named after the method, with the request
 * text passed as a function so that it is built on demand.
 */
import { ConnectError } from "@connectrpc/connect";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import { lazyParams, type EventLogger } from "@/app/helpers/event_logger";

/** "Start" for "/api.RentalService/Start". */
export function methodNameOf(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path comes back.
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The request's text is built only if a provider reads it. */
export function logServiceSuccess(
  analytics: EventLogger,
  methodName: string,
  requestBody: () => string,
): void {
  analytics.logEvent(
    `service_success_${methodName}_success`,
    lazyParams({}, { request_body: requestBody }),
  );
}

export function logServiceError(
  analytics: EventLogger,
  methodName: string,
  failure: unknown,
  requestBody: () => string,
): void {
  // An existing ConnectError passes through unchanged; anything else is wrapped in one, so a code
  // is present below.
  const error = ConnectError.from(failure);
  analytics.logEvent(
    `service_error_${methodName}`,
    lazyParams(
      {
        error_code: error.code,
        error_message: error.rawMessage === "" ? null : error.rawMessage,
        error_body: grpcErrorText(error),
      },
      { request_body: requestBody },
    ),
  );
}
