/*
 * Each SDK call becomes an operation name and a payload, handed to the inherited `call`, which
 * adds the vendor and sends it to the sink.
 */
import { VendorClient } from "./vendor_client";

/** The WebEngage SDK calls the app makes. */
export class WebEngageClient extends VendorClient {
  protected readonly vendor = "webengage";

  trackEvent(name: string, attributes: Readonly<Record<string, unknown>>): void {
    // A shallow copy: the caller may reuse its object afterwards, though nested objects stay
    // shared.
    this.call("trackEvent", { name, attributes: { ...attributes } });
  }

  trackScreen(name: string, data: Readonly<Record<string, unknown>>): void {
    this.call("trackScreen", { name, data: { ...data } });
  }

  login(userId: string): void {
    this.call("login", { userId });
  }

  logout(): void {
    // Without a payload argument the sink gets the empty object that `call` defaults to.
    this.call("logout");
  }

  setAttribute(key: string, value: unknown): void {
    this.call("setAttribute", { key, value });
  }

  setEmail(email: string): void {
    this.call("setEmail", { email });
  }

  setPhone(phone: string): void {
    this.call("setPhone", { phone });
  }

  setFirstName(firstName: string): void {
    this.call("setFirstName", { firstName });
  }

  setLastName(lastName: string): void {
    this.call("setLastName", { lastName });
  }
}
