import type { AnalyticsSink, VendorCall } from "./analytics_sink";

/**
 * Posts each call as JSON to a collector endpoint. Fire and forget: a failed post is dropped, so
 * analytics never surfaces as an error in the app.
 */
export class HttpAnalyticsSink implements AnalyticsSink {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  send(call: VendorCall): void {
    try {
      const body = JSON.stringify(call, (_key, value: unknown) =>
        typeof value === "bigint" ? value.toString() : value,
      );
      this.fetchFn(this.endpoint, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
        keepalive: true,
      }).catch(() => {});
    } catch {
      // A payload that cannot be serialised is dropped like a failed post.
    }
  }
}
