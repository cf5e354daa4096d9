/*
 * Drives VehicleBloc with events and checks the states it emits and the analytics it logs. Most
 * tests go through the real DrovoVehicleService to a test backend, whose control can move
 * vehicles, plant faults and list the requests it received. The last two groups replace the
 * service with one that rejects, to reach the branch for failures that are not gRPC errors. Both
 * kinds share one helper, whose run function returns the states of a single batch of events.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { DrovoVehicleService, type VehicleService } from "@/app/services/drovo_vehicle_service";
import { FakeClock } from "@/platform/clock";
import { PointSchema } from "@/protos/api/common_pb";
import { loadTranslations, rentalBackend } from "../rental/testing/rental_stack";
import {
  GetVehicleDetails,
  GetVehicleFromVin,
  GetVehicleLocation,
  GetVehicleModels,
  GetVehicles,
  SCAN_FAILED_TEXT,
  VehicleBloc,
  VehicleFromVinLoaded,
  VehicleInitial,
  VehicleInitialState,
  VehicleLocationLoaded,
  VehicleModelsLoaded,
  VehiclesDetailsLoaded,
  VehiclesLoaded,
  type VehicleEvent,
  type VehicleState,
} from ".";

const backend = rentalBackend();
const point = (latitude: number, longitude: number) => create(PointSchema, { latitude, longitude });
// Dubai Marina, where four fixture vehicles stand.
const TOP_LEFT = point(25.095, 55.13);
const BOTTOM_RIGHT = point(25.07, 55.15);
/**
 * Lies inside the rectangle: 25.0805 is between 25.07 and 25.095, and 55.1403 between 55.13 and
 * 55.15.
 */
const HERE = point(25.0805, 55.1403);
/**
 * The full method path, used both to read the recorded requests and to plant a fault on the
 * search.
 */
const SEARCH = "/api.VehicleSearchService/GetInRectangle";
// 2025-05-01 13:00:00.000 local time.
const NOW = new Date(2025, 4, 1, 13, 0, 0).getTime();

/**
 * Signs up a new customer for each call and builds the service from that customer's clients, so no
 * test reuses the bloc or the session of another.
 */
async function vehicles() {
  const { stack } = await backend.newCustomer();
  const { provider } = stack;
  const service = new DrovoVehicleService(
    provider.getVehicleSearchServiceClient(),
    provider.getVehicleServiceClient(),
    provider.getVehicleModelServiceClient(),
    provider.getRawVehicleSearchServiceClient(),
  );
  return holder(service);
}

/**
 * Accepts any service, so the backend tests and the broken ones observe the bloc in the same way.
 * The clock is fixed at NOW, which makes the logged timestamps predictable.
 */
function holder(service: VehicleService) {
  const analytics = new RecordingEvents();
  const bloc = new VehicleBloc(service, analytics, new FakeClock(NOW));
  const states: VehicleState[] = [];
  bloc.listen((_, state) => states.push(state));
  // Forgets the states and events of earlier runs, adds the whole batch before waiting, and
  // returns once the bloc is idle. A test can thus call it several times and compare each result
  // by itself.
  const run = async (...events: VehicleEvent[]) => {
    states.length = 0;
    analytics.clear();
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    // A copy, because the next run empties the shared array and would take the earlier result with
    // it.
    return [...states];
  };
  return { bloc, analytics, run };
}

/**
 * Compares states by class name, since toEqual ignores the class and two states without fields
 * would look the same to it.
 */
const names = (states: readonly VehicleState[]) => states.map((s) => s.constructor.name);
const search = () => new GetVehicles(TOP_LEFT, BOTTOM_RIGHT, 5000, HERE);

describe("VehicleBloc over the backend", () => {
  it("stays in its initial state for the creation event", async () => {
    const { bloc, run } = await vehicles();
    // The handler of this event is empty, so the listener hears nothing.
    expect(await run(new VehicleInitial())).toEqual([]);
    expect(bloc.state).toBeInstanceOf(VehicleInitialState);
  });

  // Two equal events are added before either is answered. The expected order shows that the second
  // is neither merged with the first nor started until the first has its result.
  it("loads the rectangle twice, each with its loading state, asking for 5000 and nothing else", async () => {
    const { run } = await vehicles();
    // Drops what signing up and earlier calls left behind, so the first recorded search is one of
    // this test's own.
    await backend.control.clearReceived();

    const states = await run(search(), search());

    expect(names(states)).toEqual([
      "VehicleLoading",
      "VehiclesLoaded",
      "VehicleLoading",
      "VehiclesLoaded",
    ]);
    // Sorted, so the order in which the backend lists the vehicles does not matter.
    const ids = (states[1] as VehiclesLoaded).vehicles.map((v) => v.vehicleId).sort();
    expect(ids).toEqual([
      "vehicle-1",
      "vehicle-2",
      "vehicle-3",
      "vehicle-4",
      "vehicle-5",
      "vehicle-6",
    ]);
    // Holds for the vehicles and for the rectangle kept in the state, as both searches asked for
    // the same one.
    expect(states[3]).toEqual(states[1]);
    const [request] = await backend.control.received(SEARCH);
    // Tags 1, 2, 3 and 7 only: no product type, state, time bound or search term.
    expect(request?.message).toEqual({
      topLeft: { latitude: 25.095, longitude: 55.13 },
      bottomRight: { latitude: 25.07, longitude: 55.15 },
      limit: 5000,
      location: { latitude: 25.0805, longitude: 55.1403 },
    });
  });

  it("follows the fleet: a moved vehicle leaves the rectangle and a removed one is gone", async () => {
    const { run } = await vehicles();
    // Latitude 41.0 is far north of the upper edge at 25.095, so the vehicle still exists but no
    // longer matches.
    await backend.control.moveVehicle("vehicle-1", 41.0, 28.97);
    await backend.control.removeVehicle("vehicle-2");
    await backend.control.rechargeVehicle("vehicle-3", 100);

    const [, loaded] = await run(search());
    const found = (loaded as VehiclesLoaded).vehicles;
    expect(found.map((v) => v.vehicleId).sort()).toEqual([
      "vehicle-3",
      "vehicle-4",
      "vehicle-5",
      "vehicle-6",
    ]);
    // The new charge has to show up in the search answer together with its range: energy 100 goes
    // with a range of 40.
    expect(found.find((v) => v.vehicleId === "vehicle-3")).toMatchObject({
      energy: 100,
      range: 40,
    });
  });

  it("gives details, models and a live position, the position after the shared loading state", async () => {
    const { run } = await vehicles();

    const details = await run(new GetVehicleDetails("vehicle-3"));
    expect(names(details)).toEqual(["VehicleDetailsLoading", "VehiclesDetailsLoaded"]);
    expect((details[1] as VehiclesDetailsLoaded).response.vehicle?.basic).toMatchObject({
      vin: "DRV103",
      cableLockId: "lock-103",
    });

    const models = await run(new GetVehicleModels(create(EmptySchema)));
    expect(names(models)).toEqual(["VehicleModelsLoading", "VehicleModelsLoaded"]);
    const listed = (models[1] as VehicleModelsLoaded).response.models.map((m) => m.basic?.name);
    expect(listed).toEqual([
      "Yellow Scooter S1",
      "Red Scooter S2",
      "Purple E-bike B1",
      "Yellow E-bike B2",
    ]);

    // The loading state here has the same class as that of the rectangle search; a listener can
    // tell the two requests apart by the loaded state that follows.
    const located = await run(new GetVehicleLocation("vehicle-5"));
    expect(names(located)).toEqual(["VehicleLoading", "VehicleLocationLoaded"]);
    // The bloc hands the answer on as it is, so an energy of -1 reaches the listener without being
    // clamped to 0.
    expect((located[1] as VehicleLocationLoaded).response).toMatchObject({
      vehicleId: "vehicle-5",
      energy: -1,
      range: 0,
      location: { latitude: 25.0868, longitude: 55.1431 },
    });
  });

  // The missing id stays out of the message, which arrives empty, and the backend's refusal
  // becomes the failed state.
  it("asks for details without an id when none is given", async () => {
    const { run } = await vehicles();
    await backend.control.clearReceived();

    expect(names(await run(new GetVehicleDetails()))).toEqual([
      "VehicleDetailsLoading",
      "VehicleDetailsLoadingFailed",
    ]);
    const [request] = await backend.control.received("/api.VehicleService/GetVehicle");
    expect(request?.message).toEqual({});
  });

  // Each row gives a name, the scanned text and the expected analytics values. The logged vin
  // comes from the answer and not from the scan: the link ending in drv201 is logged as DRV201. A
  // vehicle without a cost block yields 0, 0 and an empty currency rather than missing fields.
  it.each([
    [
      "a vehicle with a cost block",
      "https://drovo.example/v/drv201",
      {
        vin: "DRV201",
        vehicle_id: "vehicle-4",
        driving_cost: 0.75,
        unlock_cost: 3,
        currency: "AED",
      },
    ],
    [
      "a vehicle without one",
      "DRV104",
      { vin: "DRV104", vehicle_id: "vehicle-6", driving_cost: 0, unlock_cost: 0, currency: "" },
    ],
  ])("logs the scan of %s", async (_, code, params) => {
    const { run, analytics } = await vehicles();

    const states = await run(new GetVehicleFromVin(code));

    expect(names(states)).toEqual(["VehicleFromVinLoading", "VehicleFromVinLoaded"]);
    // The row's expected vin serves twice, for the loaded vehicle here and for the logged event
    // below.
    expect((states[1] as VehicleFromVinLoaded).response.vehicle?.basic?.vin).toBe(params.vin);
    expect(analytics.events).toEqual([
      {
        name: "vehicle_scanned_success",
        params: { ...params, timestamp: "2025-05-01T13:00:00.000Z" },
      },
    ]);
  });

  it("logs a scan the backend does not know, with the scanned text and the translated message", async () => {
    const { run, analytics } = await vehicles();
    loadTranslations(new Map([["errorDialog.vehicleNotFound", "No such vehicle"]]));

    const states = await run(new GetVehicleFromVin("XYZ999"));

    expect(states.at(-1)).toMatchObject({ message: "No such vehicle" });
    // With no vehicle in the answer, the vin logged is the scanned text itself. The error keeps
    // the untranslated key, while error_message is what the customer reads.
    expect(analytics.events).toEqual([
      {
        name: "vehicle_scanned_failed",
        params: {
          vin: "XYZ999",
          timestamp: "2025-05-01T13:00:00.000Z",
          error: expect.stringContaining("errorDialog.vehicleNotFound"),
          error_message: "No such vehicle",
        },
      },
    ]);
  });

  // Each row pairs a backend method with a function that makes the event reaching it and the class
  // name of the failed state it must end in.
  const methods: [string, () => VehicleEvent, string][] = [
    [SEARCH, search, "VehicleLoadingFailed"],
    [
      "/api.VehicleService/GetVehicle",
      () => new GetVehicleDetails("vehicle-1"),
      "VehicleDetailsLoadingFailed",
    ],
    [
      "/api.VehicleModelService/ListModels",
      () => new GetVehicleModels(create(EmptySchema)),
      "VehicleModelsLoadingFailed",
    ],
    [
      "/api.VehicleSearchService/Get",
      () => new GetVehicleLocation("vehicle-1"),
      "VehicleLocationLoadingFailed",
    ],
    [
      "/api.VehicleService/GetVehicleByDeviceVin",
      () => new GetVehicleFromVin("DRV101"),
      "VehicleFromVinLoadingFailed",
    ],
  ];
  // Combined with the five methods above, these three codes give fifteen cases; the code must not
  // change which state is reached or which text it shows.
  const statuses = [Code.InvalidArgument, Code.Unavailable, Code.Unauthenticated];

  it.each(
    methods.flatMap(([method, event, failed]) =>
      statuses.map((code) => [method, code, event, failed] as const),
    ),
  )(
    "ends %s with status %i in its failed state with the translated text",
    async (method, code, event, failed) => {
      const { run } = await vehicles();
      loadTranslations(new Map([["errorDialog.vehiclesUnavailable", "Vehicles are unavailable"]]));
      // The planted message is a translation key, so the text expected below proves that the
      // lookup took place.
      await backend.control.fault({ method, code, message: "errorDialog.vehiclesUnavailable" });

      const states = await run(event());

      // Just the last state is checked, because a loading state comes before it.
      expect(names(states).at(-1)).toBe(failed);
      expect(states.at(-1)).toMatchObject({ message: "Vehicles are unavailable" });
    },
  );

  // The scan is left out of this table, as it shows a fixed text instead of the exception's and
  // has a test of its own below.
  it.each([
    [search(), "VehicleLoadingFailed", "exception_fetch_vehicles"],
    [new GetVehicleDetails("v"), "VehicleDetailsLoadingFailed", "exception_fetch_vehicle_details"],
    [
      new GetVehicleModels(create(EmptySchema)),
      "VehicleModelsLoadingFailed",
      "exception_get_vehicle_details",
    ],
    [new GetVehicleLocation("v"), "VehicleLocationLoadingFailed", "exception_get_vehicle_location"],
  ])(
    "turns a failure that is no gRPC error into %o's failed state and logs it",
    async (event, failed, logged) => {
      // Whatever method the bloc calls, the proxy returns a function that rejects, so one object
      // serves all four events.
      const broken = new Proxy({} as VehicleService, {
        get: () => () => Promise.reject(new TypeError("socket hang up")),
      });
      const { run, analytics } = holder(broken);

      const states = await run(event);

      expect(names(states).at(-1)).toBe(failed);
      // A TypeError keeps its own name in the text, whereas the plain Error of the next test
      // becomes Exception: boom.
      expect(states.at(-1)).toMatchObject({ message: "TypeError: socket hang up" });
      expect(analytics.events).toEqual([
        { name: logged, params: { error: "TypeError: socket hang up" } },
      ]);
    },
  );

  it("shows a fixed text for a scan that fails other than by a gRPC error", async () => {
    const broken = {
      getVehicleByVin: () => Promise.reject(new Error("boom")),
    } as unknown as VehicleService;
    const { run, analytics } = holder(broken);

    const states = await run(new GetVehicleFromVin("DRV101"));

    // The customer sees the fixed text, while the cause goes to analytics together with the
    // scanned code.
    expect(states.at(-1)).toMatchObject({ message: SCAN_FAILED_TEXT });
    expect(analytics.events).toEqual([
      {
        name: "exception_fetch_vehicle_by_vin",
        params: { vin: "DRV101", error: "Exception: boom" },
      },
    ]);
  });
});
