export type UncaughtKind = "uncaught error" | "unhandled rejection";

/**
 * Calls `onError` for every error nothing caught and every promise rejection nobody handled.
 * The page's own handling (the console report) stays in force. Answers a function that stops it.
 */
export function watchUncaughtErrors(
  onError: (error: unknown, kind: UncaughtKind) => void,
  target: EventTarget = globalThis,
): () => void {
  const onUncaught = (event: Event): void => {
    const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
    onError(error, "uncaught error");
  };
  const onRejection = (event: Event): void => {
    onError((event as PromiseRejectionEvent).reason, "unhandled rejection");
  };
  target.addEventListener("error", onUncaught);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onUncaught);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
