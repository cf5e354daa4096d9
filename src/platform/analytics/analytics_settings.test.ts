/*
 * Checks how a vendor's sink is chosen from the build settings, and that the HTTP sink swallows a
 * failed post. The choice is judged by the class returned, so nothing is sent there; the second
 * part injects a fetch that records and then throws.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConsoleAnalyticsSink, SilentAnalyticsSink } from "./analytics_sink.console";
import { HttpAnalyticsSink } from "./analytics_sink.http";
import { sinkForVendor } from "./analytics_settings";

describe("sinkForVendor", () => {
  // A blank endpoint counts as unset, and another vendor's endpoint does not serve WebEngage.
  it.each([
    [{ VITE_WEBENGAGE_ENDPOINT: "https://collect.example/we" }, HttpAnalyticsSink],
    [{ VITE_WEBENGAGE_ENDPOINT: " ", DEV: true }, ConsoleAnalyticsSink],
    [
      { VITE_FIREBASE_ANALYTICS_ENDPOINT: "https://collect.example/fb", DEV: true },
      ConsoleAnalyticsSink,
    ],
    [{ DEV: false }, SilentAnalyticsSink],
  ])("for WebEngage with %j uses %o", (env, kind) => {
    expect(sinkForVendor("webengage", env)).toBeInstanceOf(kind);
  });
});

describe("HttpAnalyticsSink", () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown): void => void rejections.push(reason);
  // The listener is removed after each test so it does not linger in the process.
  beforeEach(() => void process.on("unhandledRejection", onRejection));
  afterEach(() => void process.off("unhandledRejection", onRejection));

  it("posts each call as JSON and drops a failed post without a rejection", async () => {
    const posts: { url: string; init: RequestInit | undefined }[] = [];
    const sink = new HttpAnalyticsSink("https://collect.example/we", (async (
      url: string,
      init?: RequestInit,
    ) => {
      posts.push({ url, init });
      throw new TypeError("network down");
    }) as typeof fetch);

    sink.send({ vendor: "webengage", operation: "trackEvent", payload: { name: "A", big: 5n } });
    // A timer turn lets the failed promise settle and Node report any unhandled rejection before
    // the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(posts).toHaveLength(1);
    expect(posts[0]?.init?.method).toBe("POST");
    // JSON has no bigint, so 5n arrives as "5".
    expect(JSON.parse(String(posts[0]?.init?.body))).toEqual({
      vendor: "webengage",
      operation: "trackEvent",
      payload: { name: "A", big: "5" },
    });
    expect(rejections).toEqual([]);
  });
});
