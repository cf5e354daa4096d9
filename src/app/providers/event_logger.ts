/** Where the call stack reports its analytics events; the app's `AnalyticsManager` fits it. */
export interface EventLogger {
  logEvent(name: string, params?: Readonly<Record<string, unknown>>): void;
}
