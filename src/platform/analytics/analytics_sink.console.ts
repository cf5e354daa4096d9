import type { AnalyticsSink, VendorCall } from "./analytics_sink";

/** Development only: shows what each vendor would receive. */
export class ConsoleAnalyticsSink implements AnalyticsSink {
  send(call: VendorCall): void {
    console.debug(`[${call.vendor}] ${call.operation}`, call.payload);
  }
}

/** Drops everything: a production build without a configured endpoint. */
export class SilentAnalyticsSink implements AnalyticsSink {
  send(): void {}
}
