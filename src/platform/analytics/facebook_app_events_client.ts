import { randomId } from "@/platform/device_info";
import type { AnalyticsSink } from "./analytics_sink";
import { VendorClient } from "./vendor_client";

/** The Facebook app-events SDK calls the app makes. */
export class FacebookAppEventsClient extends VendorClient {
  protected readonly vendor = "facebook";
  private anonymous: Promise<string> | null = null;

  constructor(
    sink: AnalyticsSink,
    private readonly makeAnonymousId: () => Promise<string> = async () => randomId(),
  ) {
    super(sink);
  }

  /** The id the SDK gives this installation before anyone signs in; the same for the run. */
  getAnonymousId(): Promise<string> {
    this.anonymous ??= this.makeAnonymousId();
    return this.anonymous;
  }

  setAutoLogAppEventsEnabled(enabled: boolean): void {
    this.call("setAutoLogAppEventsEnabled", { enabled });
  }

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): void {
    this.call("logEvent", { name, parameters: { ...parameters } });
  }

  flush(): void {
    this.call("flush");
  }

  setUserId(userId: string): void {
    this.call("setUserId", { userId });
  }

  clearUserId(): void {
    this.call("clearUserId");
  }

  setAdvertiserTracking(enabled: boolean, collectId: boolean): void {
    this.call("setAdvertiserTracking", { enabled, collectId });
  }
}
