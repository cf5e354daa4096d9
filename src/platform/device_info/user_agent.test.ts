/*
 * Runs the parser over user-agent texts from several systems and browsers and compares the whole
 * result. The rows depend on the order of the parser's rules as well as on its patterns, so moving
 * a rule can break a row for another system.
 */
import { describe, expect, it } from "vitest";
import { parseUserAgent } from "./user_agent";

describe("parseUserAgent", () => {
  // Each row holds a title, the user agent and the expected name, release and model. The iPhone
  // text also contains "Mac OS X", yet the iOS rule is tried first and 17_4_1 becomes 17.4.1. In
  // the reduced Android text the model place holds "K", which is listed as no model and so gives
  // null.
  it.each([
    [
      "Android WebView with build id",
      "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.0.0 Mobile Safari/537.36",
      ["Android", "14", "Pixel 7"],
    ],
    [
      "Android Chrome with the model",
      "Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
      ["Android", "13", "SM-A536B"],
    ],
    [
      "Android Chrome with the reduced user agent",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
      ["Android", "10", null],
    ],
    [
      "Android Firefox",
      "Mozilla/5.0 (Android 12; Mobile; rv:109.0) Gecko/121.0 Firefox/121.0",
      ["Android", "12", null],
    ],
    [
      "iPhone Safari",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
      ["iOS", "17.4.1", "iPhone"],
    ],
    [
      "iPad Safari",
      "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1",
      ["iOS", "16.6", "iPad"],
    ],
    [
      "macOS Safari",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
      ["macOS", "10.15.7", null],
    ],
    [
      "Windows Chrome",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      ["Windows", "10.0", null],
    ],
    [
      "ChromeOS",
      "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      ["ChromeOS", "14541.0.0", null],
    ],
    [
      "headless Chromium on Linux",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36",
      ["Linux", null, null],
    ],
    ["nothing", "", [null, null, null]],
  ])("reads %s", (_case, userAgent, [osName, osRelease, model]) => {
    // Missing parts must be null, since `toEqual` does not take undefined for null. The Linux
    // pattern has no named groups, so its release and model both rely on that fallback.
    expect(parseUserAgent(userAgent)).toEqual({ osName, osRelease, model });
  });
});
