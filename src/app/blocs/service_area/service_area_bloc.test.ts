/*
 * Exercises the service area bloc: finding the customer's country, loading zones as polygons, and
 * checking whether a place is served. Most tests go through `serviceAreas`, which signs up a new
 * customer on the development backend; those that need a broken or slow service pass a stub
 * straight to `holder`. Both give a `run` function that adds events, waits for the bloc to settle
 * and returns the states of that run. The tests also look at the stored country, the received
 * calls and the logged events, since several rules are about what must not happen there.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ReverseGeoCode } from "@/app/models/reverse_geocode";
import { ServiceType } from "@/app/models/service_type";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import {
  SecureGeoCodeRepository,
  type GeoCodeRepository,
} from "@/app/repositories/geocode_repository";
import {
  DrovoServiceAreaService,
  type ServiceAreaService,
} from "@/app/services/drovo_service_area_service";
import { ServiceResponse } from "@/app/models/service_response";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { PointSchema } from "@/protos/api/common_pb";
import {
  GetZonesForCountryByLocationResponseSchema,
  ReverseGeoCodeResponseSchema,
  ZoneType_Enum,
} from "@/protos/api/vehicle_pb";
import { loadTranslations, rentalBackend } from "../rental/testing/rental_stack";
import {
  CheckServiceAvailabilityByLocation,
  GetReverseGeoCode,
  GetZonesForCountryByLocation,
  ReverseGeoCodeLoaded,
  ServiceAreaBloc,
  ServiceAreaInitial,
  ZonesForServiceAreaLoaded,
  type DrovoServiceAreaState,
  type ServiceAreaEvent,
} from ".";

const backend = rentalBackend();
const point = (latitude: number, longitude: number) => create(PointSchema, { latitude, longitude });
const ISTANBUL = point(41.0082, 28.9784);
const DUBAI = point(25.0805, 55.1403);
const REVERSE = "/api.ServiceAreaService/ReverseGeoCode";

async function serviceAreas(options: { stored?: ReverseGeoCode; localeName?: string } = {}) {
  const { stack } = await backend.newCustomer();
  const service = new DrovoServiceAreaService(stack.provider.getServiceAreaServiceClient());
  return holder(service, options);
}

/**
 * The stored country is written before the bloc exists, so the first lookup already finds it.
 * Storage is in memory and new for each call, so no test sees another's record.
 */
async function holder(
  service: ServiceAreaService,
  options: { stored?: ReverseGeoCode; localeName?: string } = {},
) {
  const storage = new MemorySecureStorage();
  const store = new SecureGeoCodeRepository(storage);
  if (options.stored) await store.store(options.stored);
  const analytics = new RecordingEvents();
  const bloc = new ServiceAreaBloc(store, service, {
    analytics,
    // Stands in for the device's locale, which the bloc uses when it has neither coordinates nor a
    // stored country.
    localeName: () => options.localeName ?? "en_US",
  });
  const states: DrovoServiceAreaState[] = [];
  bloc.listen((_, state) => states.push(state));
  // The array is emptied in place because the listener holds on to this very array. A copy is
  // returned, so states from an earlier run stay readable after the next one. Events are added
  // without waiting in between.
  const run = async (...events: ServiceAreaEvent[]) => {
    states.length = 0;
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    return [...states];
  };
  return { bloc, store, storage, analytics, run };
}

const names = (states: readonly DrovoServiceAreaState[]) => states.map((s) => s.constructor.name);
/**
 * The cast is unchecked: use it only on a `ReverseGeoCodeLoaded`, after the state names have been
 * compared.
 */
const codes = (state: DrovoServiceAreaState | undefined) => {
  const { countryCode2, countryCode3 } = (state as ReverseGeoCodeLoaded).response;
  return [countryCode2, countryCode3];
};

describe("ServiceAreaBloc over the backend", () => {
  it("emits nothing for the creation event", async () => {
    const { run } = await serviceAreas();
    // `ServiceAreaInitial` is an event here, not a state; it is accepted and changes nothing.
    expect(await run(new ServiceAreaInitial())).toEqual([]);
  });

  it("looks up a country with nothing stored, then keeps it in one record", async () => {
    const { run, store, storage } = await serviceAreas();

    const states = await run(new GetReverseGeoCode(ISTANBUL.latitude, ISTANBUL.longitude));

    expect(names(states)).toEqual(["ReverseGeoCodeLoading", "ReverseGeoCodeLoaded"]);
    expect(codes(states[1])).toEqual(["TR", "TUR"]);
    expect(await store.get()).toEqual(new ReverseGeoCode("TR", "TUR"));
    // Compares the raw text, which pins the storage key, the field names and their order: a change
    // to any of them would make records already on devices unreadable or different.
    expect(await storage.read("reverse-geocode")).toBe(
      '{"countryCode2":"TR","countryCode3":"TUR"}',
    );
  });

  // The stored AE is shown, while the backend's TR only replaces the record. A later lookup would
  // therefore start from TR, and the screen does not switch country during this one.
  it("answers a stored country at once and refreshes it once, with no second loaded state", async () => {
    const { run, store } = await serviceAreas({ stored: new ReverseGeoCode("AE", "ARE") });
    // Drops earlier calls, so the count below covers this lookup alone.
    await backend.control.clearReceived();

    const states = await run(new GetReverseGeoCode(ISTANBUL.latitude, ISTANBUL.longitude));

    expect(names(states)).toEqual(["ReverseGeoCodeLoading", "ReverseGeoCodeLoaded"]);
    expect(codes(states[1])).toEqual(["AE", "ARE"]);
    expect(await backend.control.received(REVERSE)).toHaveLength(1);
    expect(await store.get()).toEqual(new ReverseGeoCode("TR", "TUR"));
  });

  // With a record present, 0, 0 is sent to the backend like any other place. The refusal is
  // harmless, as the customer already has an answer: the record stays and nothing is logged.
  it("still asks the backend for 0, 0 when a country is stored, and keeps the record on NotFound", async () => {
    const { run, store, analytics } = await serviceAreas({ stored: new ReverseGeoCode("AE") });
    await backend.control.clearReceived();

    const states = await run(new GetReverseGeoCode(0, 0));

    expect(codes(states[1])).toEqual(["AE", ""]);
    expect((states[1] as ReverseGeoCodeLoaded).response.countryCode3).toBe("");
    expect((await backend.control.received(REVERSE)).map((c) => c.message)).toEqual([
      { location: { latitude: 0, longitude: 0 } },
    ]);
    expect(await store.get()).toEqual(new ReverseGeoCode("AE"));
    expect(analytics.events).toEqual([]);
  });

  // Without a record, 0, 0 is taken to mean no known position, and the locale decides: `en_US`
  // gives US. That country is not stored, so a later lookup with real coordinates still asks the
  // backend.
  it("takes the country of an en_US device at 0, 0 without asking or storing", async () => {
    const { run, store } = await serviceAreas({ localeName: "en_US" });
    await backend.control.clearReceived();

    const states = await run(new GetReverseGeoCode(0, 0));

    expect(names(states)).toEqual(["ReverseGeoCodeLoading", "ReverseGeoCodeLoaded"]);
    const { response } = states[1] as ReverseGeoCodeLoaded;
    expect(response.countryCode2).toBe("US");
    expect(response.countryCode3).toBe("");
    expect(await backend.control.received(REVERSE)).toEqual([]);
    expect(await store.get()).toBeUndefined();
  });

  // The locale `en` names no country, so no source is left. The logged error is the same text that
  // the failed state carries.
  it("fails at 0, 0 on a device locale without a country, and logs it", async () => {
    const { run, analytics } = await serviceAreas({ localeName: "en" });

    const states = await run(new GetReverseGeoCode(0, 0));

    expect(names(states)).toEqual(["ReverseGeoCodeLoading", "ReverseGeoCodeFailed"]);
    const { message } = states[1] as unknown as { message: string };
    expect(analytics.events).toEqual([
      { name: "exception_reverse_geocode", params: { error: message } },
    ]);
  });

  it("fails with the translated text at sea, storing nothing", async () => {
    const { run, store } = await serviceAreas();
    // The test supplies only the translation; the key has to come from the backend's refusal for
    // this text to appear.
    loadTranslations(new Map([["errorDialog.locationNotServed", "We are not here yet"]]));

    const states = await run(new GetReverseGeoCode(26.2, 54.9));

    expect(names(states)).toEqual(["ReverseGeoCodeLoading", "ReverseGeoCodeFailed"]);
    expect(states[1]).toMatchObject({ message: "We are not here yet" });
    expect(await store.get()).toBeUndefined();
  });

  it("flattens every ring of every zone, holes included, numbering them per answer", async () => {
    const { run } = await serviceAreas();

    const [, loaded] = await run(new GetZonesForCountryByLocation(DUBAI));
    const polygons = (loaded as ZonesForServiceAreaLoaded).polygons;

    // The ids count rings across zones, not zones, so a type can occur twice in a row, as with 7
    // and 8.
    expect(polygons.map((p) => [p.id, ZoneType_Enum[p.zoneType]])).toEqual([
      ["1", "BUSINESS"],
      ["2", "BUSINESS"],
      ["3", "PARKING"],
      ["4", "PROHIBITED"],
      ["5", "RESTRICTED"],
      ["6", "WARNING"],
      ["7", "INCENTIVE"],
      ["8", "INCENTIVE"],
      ["9", "NONE"],
    ]);
    // Index 6 is the polygon with id 7, because ids start at 1.
    expect(polygons[6]?.points).toHaveLength(5);
    expect(polygons[6]?.centroid?.latitude).toBeCloseTo(25.0835, 9);
    expect(polygons[6]?.centroid?.longitude).toBeCloseTo(55.1363, 9);

    const [, again] = await run(new GetZonesForCountryByLocation(ISTANBUL));
    // Numbering starts over with the next answer, so an id identifies a polygon only within its
    // own list.
    expect((again as ZonesForServiceAreaLoaded).polygons[0]?.id).toBe("1");
  });

  it.each([
    ["two zones of three rings", 2, ["1", "2", "3"]],
    ["no zones", 0, []],
  ])("gives %s", async (_, zoneCount, ids) => {
    // The first zone has one polygon with two rings and the second a single ring, which gives ids
    // 1 and 2 for parking and 3 for warning. With a `zoneCount` of 0 the slice leaves no zones and
    // the result is an empty list.
    const ring = { points: [point(1, 1)], centroid: point(1, 1) };
    const zones = [
      { zoneType: ZoneType_Enum.PARKING, multiPolygon: { polygons: [{ rings: [ring, ring] }] } },
      { zoneType: ZoneType_Enum.WARNING, multiPolygon: { polygons: [{ rings: [ring] }] } },
    ].slice(0, zoneCount);
    const { bloc } = await serviceAreas();

    // Called directly, without an event, as the response is made up here and not fetched.
    const polygons = bloc.getPolygonsFromResponse(
      create(GetZonesForCountryByLocationResponseSchema, { zones }),
    );

    expect(polygons.map((p) => p.id)).toEqual(ids);
    expect(polygons.map((p) => p.zoneType)).toEqual(
      [ZoneType_Enum.PARKING, ZoneType_Enum.PARKING, ZoneType_Enum.WARNING].slice(0, ids.length),
    );
  });

  it.each([
    ["inside the served area", DUBAI, true],
    ["outside it, where the answer leaves the flag unset", point(25.3, 55.6), false],
  ])("answers availability %s", async (_, location, available) => {
    const { run } = await serviceAreas();
    await backend.control.clearReceived();

    // The 7 is a request id, which comes back unchanged in the loaded state, so a caller can match
    // an answer to its question.
    const states = await run(
      new CheckServiceAvailabilityByLocation(location, "SHARED" as ServiceType, 7),
    );

    expect(names(states)).toEqual([
      "CheckServiceAvailabilityLoading",
      "CheckServiceAvailabilityLoaded",
    ]);
    expect(states[1]).toMatchObject({ isAvailable: available, requestId: 7 });
    const [request] = await backend.control.received("/api.ServiceAreaService/IsServiceAvailable");
    // The request names DELIVERY although the event was given another service type.
    expect(request?.message).toMatchObject({ productType: "DELIVERY" });
  });

  // Each row holds the method to break, an event that calls it, and the failed state expected.
  // Three rows with three status codes make nine tests.
  const cases: [string, ServiceAreaEvent, string][] = [
    [
      "/api.ServiceAreaService/IsServiceAvailable",
      new CheckServiceAvailabilityByLocation(DUBAI, ServiceType.DELIVERY),
      "CheckServiceAvailabilityFailed",
    ],
    [REVERSE, new GetReverseGeoCode(DUBAI.latitude, DUBAI.longitude), "ReverseGeoCodeFailed"],
    [
      "/api.ServiceAreaService/GetZonesForCountryByLocation",
      new GetZonesForCountryByLocation(DUBAI),
      "ZonesForServiceAreaFailed",
    ],
  ];
  it.each(
    cases.flatMap(([method, event, failed]) =>
      [Code.InvalidArgument, Code.Unavailable, Code.Unauthenticated].map(
        (code) => [method, code, event, failed] as const,
      ),
    ),
  )(
    "ends %s with status %i in its failed state with the translated text",
    async (method, code, event, failed) => {
      const { run } = await serviceAreas();
      loadTranslations(new Map([["errorDialog.areasUnavailable", "Areas are unavailable"]]));
      // The fault's message is a translation key, so the state shows the readable text only if the
      // bloc translates it.
      await backend.control.fault({ method, code, message: "errorDialog.areasUnavailable" });

      const states = await run(event);

      // Only the last state is compared, as a loading state comes before it.
      expect(names(states).at(-1)).toBe(failed);
      expect(states.at(-1)).toMatchObject({ message: "Areas are unavailable" });
    },
  );

  it("turns a failed zones call that is no gRPC error into a failed state and logs it", async () => {
    // Rejects with a plain `TypeError`, as a call might that never got an answer. There is no key
    // to translate, so the error's own string form becomes the message and is logged.
    const broken = {
      getZonesForCountryByLocation: () => Promise.reject(new TypeError("offline")),
    } as unknown as ServiceAreaService;
    const { run, analytics } = await holder(broken);

    const states = await run(new GetZonesForCountryByLocation(DUBAI));

    expect(states.at(-1)).toMatchObject({ message: "TypeError: offline" });
    expect(analytics.events).toEqual([
      { name: "exception_fetch_zones_bylocation", params: { error: "TypeError: offline" } },
    ]);
  });

  it("takes the next event while the new country is still being written", async () => {
    const written: ReverseGeoCode[] = [];
    const slowStore: GeoCodeRepository = {
      get: async () => undefined,
      store: (geoCode) => {
        written.push(geoCode);
        // This promise never settles. If the lookup awaited its write, the second event would
        // never be handled and `whenIdle` would not return.
        return new Promise(() => {});
      },
      remove: async () => {},
    };
    const service = {
      getReverseGeoCode: async () =>
        ServiceResponse.success(create(ReverseGeoCodeResponseSchema, { countryCode2: "TR" })),
      getZonesForCountryByLocation: async () =>
        ServiceResponse.success(create(GetZonesForCountryByLocationResponseSchema)),
    } as unknown as ServiceAreaService;
    const bloc = new ServiceAreaBloc(slowStore, service, { analytics: new RecordingEvents() });
    const states: DrovoServiceAreaState[] = [];
    bloc.listen((_, state) => states.push(state));

    bloc.add(new GetReverseGeoCode(41, 29));
    bloc.add(new GetZonesForCountryByLocation(ISTANBUL));
    await bloc.whenIdle();

    // The two pairs do not interleave although both events were added at once: the zones start
    // only after the country has been shown.
    expect(names(states)).toEqual([
      "ReverseGeoCodeLoading",
      "ReverseGeoCodeLoaded",
      "ZonesForServiceAreaLoading",
      "ZonesForServiceAreaLoaded",
    ]);
    // The write was started with the new country, even though it never finishes.
    expect(written).toEqual([new ReverseGeoCode("TR", "")]);
  });

  it("shows the new country when its write fails, reporting nothing", async () => {
    const answer = ServiceResponse.success(
      create(ReverseGeoCodeResponseSchema, { countryCode2: "TR" }),
    );
    const service = { getReverseGeoCode: async () => answer } as unknown as ServiceAreaService;
    const { run, storage, analytics } = await holder(service);
    // Set after `holder` has built everything, so it hits the bloc's own write of TR. That failure
    // costs only the record: the country is still shown.
    storage.failNext("write");

    const states = await run(new GetReverseGeoCode(41, 29));

    expect(names(states)).toEqual(["ReverseGeoCodeLoading", "ReverseGeoCodeLoaded"]);
    expect(analytics.events).toEqual([]);
  });
});
