import type { AnalyticsSink, Vendor } from "./analytics_sink";

/** A vendor SDK's surface, turned into calls on a sink. */
export abstract class VendorClient {
  protected abstract readonly vendor: Vendor;

  constructor(private readonly sink: AnalyticsSink) {}

  protected call(operation: string, payload: Readonly<Record<string, unknown>> = {}): void {
    this.sink.send({ vendor: this.vendor, operation, payload });
  }
}
