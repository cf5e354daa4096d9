import { ConnectError } from "@connectrpc/connect";
import { ApiError, DefaultError, Success, type Result, type RouteFilter } from "./result";

/** Built-in errors that mean a fault in the code, not in the call: these are never swallowed. */
const PROGRAMMING_ERRORS = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
];

function isProgrammingError(error: unknown): boolean {
  return PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
}

/**
 * Makes a backend call and answers its outcome as a value: the response, the gRPC error, or any
 * other recoverable failure. Programming errors, and throws of non-errors, reach the caller.
 */
export async function callApi<Q, R>(
  request: Q,
  call: (request: Q) => Promise<R>,
  isKnownRoute?: RouteFilter,
): Promise<Result<R>> {
  try {
    return new Success<R>(await call(request));
  } catch (error) {
    if (error instanceof ConnectError) return new ApiError<R>(error, isKnownRoute);
    if (error instanceof Error && !isProgrammingError(error)) return new DefaultError<R>(error);
    throw error;
  }
}
