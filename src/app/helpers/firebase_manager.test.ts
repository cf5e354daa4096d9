/*
 * Checks the Firebase adapter through a recording sink: how parameter values are converted, which
 * navigator changes are sent as screens, and which errors reach the crash reporter. The crash test
 * fills the static app of FirebaseManager, so the observer test before it passes its own client to
 * the constructor.
 */
import { describe, expect, it } from "vitest";
import { FirebaseAnalyticsClient, RecordingAnalyticsSink } from "@/platform/analytics";
import { SinkCrashReporter, watchUncaughtErrors } from "@/platform/crash";
import { Navigator } from "@/platform/navigation";
import { CrashMonitor } from "./crash_monitor";
import { FirebaseManager } from "./firebase_manager";

describe("FirebaseManager.convertBoolValueToString", () => {
  it.each([
    ["an integer", 3, 3],
    ["a decimal", 2.5, 2.5],
    ["a text", "on", "on"],
    ["a big integer", 10n, 10n],
    ["true", true, "true"],
    ["false", false, "false"],
    ["null", null, "null"],
    ["undefined", undefined, "null"],
    ["a list", [1, "a", true], "[1, a, true]"],
    ["a map", { a: 1, b: [2] }, "{a: 1, b: [2]}"],
  ])("sends %s as Firebase wants it", (_label, value, sent) => {
    // Numbers, big integers and texts keep their type; the rest goes through `printed`, which
    // recurses, so an inner "a" comes out without quotes and a missing value as the text "null".
    expect(FirebaseManager.convertBoolValueToString({ value })).toEqual({ value: sent });
  });
});

describe("FirebaseManager.getAnalyticsObserver", () => {
  it("reports each named page that comes on top, and nothing for dialogs or unnamed pages", () => {
    const sink = new RecordingAnalyticsSink();
    const manager = new FirebaseManager(new FirebaseAnalyticsClient(sink));
    const navigator = new Navigator({
      routes: { "/rideScreen": () => null },
      home: () => null,
      observers: [manager.getAnalyticsObserver()],
    });

    // Traced: the push sends "/rideScreen"; the dialog is no page, but closing it reveals
    // "/rideScreen" again; the unnamed page sends nothing, closing it sends "/rideScreen" a third
    // time, and the last pop reveals "/".
    void navigator.pushNamed("/rideScreen");
    void navigator.showDialog({ builder: () => null });
    navigator.pop();
    void navigator.push({ builder: () => null });
    navigator.pop();
    navigator.pop();

    expect(sink.calls.map((call) => call.payload.screenName)).toEqual([
      "/rideScreen",
      "/rideScreen",
      "/rideScreen",
      "/",
    ]);
  });
});

describe("crash reporting", () => {
  it("switches collection on and reports uncaught errors and rejections as non-fatal", async () => {
    const sink = new RecordingAnalyticsSink();
    const page = new EventTarget();
    const crashlytics = new SinkCrashReporter(sink);
    await FirebaseManager.initializeFirebase({
      analytics: new FirebaseAnalyticsClient(sink),
      crashlytics,
      watchErrors: (onError) => watchUncaughtErrors(onError, page),
    });

    // Dropped, because collection is still off; the exact list at the end would show it otherwise.
    FirebaseManager.recordError(new Error("too early"), "render");
    CrashMonitor.initCrashMonitor();
    // The watcher is attached only after the collection switch has been awaited, so an event
    // dispatched before this turn could go unheard.
    await Promise.resolve();
    expect(crashlytics.collectionEnabled).toBe(true);

    page.dispatchEvent(Object.assign(new Event("error"), { error: new TypeError("boom") }));
    // A rejection can carry a plain value: the report then takes the value's type as its name and
    // has no stack.
    page.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "refused" }));

    expect(sink.calls.map((call) => call.payload)).toEqual([
      expect.objectContaining({
        name: "TypeError",
        message: "boom",
        fatal: false,
        reason: "uncaught error",
      }),
      {
        name: "string",
        message: "refused",
        stack: null,
        fatal: false,
        reason: "unhandled rejection",
      },
    ]);
  });
});
