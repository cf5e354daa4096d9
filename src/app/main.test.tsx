// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FacebookEventsManager } from "@/app/helpers/facebook_events_manager";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { WebengageEventAdapter } from "@/app/helpers/webengage_event_adapter";
import { FCMManager } from "@/app/managers/push/fcm_manager";
import { FirebaseAnalyticsClient, RecordingAnalyticsSink } from "@/platform/analytics";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { FakeClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { SinkCrashReporter } from "@/platform/crash";
import { ScriptedDeviceInfo } from "@/platform/device_info";
import { MemoryHistoryAdapter } from "@/platform/navigation";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { main, type StartupPlatform } from "./main";
import { routerConnector } from "./testing/router_connector";

// The app's own root is not Testing Library's: it is unmounted here, before the page goes.
let started: Root | undefined;
// act flushes the unmount before the next test starts. The variable is still undefined when main
// itself failed, hence the optional call, and it is reset so that a later failure does not unmount
// this root twice.
afterEach(() => {
  cleanup();
  act(() => started?.unmount());
  started = undefined;
});

function offlinePlatform(
  device: ScriptedDeviceInfo,
  preferences: StartupPlatform["preferences"] = new MemoryPreferenceStore(),
): StartupPlatform {
  const sink = new RecordingAnalyticsSink();
  const rootElement = document.createElement("div");
  // The screen queries search document.body, so the root has to be attached there for them to find
  // the UI.
  document.body.append(rootElement);
  return {
    // Nothing answers there: the remote configuration cannot be fetched.
    env: { VITE_REMOTE_CONFIG_URL: "http://127.0.0.1:9/remote_config.json" },
    preferences,
    secureStorage: new MemorySecureStorage(),
    deviceInfo: device,
    lifecycle: new MemoryAppLifecycle(),
    connectivity: new MemoryConnectivity(),
    clock: new FakeClock(0),
    history: new MemoryHistoryAdapter(),
    deviceLocale: () => "en_US",
    rootElement,
    firebaseApp: {
      analytics: new FirebaseAnalyticsClient(sink),
      crashlytics: new SinkCrashReporter(sink),
      watchErrors: () => () => {},
    },
    sinkFor: () => sink,
    connector: routerConnector(() => {}),
  };
}

describe("main", () => {
  it("brings up push, Firebase, the remote flags and the device facts in order, then the UI without network", async () => {
    const steps: string[] = [];
    const device = new ScriptedDeviceInfo({ platform: "android", details: { osRelease: "14" } });
    // Logs a call under the given name, then runs the real method. The name is passed separately
    // where the method's own would be ambiguous: two of the steps are called initializeFirebase.
    const step = <T extends object>(target: T, method: keyof T & string, name: string = method) => {
      // Taken and bound before spyOn replaces the method; read later, target[method] would be the
      // spy, which would then call itself without end.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        steps.push(name);
        return original(...args);
      }) as never);
    };
    step(FCMManager, "initCloudMessagingService");
    step(FirebaseManager, "initializeFirebase");
    // main creates its flags object itself, so the spy has to sit on the prototype before main
    // runs.
    step(RemoteFeatureFlags.prototype, "initializeFirebase", "remoteConfig");
    step(device, "details");
    step(device, "deviceId");

    started = await main(offlinePlatform(device));

    // main awaits these one after another, so a step is logged only once the steps before it have
    // settled.
    expect(steps).toEqual([
      "initCloudMessagingService",
      "initializeFirebase",
      "remoteConfig",
      "details",
      "deviceId",
    ]);
    expect(AnalyticsManager.listProviders.map((provider) => provider.constructor)).toEqual([
      WebengageEventAdapter,
      FacebookEventsManager,
      FirebaseManager,
    ]);
    // main returns right after root.render, without waiting for the page to be drawn, so the query
    // has to retry.
    expect(await screen.findByTestId("welcomePager")).toBeDefined();
  });

  it("reaches the welcome page with session and local storage both out of reach", async () => {
    const stores = ["sessionStorage", "localStorage"] as const;
    // Descriptors rather than values: the property itself is put back later, and reading a value
    // would yield just the storage object.
    const kept = stores.map((name) => Object.getOwnPropertyDescriptor(globalThis, name)!);
    for (const name of stores) {
      // Without configurable the finally block could not redefine the property, and the throwing
      // getter would stay in place.
      Object.defineProperty(globalThis, name, {
        configurable: true,
        // Throws as soon as the store is named, before any getItem, which is how a browser denies
        // storage to a document.
        get: () => {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    }
    try {
      // Loaded afresh, so every module that names a store at load meets the blocked ones.
      vi.resetModules();
      // Both imports follow the blocking and the reset, so their modules are evaluated against the
      // throwing getters; the main imported at the top was evaluated while the stores still
      // worked.
      const { main: freshMain } = await import("./main");
      const { WebPreferenceStore } = await import("@/platform/preferences");
      const device = new ScriptedDeviceInfo({ platform: "android", details: { osRelease: "14" } });

      started = await freshMain(offlinePlatform(device, new WebPreferenceStore()));

      expect(await screen.findByTestId("welcomePager")).toBeDefined();
    } finally {
      stores.forEach((name, index) => Object.defineProperty(globalThis, name, kept[index]!));
    }
  });
});
