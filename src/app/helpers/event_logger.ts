/**
 * Event parameters whose values are worked out at their first read, once: a provider that drops
 * the event never pays for them. Copy them with `copyParams`, which keeps them unread.
 */
export function lazyParams(
  fixed: Readonly<Record<string, unknown>>,
  lazy: Readonly<Record<string, () => unknown>>,
): Record<string, unknown> {
  const params = { ...fixed };
  for (const [name, value] of Object.entries(lazy)) {
    let read: { readonly value: unknown } | undefined;
    Object.defineProperty(params, name, {
      enumerable: true,
      get: () => (read ??= { value: value() }).value,
    });
  }
  return params;
}

/** A shallow copy that leaves lazy parameters unread. */
export function copyParams<T extends object>(params: T): T {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(params)) as T;
}

/** Where the call stack reports its analytics events; the app's `AnalyticsManager` fits it. */
export interface EventLogger {
  logEvent(name: string, params?: Readonly<Record<string, unknown>>): void;
}
