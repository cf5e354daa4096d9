// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebConnectivity } from "./connectivity.web";

// The spies replace the `onLine` getter of a navigator that the tests share.
afterEach(() => vi.restoreAllMocks());

describe("WebConnectivity", () => {
  it("reports going offline as none and coming back as a network, until stopped", () => {
    const online = vi.spyOn(window.navigator, "onLine", "get");
    const onData = vi.fn();
    const stop = new WebConnectivity(window).listen({ onData });

    // The getter has to change before the event is sent: the listener ignores which event came and
    // reads `onLine` again.
    online.mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    stop();
    window.dispatchEvent(new Event("offline"));

    expect(onData.mock.calls).toEqual([["none"], ["other"]]);
  });

  it.each([
    ["wifi", "wifi"],
    ["cellular", "mobile"],
    ["bluetooth", "bluetooth"],
    ["wimax", "other"],
  ])("reports a change to a %s network as %s", (type, result) => {
    vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(true);
    // Must be on the navigator before `listen`, which subscribes to the connection it finds at
    // that moment.
    const connection = Object.assign(new EventTarget(), { type });
    Object.defineProperty(window.navigator, "connection", {
      value: connection,
      configurable: true,
    });
    const onData = vi.fn();
    const stop = new WebConnectivity(window).listen({ onData });
    connection.dispatchEvent(new Event("change"));
    stop();
    // Restoring mocks does not undo `defineProperty`. Deleting before the assertion keeps a failed
    // row from leaving its connection to the next one.
    delete (window.navigator as { connection?: unknown }).connection;
    expect(onData.mock.calls).toEqual([[result]]);
  });
});
