import { afterEach, describe, expect, it, vi } from "vitest";
import { WebPushMessaging, parseMessage } from "./push_messaging.web";

describe("parseMessage", () => {
  it.each([
    ["not JSON", "{", undefined],
    ["not an object", "7", undefined],
    ["data only", '{"data":{"channel":"channel1"}}', { data: { channel: "channel1" } }],
    [
      "a notification, dropping values that are not texts",
      '{"messageId":"m1","data":{"n":3,"a":"b"},"notification":{"title":"T","android":{}}}',
      { messageId: "m1", data: { a: "b" }, notification: { title: "T", android: {} } },
    ],
  ])("reads %s", (_name, text, expected) => {
    const parsed = parseMessage(text);
    expect(parsed === undefined ? undefined : JSON.parse(JSON.stringify(parsed))).toEqual(expected);
  });
});

describe("getNotificationSettings", () => {
  afterEach(() => vi.unstubAllGlobals());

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
