import { Code, ConnectError } from "@connectrpc/connect";
import { localizedValues } from "./localized_values";

/** Shown for a call that never reached the backend. */
export const NO_CONNECTION_KEY = "errorDialog.noConnection";
/** Shown for a call that ran out of time. */
const TIMED_OUT_KEY = "errorDialog.timedOut";
/** Shown when the browser's storage fails: the session lasts only while the page is open. */
export const STORAGE_UNAVAILABLE_KEY = "errorDialog.storageUnavailable";
/** Shown for a failure that has no message of its own for people. */
export const UNEXPECTED_ERROR_KEY = "errorDialog.unexpectedError";

// What fetch rejects with when no answer came (Chromium, Safari, Firefox, Node).
const FETCH_FAILURES = new Set([
  "Failed to fetch",
  "Load failed",
  "NetworkError when attempting to fetch resource.",
  "fetch failed",
]);

/** A network error of Node: "ECONNREFUSED", "ENOTFOUND", "ECONNRESET" and the like. */
function isSystemError(cause: unknown): boolean {
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^E[A-Z]+$/.test(code);
}

function isConnectionFailure(error: ConnectError): boolean {
  if (error.code !== Code.Unknown && error.code !== Code.Unavailable) return false;
  const { cause } = error;
  return (
    (cause instanceof TypeError && FETCH_FAILURES.has(cause.message)) ||
    FETCH_FAILURES.has(error.rawMessage) ||
    isSystemError(cause)
  );
}

/**
 * The translation key for a call that got no answer from the backend: no connection, or out of
 * time. Undefined when the backend answered, whose own message then stands. The transport's
 * text ("Failed to fetch", "Deadline exceeded") is for the logs only.
 */
export function transportFailureKey(error: ConnectError): string | undefined {
  if (error.code === Code.DeadlineExceeded) return TIMED_OUT_KEY;
  return isConnectionFailure(error) ? NO_CONNECTION_KEY : undefined;
}

export function translated(
  key: string,
  translations: ReadonlyMap<string, string> = localizedValues,
): string {
  return translations.get(key) ?? key;
}

/**
 * The text to show for any failure: a gRPC error's translated message (or its case's message when
 * no answer came); the generic message for anything else, whose text is no one's to read.
 */
export function shownErrorText(
  error: unknown,
  translations: ReadonlyMap<string, string> = localizedValues,
): string {
  if (!(error instanceof ConnectError)) return translated(UNEXPECTED_ERROR_KEY, translations);
  const message = error.rawMessage;
  const key = translations.has(message) ? message : transportFailureKey(error);
  return key === undefined ? message : translated(key, translations);
}

/** `shownErrorText`, with the generic message for a gRPC error that came without one. */
export function shownFailureText(
  error: unknown,
  translations: ReadonlyMap<string, string> = localizedValues,
): string {
  return shownErrorText(error, translations) || translated(UNEXPECTED_ERROR_KEY, translations);
}
