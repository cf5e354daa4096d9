/*
 * Checks how the text of a stream event becomes a push message, and that the page's topic serves
 * as its push token.
 */
import { describe, expect, it } from "vitest";
import { parseMessage, WebPushMessaging } from "./push_messaging.web";

describe("parseMessage", () => {
  // The text `7` is valid JSON, so that row gets past the parser's catch and is refused by the
  // object check.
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
    // The round trip drops keys that hold undefined, such as `body` in the last row. A refused
    // message skips it, because undefined has no JSON text to parse back.
    expect(parsed === undefined ? undefined : JSON.parse(JSON.stringify(parsed))).toEqual(expected);
  });
});

describe("WebPushMessaging.getToken", () => {
  it("is the topic the devserver reaches the page on", async () => {
    expect(await new WebPushMessaging({ topic: "page-7" }).getToken()).toBe("page-7");
  });

  it("fails for a page without a topic", async () => {
    await expect(new WebPushMessaging({ topic: "" }).getToken()).rejects.toThrow();
  });
});
