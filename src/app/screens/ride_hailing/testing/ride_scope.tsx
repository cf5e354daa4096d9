// Test support: the scopes the ride cards expect, over a fake clock and a recording launcher.
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { BlocProvider, type BlocBase } from "@/platform/bloc";
import type { BlocClass } from "@/platform/bloc/bloc_provider";
import { FakeClock } from "@/platform/clock";
import { ScriptedDeviceInfo } from "@/platform/device_info";
import { MapWidgetContext, type MapWidget } from "@/platform/map";
import { Navigator, NavigatorContext } from "@/platform/navigation";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import english from "../../../../../public/lang/en.json";

/** Every analytics event of the file, cleared by each `renderRide`. */
export const rideAnalytics = new RecordingEventAdapter();
/**
 * Stays true for the rest of the module's life, so the one adapter is registered on the first
 * render only, however many times a test file calls `renderRide`.
 */
let recording = false;

export interface RideScopeOptions {
  /**
   * Holders provided under their own constructor, outside those of `typed`.
   */
  readonly blocs?: readonly BlocBase<unknown>[];
  /** Holders provided under another class than their own: stand-ins for real ones. */
  readonly typed?: readonly (readonly [
    abstract new (...args: never[]) => unknown,
    BlocBase<unknown>,
  ])[];
  readonly texts?: Readonly<Record<string, string>>;
  /**
   * The fake clock's start in epoch milliseconds. Unset, it is 10:00 UTC on 5 March 2024, since
   * `Date.UTC` counts months from 0.
   */
  readonly now?: number;
  /** The map screens draw; none unless given. */
  readonly map?: MapWidget;
}

/** `ui` under the app's English texts, a 390 wide screen, a fake clock and the given holders. */
export function renderRide(ui: ReactElement, options: RideScopeOptions = {}) {
  if (!recording) {
    AnalyticsManager.addProvider(rideAnalytics);
    recording = true;
  }
  // Cleared before rendering, not after, so that events logged while `ui` mounts are still there
  // for the test to read.
  rideAnalytics.clear();
  const clock = new FakeClock(options.now ?? Date.UTC(2024, 2, 5, 10, 0, 0));
  const launcher = new RecordingUrlLauncher();
  const platform: AppPlatform = {
    preferences: new MemoryPreferenceStore(),
    deviceInfo: new ScriptedDeviceInfo({ platform: "android" }),
    lifecycle: new MemoryAppLifecycle(),
    clock,
    urlLauncher: launcher,
  };
  // Both routes draw nothing: a card can navigate to them, and the test checks the navigator
  // rather than a screen.
  const navigator = new Navigator({
    routes: { "/": () => null, "/rideHailingSummaryScreen": () => null },
  });
  // Folding from the right puts the first entry outermost: blocs [a, b] with typed [[T, c]] nest
  // as a, then b, then c around `ui`. With no holders the children come back as they are.
  const provided = (children: ReactNode) =>
    [
      ...(options.blocs ?? []).map((bloc) => [bloc.constructor, bloc] as const),
      ...(options.typed ?? []),
    ].reduceRight<ReactNode>(
      (inner, [type, bloc]) => (
        <BlocProvider value={bloc} type={type as BlocClass<BlocBase<unknown>>}>
          {inner}
        </BlocProvider>
      ),
      children,
    );
  // The platform, navigator and holders are made outside the wrapper, so `view.rerender` keeps the
  // same objects and their state. Texts given in the options override the English ones key by key.
  const view = render(ui, {
    wrapper: ({ children }) => (
      <KitTestScope texts={{ ...english, ...options.texts }}>
        <AppPlatformContext.Provider value={platform}>
          <MapWidgetContext.Provider value={options.map ?? null}>
            <NavigatorContext.Provider value={navigator}>
              {provided(children)}
            </NavigatorContext.Provider>
          </MapWidgetContext.Provider>
        </AppPlatformContext.Provider>
      </KitTestScope>
    ),
  });
  return { view, clock, launcher, navigator };
}
