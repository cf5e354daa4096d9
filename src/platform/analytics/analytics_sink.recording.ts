import type { AnalyticsSink, Vendor, VendorCall } from "./analytics_sink";

/** Keeps every call, in order, for tests to read. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly calls: VendorCall[] = [];

  send(call: VendorCall): void {
    this.calls.push(call);
  }

  callsOf(vendor: Vendor): VendorCall[] {
    return this.calls.filter((call) => call.vendor === vendor);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
