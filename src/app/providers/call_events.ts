import { ConnectError } from "@connectrpc/connect";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import type { EventLogger } from "./event_logger";

/** "Start" for "/api.RentalService/Start". */
export function methodNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function logServiceSuccess(
  analytics: EventLogger,
  methodName: string,
  requestBody: string,
): void {
  analytics.logEvent(`service_success_${methodName}_success`, { request_body: requestBody });
}

export function logServiceError(
  analytics: EventLogger,
  methodName: string,
  failure: unknown,
  requestBody: string,
): void {
  const error = ConnectError.from(failure);
  analytics.logEvent(`service_error_${methodName}`, {
    error_code: error.code,
    error_message: error.rawMessage === "" ? null : error.rawMessage,
    error_body: grpcErrorText(error),
    request_body: requestBody,
  });
}
