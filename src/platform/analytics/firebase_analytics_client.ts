/*
 * Each SDK call becomes an operation name and a payload, handed to the inherited `call`, which
 * adds the vendor and sends it to the sink.
 */
import { VendorClient } from "./vendor_client";

/** The Firebase Analytics SDK calls the app makes. */
export class FirebaseAnalyticsClient extends VendorClient {
  protected readonly vendor = "firebase";

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): void {
    // The shallow copy keeps fields the caller later adds or replaces out of the payload.
    this.call("logEvent", { name, parameters: { ...parameters } });
  }

  setUserId(userId: string | null): void {
    this.call("setUserId", { userId });
  }

  /** null clears the property. */
  setUserProperty(name: string, value: string | null): void {
    this.call("setUserProperty", { name, value });
  }

  setCurrentScreen(screenName: string): void {
    this.call("setCurrentScreen", { screenName });
  }
}
