// Test support: the rental flow over fake state holders that answer as scripted, a recording
// screen and UI, the memory secure store and a ride manager over a scripted lock channel.
import { create } from "@bufbuild/protobuf";
import * as rentalModule from "@/app/blocs/rental";
import * as requirementModule from "@/app/blocs/rental_requirements";
import * as vehicleModule from "@/app/blocs/vehicle";
import * as walletModule from "@/app/blocs/wallet_balance";
import {
  FetchActiveRental,
  FetchedActiveRental,
  RentalLoading,
  RentalStarted,
  StartRental,
  type DrovoRentalState,
  type RentalEvent,
} from "@/app/blocs/rental";
import {
  RequirementsFulfilled,
  ValidateRental,
  type RentalRequirementEvent,
  type RentalRequirementState,
} from "@/app/blocs/rental_requirements";
import { type VehicleEvent, type VehicleState } from "@/app/blocs/vehicle";
import type { WalletBalanceEvent, WalletBalanceState } from "@/app/blocs/wallet_balance";
import { BLEBridgeToNative, BLEManager } from "@/app/helpers/blelock";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { RideManager } from "@/app/helpers/ride_manager";
import { SecureRentalRepository } from "@/app/repositories/rental_repository";
import { SecureVehicleRepository } from "@/app/repositories/vehicle_repository";
import { FakeClock, type Timer } from "@/platform/clock";
import { ScriptedMethodChannel } from "@/platform/native_channel";
import { MemorySecureStorage } from "@/platform/secure_storage/secure_storage.memory";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  GetActiveRentalResponseSchema,
  RentalState,
  StartRentalResponseSchema,
} from "@/protos/api/rental_pb";
import {
  GetVehicleResponse_ItemSchema,
  ModelItemSchema,
  SearchVehicleResponse_ItemSchema,
  type GetVehicleResponse_Item,
  type ModelItem,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import {
  MapRentalFlow,
  type RentalFlowFlags,
  type RentalFlowScreen,
  type RentalFlowUi,
} from "../map_rental_flow";

/**
 * Used as the rider's position when the options have no `position` key.
 */
export const HERE = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });
/**
 * The month argument counts from zero. The harness clock starts here and `backendWith` gives the
 * same instant as the rental's start, so a freshly built harness sees a ride that has lasted zero
 * seconds.
 */
export const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * Shares its vehicle id and VIN with `detailsOf`, and its id with the rental `backendWith` lists,
 * so the three describe one vehicle.
 */
export const SCOOTER = create(SearchVehicleResponse_ItemSchema, {
  vehicleId: "vehicle-1",
  vin: "DRV101",
  energy: 80,
  range: 24,
  modelId: "model-yellow",
  location: { latitude: 25.081, longitude: 55.1405 },
});

/**
 * The default empty `cableLockId` makes `supportCableLock` answer false whatever the flag says; a
 * test of the cable lock needs both an id here and the flag in the options.
 */
export const detailsOf = (cableLockId = "", modelId = "model-yellow"): GetVehicleResponse_Item =>
  create(GetVehicleResponse_ItemSchema, {
    basic: { id: "vehicle-1", vin: "DRV101", modelId, cableLockId },
  });

/**
 * Found by `vehicleModel` only when passed in `models`, and looked up by id, so a test also needs
 * a vehicle or details whose `modelId` is "model-ebike".
 */
export const EBIKE_MODEL = create(ModelItemSchema, {
  id: "model-ebike",
  properties: { requiresManualLock: true, name: "E-bike" },
});

/** Answers a state holder gives to an event, in order; none: the event is only recorded. */
export type Script<E, S> = (event: E) => S[] | undefined;

/**
 * Stands in for a state holder: it records an event, then hands the scripted states to the
 * listener synchronously. These answers arrive before `add` returns, so an event the listener
 * sends in response is handled in full, nested inside the first, before the next scripted state.
 */
class FakeBloc<E extends object, S> {
  readonly sent: E[] = [];
  /**
   * Replaced by a test after the harness is built; until then events are recorded and get no
   * answer.
   */
  script: Script<E, S> = () => undefined;
  listener: (state: S) => void = () => {};

  /** `events`: the holder's module, whose export names name the events in the log. */
  constructor(
    private readonly log: string[],
    private readonly events: object,
  ) {}

  add(event: E): void {
    this.sent.push(event);
    // Matches the event's class by identity against the module's exports, so a `StartRental` is
    // logged as "send StartRental".
    const name = Object.entries(this.events).find(([, type]) => type === event.constructor)?.[0];
    // Logged before the script runs, so the effects of an answer follow the event that caused
    // them.
    this.log.push(`send ${name ?? "an event its module does not export"}`);
    for (const state of this.script(event) ?? []) this.listener(state);
  }
}

/**
 * With nothing set, no vehicle is selected, no details are loaded and no photo is required.
 * `selected` and `details` are independent, so a test that needs both has to pass a matching pair.
 */
export interface HarnessOptions {
  readonly flags?: Partial<RentalFlowFlags>;
  readonly details?: GetVehicleResponse_Item;
  readonly selected?: SearchVehicleResponse_Item;
  readonly inView?: SearchVehicleResponse_Item[];
  readonly models?: ModelItem[];
  readonly position?: Point;
  readonly photoRequired?: boolean;
}

/** The rental flow with everything around it recorded in one order in `log`. */
export function flowHarness(options: HarnessOptions = {}) {
  // The screen, UI, state holders and analytics write to this one array, which lets a test assert
  // order across them.
  const log: string[] = [];
  const clock = new FakeClock(T0);
  const analytics = new RecordingEventAdapter();
  // Keeps the original method, bound to its adapter, before it is replaced below; the replacement
  // calling `analytics.logEvent` instead would recurse without end.
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => {
    log.push(`event ${name}`);
    logEvent(name, params);
  };
  const channel = new ScriptedMethodChannel();
  // The same object goes to the bridge and to the ride manager, so both work with one timeout and
  // one set of lock rules.
  const lockFlags = {
    cableLockTimeoutTimeInSec: 15,
    bypassEndRentalCablelockOnFailure: false,
    shouldCheckLockStatusOnSecuredIt: true,
  };
  const bridge = new BLEBridgeToNative({ channel, flags: lockFlags, clock, platform: "web" });
  const rideManager = new RideManager(new BLEManager(bridge), { flags: lockFlags, clock });
  // Shared by the rental and vehicle repositories, so the returned `storage` holds what either one
  // writes.
  const storage = new MemorySecureStorage();
  const rentals = new SecureRentalRepository(storage, clock);

  const rentalBloc = new FakeBloc<RentalEvent, DrovoRentalState>(log, rentalModule);
  const requirementBloc = new FakeBloc<RentalRequirementEvent, RentalRequirementState>(
    log,
    requirementModule,
  );
  const vehicleBloc = new FakeBloc<VehicleEvent, VehicleState>(log, vehicleModule);
  const walletBalanceBloc = new FakeBloc<WalletBalanceEvent, WalletBalanceState>(log, walletModule);

  let rideTimer: Timer | undefined;
  // The mapped type strips `readonly`, so the methods below and the tests can assign the screen's
  // fields. The position is chosen by the presence of the key: `{ position: undefined }` means no
  // position, while leaving it out gives `HERE`.
  const screen: { -readonly [K in keyof RentalFlowScreen]: RentalFlowScreen[K] } = {
    currentPosition: "position" in options ? options.position : HERE,
    selectedVehicle: options.selected,
    vehicleDetails: options.details,
    vehiclePricing: undefined,
    vehiclesInView: options.inView ?? [],
    vehicleModel: (id) => (options.models ?? []).find((model) => model.id === id),
    selectedModelName: "",
    // Changes the field without a log entry, unlike `selectVehicle`; a test checks the details on
    // `screen`. The methods using `this` must be called on the screen object.
    setVehicleDetails(details) {
      this.vehicleDetails = details;
    },
    selectVehicle(vehicle) {
      log.push(`select ${vehicle?.vehicleId ?? "none"}`);
      this.selectedVehicle = vehicle;
    },
    setSelectedModelName(name) {
      this.selectedModelName = name;
    },
    // Answers through a promise, so a name reaches the flow only after pending steps have run, as
    // with `settle`. An empty model id has no name.
    modelName: (modelId) => Promise.resolve(modelId === "" ? undefined : `name of ${modelId}`),
    removeAllMarkerExceptWithId: (id) => log.push(`markers only ${id}`),
    showRentedVehicleMarker: (vehicle) => log.push(`rented marker ${vehicle.vehicleId}`),
    clearMarkersAndGetVehicles: () => log.push("clear markers"),
    fetchVehicleDetails: (id) => log.push(`details of ${id}`),
    fetchPricingConfig: (id) => log.push(`pricing of ${id}`),
    setPanelOpen: (open) => log.push(`panel open ${open}`),
    openRidePanel: () => log.push("open ride panel"),
    closeRidePanel: () => log.push("close ride panel"),
    moveCameraTo: (p) => log.push(`camera ${p.latitude},${p.longitude}`),
    showLoading: () => log.push("loader on"),
    hideLoading: () => log.push("loader off"),
    startTimerForRide: () => {
      // `??=` keeps a second start from adding another interval, which would count seconds twice.
      // `flow` is declared further down, which works because the callback reads it when the clock
      // ticks.
      rideTimer ??= clock.setInterval(() => (flow.rideSeconds.value += 1), 1000);
    },
    startTimerForVehicleLocation: () => log.push("location timer on"),
    cancelRentalTimers: () => {
      log.push("timers off");
      clock.clear(rideTimer);
      // Without this reset the `??=` above would see the old timer and a later ride would not
      // start counting.
      rideTimer = undefined;
    },
  };

  const routes: { name: string; args: unknown }[] = [];
  let scanned: string | undefined;
  // Holds the callback of the latest route banner; a new banner replaces it, and
  // `closeBannerRoute` calls whichever is current.
  let bannerRouteClosed: (result: unknown) => void = () => {};
  const ui: RentalFlowUi = {
    errorBanner: (title, message) => log.push(`banner ${title}: ${message}`),
    successBanner: (title, message) => log.push(`success banner ${title}: ${message}`),
    routeBanner: (title, message, route, _args, onResult) => {
      log.push(`route banner ${title}: ${message} -> ${route ?? "no tap"}`);
      bannerRouteClosed = onResult;
    },
    bluetoothErrorDialog: (title) => log.push(`bluetooth dialog ${title}`),
    unlockingSheet: () => log.push("unlocking sheet"),
    lockingSheet: (photo, confirm) => {
      log.push(`locking sheet photo ${photo}`);
      // Confirms at once, as if the rider had tapped, so what `confirm` logs follows the sheet's
      // entry directly. The secured-it sheet does the same with its end action.
      confirm();
    },
    securedItSheet: (end) => {
      log.push("secured-it sheet");
      end();
    },
    openRoute: (name, args) => {
      routes.push({ name, args });
      log.push(`open ${name}`);
      // The scan result is read when the route opens, so `scan` must be called before the flow
      // opens the scanner. Other routes close with undefined.
      return Promise.resolve(name === "/scannerCamera" ? scanned : undefined);
    },
    // "/nowhere" has the shape of a route but is refused, for testing a name the app does not
    // know.
    isAppRoute: (name) => name.startsWith("/") && name !== "/nowhere",
  };

  // The option flags are spread last, so a test names only those it changes.
  const flags: RentalFlowFlags = {
    isDrovoFuelEnabled: false,
    toggleFuelScanToUnlockFix: true,
    supportCableLock: false,
    isSharedPricingAPIEnabled: true,
    ...options.flags,
  };
  const flow = new MapRentalFlow({
    screen,
    ui,
    rentalBloc,
    requirementBloc,
    vehicleBloc,
    walletBalanceBloc,
    fuel: {
      getPowerStationDetails: (code) => log.push(`station ${code}`),
      startFuelRental: (vin, latitude, longitude) =>
        log.push(`fuel rental ${vin} at latitude ${latitude}, longitude ${longitude}`),
    },
    rideManager,
    rentals,
    vehicles: new SecureVehicleRepository(storage),
    flags: () => flags,
    isEndRentalPhotoRequired: () => options.photoRequired ?? false,
    texts: { read: (key) => key },
    clock,
    analytics,
  });
  // The holders are needed to build the flow, so they are connected to it afterwards. The wallet
  // holder gets no listener here: its events are recorded, but scripted states would go to the
  // empty default.
  rentalBloc.listener = (state) => flow.onRentalState(state);
  requirementBloc.listener = (state) => flow.onRequirementState(state);
  vehicleBloc.listener = (state) => flow.onVehicleState(state);

  return {
    flow,
    log,
    clock,
    analytics,
    channel,
    storage,
    rentals,
    screen,
    routes,
    flags,
    rentalBloc,
    requirementBloc,
    vehicleBloc,
    walletBalanceBloc,
    /** The screen the last route banner opened closes with `result`. */
    closeBannerRoute: (result: unknown) => bannerRouteClosed(result),
    // The code stays set for later scans until it is changed; undefined stands for a scanner
    // closed without a result.
    scan(code: string | undefined) {
      scanned = code;
    },
    /** Lets the flow's awaited steps run. */
    settle: () => clock.advanceAsync(0),
  };
}

export type FlowHarness = ReturnType<typeof flowHarness>;

/** A requirements holder that passes every check. */
export const fulfils: Script<RentalRequirementEvent, RentalRequirementState> = (event) =>
  event instanceof ValidateRental ? [new RequirementsFulfilled(event)] : undefined;

/** A rental holder that starts `rentalId` and then lists it running in `state`. */
export function backendWith(
  rentalId = "rental-1",
  state: RentalState = RentalState.START,
): Script<RentalEvent, DrovoRentalState> {
  // Serves the two events of a normal start: `StartRental` answers with a rental still in
  // STARTING, and `FetchActiveRental` then lists the same id in `state`. The listing does not
  // depend on an earlier start, so it also serves tests that recover a rental already running.
  return (event) => {
    if (event instanceof StartRental) {
      return [
        new RentalLoading(),
        new RentalStarted(
          create(StartRentalResponseSchema, { rentalId, state: RentalState.STARTING }),
        ),
      ];
    }
    // The start time is sent in nanoseconds, `T0` times 1_000_000, which `startTimeMs` turns back
    // into exactly `T0`. Passing a `state` such as FAILED lists a rental that `hasActiveRental`
    // does not find.
    if (event instanceof FetchActiveRental) {
      return [
        new RentalLoading(),
        new FetchedActiveRental(
          create(GetActiveRentalResponseSchema, {
            rentals: [
              { rentalId, state, startTime: BigInt(T0) * 1_000_000n, vehicleId: "vehicle-1" },
            ],
          }),
        ),
      ];
    }
    // Other rental events are recorded without an answer; a test that needs one wraps this script
    // or sets its own.
    return undefined;
  };
}
