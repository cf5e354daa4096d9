/** The outside services our adapters speak for. */
export type Vendor = "webengage" | "facebook" | "firebase" | "crashlytics";

/** One call an adapter made to its vendor: what the vendor's SDK would have been asked. */
export interface VendorCall {
  readonly vendor: Vendor;
  readonly operation: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/**
 * Where vendor calls go: forwarded over HTTP, written to the console, or recorded. A sink never
 * throws and never makes its caller wait.
 */
export interface AnalyticsSink {
  send(call: VendorCall): void;
}
