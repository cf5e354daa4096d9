import type { AnalyticsSink, Vendor } from "./analytics_sink";
import { ConsoleAnalyticsSink, SilentAnalyticsSink } from "./analytics_sink.console";
import { HttpAnalyticsSink } from "./analytics_sink.http";

/** The build setting that names each vendor's collector endpoint. */
const VENDOR_ENDPOINT_SETTINGS: Readonly<Record<Vendor, string>> = {
  webengage: "VITE_WEBENGAGE_ENDPOINT",
  facebook: "VITE_FACEBOOK_EVENTS_ENDPOINT",
  firebase: "VITE_FIREBASE_ANALYTICS_ENDPOINT",
  crashlytics: "VITE_CRASH_REPORT_ENDPOINT",
};

/**
 * A vendor forwards to its endpoint when one is set; otherwise development builds log to the
 * console and production builds send nothing.
 */
export function sinkForVendor(
  vendor: Vendor,
  env: Readonly<Record<string, unknown>>,
  fetchFn?: typeof fetch,
): AnalyticsSink {
  const endpoint = env[VENDOR_ENDPOINT_SETTINGS[vendor]];
  if (typeof endpoint === "string" && endpoint.trim() !== "") {
    return new HttpAnalyticsSink(endpoint.trim(), fetchFn);
  }
  return env.DEV === true ? new ConsoleAnalyticsSink() : new SilentAnalyticsSink();
}
