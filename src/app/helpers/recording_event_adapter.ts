/*
 * Keeps each analytics call as a tagged entry in one array, in call order, so tests can check what
 * was reported. The event queries are computed from that array at every read, and clearing it
 * resets them too.
 */
import type { AnalyticsUser, EventAdapterService, EventParams } from "./analytics_manager";

export type RecordedAnalytics =
  | { readonly kind: "event"; readonly name: string; readonly params: EventParams | undefined }
  | { readonly kind: "screen"; readonly name: string }
  | { readonly kind: "user"; readonly userId: string | null }
  | { readonly kind: "attributes"; readonly attributes: EventParams }
  | { readonly kind: "userAttributes"; readonly user: AnalyticsUser }
  | { readonly kind: "adsTracking"; readonly enabled: boolean };

/** A provider that keeps what it was given, for tests of code that reports analytics. */
export class RecordingEventAdapter implements EventAdapterService {
  readonly records: RecordedAnalytics[] = [];

  /** The events logged so far, as name and parameters. */
  get events(): { name: string; params: EventParams | undefined }[] {
    // An empty array drops a record of another kind, while the check on kind also narrows the
    // type.
    return this.records.flatMap((record) =>
      record.kind === "event" ? [{ name: record.name, params: record.params }] : [],
    );
  }

  /**
   * An event logged without parameters stays in the list as undefined, so the length still counts
   * the events.
   */
  eventsNamed(name: string): (EventParams | undefined)[] {
    return this.events.filter((event) => event.name === name).map((event) => event.params);
  }

  clear(): void {
    // Empties the array in place, so a reference already held to it sees the reset.
    this.records.length = 0;
  }

  logEvent(name: string, params?: EventParams): void {
    this.records.push({ kind: "event", name, params });
  }

  logScreenName(name: string): void {
    this.records.push({ kind: "screen", name });
  }

  setUser(userId: string): void {
    this.records.push({ kind: "user", userId });
  }

  clearUser(): void {
    // A null id tells clearing apart from setUser.
    this.records.push({ kind: "user", userId: null });
  }

  setAttributes(attributes: EventParams): void {
    this.records.push({ kind: "attributes", attributes });
  }

  setUserAttributes(user: AnalyticsUser): void {
    this.records.push({ kind: "userAttributes", user });
  }

  setAdsTracking(enabled: boolean): void {
    this.records.push({ kind: "adsTracking", enabled });
  }

  shouldPublish(): boolean {
    return true;
  }
}
