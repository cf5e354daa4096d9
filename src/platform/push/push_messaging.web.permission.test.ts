/*
 * Checks how browser permission states become the push service's own status, with both browser
 * globals stubbed for each row and restored after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebPushMessaging } from "./push_messaging.web";

describe("getNotificationSettings", () => {
  afterEach(() => vi.unstubAllGlobals());

  // An undefined first column makes the query reject, so the last row can get its answer only from
  // `Notification.permission`.
  it.each([
    ["granted", "granted", "authorized"],
    ["prompt", "default", "notDetermined"],
    ["denied", "denied", "denied"],
    [undefined, "granted", "authorized"],
  ] as const)(
    "answers the Permissions API's %s, else the notification permission",
    async (queried, permission, expected) => {
      vi.stubGlobal("Notification", { permission });
      vi.stubGlobal("navigator", {
        permissions: {
          query: () =>
            queried ? Promise.resolve({ state: queried }) : Promise.reject(new TypeError("no")),
        },
      });
      expect(await new WebPushMessaging().getNotificationSettings()).toBe(expected);
    },
  );
});
