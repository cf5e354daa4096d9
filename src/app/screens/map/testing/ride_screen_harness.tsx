/*
 * Opens the ride map screen for tests with its surroundings replaced: recording blocs, a fake
 * clock, in-memory storage and a simulated map. A test calls `openRideScreen`, feeds states in
 * through a bloc's `put`, and checks the outcome in the recorded events, the screen state or the
 * rendered view. The blocs never answer by themselves, so every reply the screen waits for has to
 * be put by the test. Each call builds its own set of fakes, and nothing is shared between two
 * opened screens.
 */
import { act, render } from "@testing-library/react";
import { create } from "@bufbuild/protobuf";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { LocationModel } from "@/app/models/location_model";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { Bloc } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import {
  MapWidgetContext,
  SimulatedMapView,
  simulatedMapWidget,
  cameraPosition,
  latLng,
  ScriptedMarkerIconLoader,
  type CameraPosition,
} from "@/platform/map";
import { Navigator, NavigatorView, type RouteTable } from "@/platform/navigation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import type { RideManager } from "@/app/helpers/ride_manager";
import type { NavigationBloc } from "@/app/blocs/navigation";
import { GetConfigResponseSchema } from "@/protos/api/config_pb";
import type {
  RideScreenBlocs,
  RideScreenDependencies,
  RideScreenFlags,
} from "../ride_screen_dependencies";
import { RideScreenContent } from "../ride_screen";
import { RideScreenState } from "../ride_screen_state";

/** A state holder that records what it is sent and emits what a test gives it. */
class RecordingBloc extends Bloc<object, object> {
  /**
   * In the order they were received, including those the screen sends while it starts up.
   */
  readonly events: object[] = [];

  constructor() {
    super({});
    // Registered for the base class `Object`, so one handler records events of any class and no
    // event needs a handler of its own.
    this.on(Object, (event) => void this.events.push(event));
  }

  put(state: object): void {
    this.emit(state);
  }

  sent<T>(type: abstract new (...args: never[]) => T): T[] {
    // Uses `instanceof`, so events of a subclass are counted too, and the order of sending is
    // kept.
    return this.events.filter((event): event is T & object => event instanceof type);
  }
}

export const DUBAI = { latitude: 25.08, longitude: 55.14 };

export interface RideScreenScript {
  /** The positions the location requests answer, in turn; the last one repeats. */
  readonly positions?: readonly ({ latitude: number; longitude: number } | undefined)[];
  /**
   * Granted when left out.
   */
  readonly canAccessLocation?: boolean;
  readonly locale?: string;
  readonly texts?: Readonly<Record<string, string>>;
  readonly flags?: Partial<RideScreenFlags>;
  readonly pushToken?: string;
  /** Where the simulated map stands when the screen creates it. */
  readonly camera?: CameraPosition;
  /** Routes the screen may open, above the map. */
  readonly routes?: RouteTable;
}

/** The map screen over recording state holders, a simulated map and fake time. */
export async function openRideScreen(script: RideScreenScript = {}) {
  // A fixed starting moment keeps results independent of the day the test runs. Time moves only
  // when the test advances this clock.
  const clock = new FakeClock(Date.UTC(2025, 0, 1, 9));
  const lifecycle = new MemoryAppLifecycle();
  const launcher = new RecordingUrlLauncher();
  const storage = new MemorySecureStorage();
  const blocs = {
    vehicleBloc: new RecordingBloc(),
    rentalBloc: new RecordingBloc(),
    bookingBloc: new RecordingBloc(),
    serviceAreaBloc: new RecordingBloc(),
    rentalRequirementBloc: new RecordingBloc(),
    configBloc: new RecordingBloc(),
    profileBloc: new RecordingBloc(),
    pricingBloc: new RecordingBloc(),
    walletBalanceBloc: new RecordingBloc(),
    fuelBloc: new RecordingBloc(),
  };
  const navigationBloc = new RecordingBloc();
  // Copied from the script. The default applies only when the whole list is left out; an undefined
  // entry inside it is kept and means that the request yields no position.
  const positions = [...(script.positions ?? [DUBAI])];
  let locateCount = 0;
  // The script's flags are spread last and override the defaults. Shared pricing is on by default,
  // so a test that loads vehicle details must also put a pricing state before the panel is
  // rebuilt. The fuel bloc is wrapped in a function here, while the returned `blocs` holds it
  // directly.
  const dependencies: RideScreenDependencies = {
    blocs: { ...blocs, fuelBloc: () => blocs.fuelBloc } as unknown as RideScreenBlocs,
    flags: {
      isDrovoFuelEnabled: false,
      enableLoyalty: false,
      isEndRentalPhotoEnabled: false,
      isSharedPricingAPIEnabled: true,
      toggleParkingMarkerOnMap: true,
      toggleIOS15SecureStorageFix: false,
      toggleFuelScanToUnlockFix: true,
      supportCableLock: false,
      ...script.flags,
    },
    clock,
    lifecycle,
    storage,
    launcher,
    iconLoader: new ScriptedMarkerIconLoader(),
    locate: async () => {
      // For a script of [undefined, DUBAI] the first request reads index 0 and finds nothing, the
      // second reads index 1, and the third reads min(2, 1) = 1, so the last entry repeats. An
      // empty list gives index -1, which is undefined as well.
      const position = positions[Math.min(locateCount++, positions.length - 1)];
      return position && new LocationModel(position.latitude, position.longitude);
    },
    canAccessLocation: async () => script.canAccessLocation ?? true,
    placemark: async () => undefined,
    pushToken: async () => {
      // Rejects unless the script names a token, and the screen then sends no `UpdateUserDetails`
      // event.
      if (script.pushToken === undefined) throw new Error("no token");
      return script.pushToken;
    },
    askForTracking: async () => {},
    // An empty object under a cast: a test that reaches a method of the ride manager has to supply
    // one itself.
    createRideManager: () => ({}) as RideManager,
  };
  const view = new SimulatedMapView(script.camera ?? cameraPosition(latLng(0, 0), 0), undefined, {
    min: 0,
    max: 25,
  });
  // Created outside the component, so the test and the view work on the same instance.
  // Constructing it attaches no listeners and starts no timers; that happens in `mount`.
  const state = new RideScreenState(dependencies, {
    navigationBloc: navigationBloc as unknown as NavigationBloc,
  });
  const navigator = new Navigator({
    routes: script.routes ?? {},
    home: () => <RideScreenContent screen={state} />,
  });
  const result = render(
    <KitTestScope locale={script.locale ?? "en"} texts={script.texts}>
      <MapWidgetContext.Provider value={simulatedMapWidget(view)}>
        <NavigatorView navigator={navigator} />
      </MapWidgetContext.Provider>
    </KitTestScope>,
  );
  // Lets the first location answer and the updates that follow it finish, so the caller receives a
  // screen past its start-up steps.
  await settle();
  return {
    ...result,
    state,
    view,
    clock,
    lifecycle,
    launcher,
    storage,
    blocs,
    navigationBloc,
    navigator,
    // A getter, so reading it on the returned object gives the current count; destructuring it
    // would freeze the number at that moment.
    get locateCount() {
      return locateCount;
    },
    /** The configuration answer, as the configuration state holder gives it. */
    async loadConfig(init: Parameters<typeof create<typeof GetConfigResponseSchema>>[1] = {}) {
      const { ConfigLoaded } = await import("@/app/blocs/config");
      const { RemoteConfigFlags } = await import("@/app/helpers/remote_config_flags");
      // Wrapped in `act` so the rebuild caused by the configuration is applied before the caller
      // goes on to check the view.
      await act(async () =>
        blocs.configBloc.put(
          new ConfigLoaded(create(GetConfigResponseSchema, init), new RemoteConfigFlags([])),
        ),
      );
    },
  };
}

/** Lets the awaited steps of the screen run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each pass lets one round of queued promise callbacks run, which covers chains about ten
    // awaits deep; a longer chain needs a second call. The fake clock does not move here, so
    // intervals do not fire.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
