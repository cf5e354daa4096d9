/*
 * Runs one real start-up against a recording sink and checks which provider gets which event, then
 * tests the Facebook adapter by itself. The first test depends on its order: an event is logged
 * while no provider exists, the three providers are registered, and later providers join only
 * after the held events are gone. AnalyticsManager keeps its providers in static state with no way
 * to remove them, so a second start-up in this module would add to the first.
 */
import { describe, expect, it } from "vitest";
import { FacebookAppEventsClient, RecordingAnalyticsSink } from "@/platform/analytics";
import { FakeClock } from "@/platform/clock";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { AnalyticsManager } from "./analytics_manager";
import { registerAnalyticsProviders, createRemoteFeatureFlags } from "./analytics_providers";
import { FacebookEventsManager } from "./facebook_events_manager";
import { FirebaseManager, firebaseAppFromSettings } from "./firebase_manager";
import { RecordingEventAdapter } from "./recording_event_adapter";
import { WebengageEventAdapter } from "./webengage_event_adapter";

class FailingProvider extends RecordingEventAdapter {
  /**
   * Throws on the event call itself, to exercise the manager's per-provider guard.
   */
  override logEvent(): void {
    throw new Error("vendor down");
  }
}

// One start-up per file: the providers, once registered, stay for the run.
describe("start-up registration", () => {
  it("hands early events to the providers of start-up, in order, and only to them", async () => {
    const sink = new RecordingAnalyticsSink();
    const clock = new FakeClock(0);
    const env = { VITE_REMOTE_CONFIG_URL: "http://127.0.0.1:9/remote-config.json" };
    const flags = createRemoteFeatureFlags({
      env,
      clock,
      preferences: new MemoryPreferenceStore(),
      platform: "web",
    });
    // No provider is registered yet, so the manager holds this event instead of sending it.
    AnalyticsManager.logEvent("firebase_remote_config_error", { error: "offline" });

    // Must come before registration, which reads the default Firebase app's analytics.
    await FirebaseManager.initializeFirebase(firebaseAppFromSettings(env, () => sink));
    registerAnalyticsProviders(flags, { env, clock, sinkFor: () => sink });

    expect(AnalyticsManager.listProviders.map((provider) => provider.constructor)).toEqual([
      WebengageEventAdapter,
      FacebookEventsManager,
      FirebaseManager,
    ]);
    // Registration may record other calls in the sink too, so only event operations are compared.
    const early = sink.calls.filter(
      (call) => call.operation === "trackEvent" || call.operation === "logEvent",
    );
    expect(early.map((call) => call.vendor)).toEqual(["webengage", "firebase"]);

    // The first registration queued a microtask that empties the held events. This await lets it
    // run; without it, the providers added below would also be handed the early event, and `after`
    // would hold two events instead of one.
    await Promise.resolve();
    // A provider that throws does not keep the next one from its event.
    const after = new RecordingEventAdapter();
    AnalyticsManager.addProvider(new FailingProvider());
    AnalyticsManager.addProvider(after);
    // Drops the start-up calls, so the last check sees just what "Later" caused.
    sink.clear();
    AnalyticsManager.logEvent("Later", { n: 1 });
    expect(after.events).toEqual([{ name: "Later", params: { n: 1 } }]);
    expect(sink.calls.map((call) => call.vendor)).toEqual(["webengage", "firebase"]);
  });
});

describe("FacebookEventsManager", () => {
  it("sends nothing with logging off, and sets the SDK's automatic logging to match", () => {
    const sink = new RecordingAnalyticsSink();
    const manager = new FacebookEventsManager(new FacebookAppEventsClient(sink), false);
    manager.logEvent("SignUp", { n: 1 });
    expect(sink.calls).toEqual([
      { vendor: "facebook", operation: "setAutoLogAppEventsEnabled", payload: { enabled: false } },
    ]);
  });

  it("keeps a user id set before Facebook's anonymous id arrives", async () => {
    // The promise executor runs synchronously, so `answer` is already the real resolver when the
    // next statement starts.
    let answer: (id: string) => void = () => {};
    const anonymous = new Promise<string>((resolve) => (answer = resolve));
    const manager = new FacebookEventsManager(
      new FacebookAppEventsClient(new RecordingAnalyticsSink(), () => anonymous),
      true,
    );
    // Set while the anonymous id is still pending; the late answer must not replace it.
    manager.setUser("u-7");
    answer("anon-late");
    await anonymous;
    expect(manager.id).toBe("u-7");
  });
});
