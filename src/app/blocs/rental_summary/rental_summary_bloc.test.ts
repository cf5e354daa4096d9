/*
 * Runs RentalSummaryBloc against a test backend, then against services that reject, and lastly
 * checks the texts computed by RentalSummaryLoaded without a holder. For the backend tests,
 * endedRide() makes a customer with a finished rental and returns run(), which sends one event and
 * gives back the states delivered and the backend calls made. The tests compare both lists in
 * order, so they pin the sequence of calls as well as the outcome.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { DrovoRentalService } from "@/app/services/drovo_rental_service";
import { DrovoVehicleService } from "@/app/services/drovo_vehicle_service";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated } from "@/commons/error_texts";
import { PointSchema } from "@/protos/api/common_pb";
import { GetRentalResponseSchema } from "@/protos/api/rental_pb";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import {
  loadTranslations,
  rentalBackend,
  translationTable,
} from "@/app/blocs/rental/testing/rental_stack";
import {
  FetchModelId,
  FetchSummaryEvent,
  RentalSummaryBloc,
  RentalSummaryLoaded,
  type RentalSummaryEvent,
  type RentalSummaryState,
} from ".";

const backend = rentalBackend();
const HERE = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });
/**
 * The order matters: the history test expects this whole list, the map test picks its last two by
 * index, and the failure test cuts it after the failing method.
 */
const CALLS = [
  "/api.VehicleService/GetVehicle",
  "/api.RentalService/Get",
  "/api.VehicleModelService/GetModel",
];

/** A new customer with an ended rental of DRV101, and a summary holder over the backend. */
async function endedRide() {
  const { stack, phone } = await backend.newCustomer();
  await backend.control.forceRequirements(phone, "fulfilled");
  const rentals = new DrovoRentalService(stack.provider.getRentalServiceClient());
  const vehicles = new DrovoVehicleService(
    stack.provider.getVehicleSearchServiceClient(),
    stack.provider.getVehicleServiceClient(),
    stack.provider.getVehicleModelServiceClient(),
  );
  // The `!` turns a refused start into a TypeError here, so a broken setup stops the test before
  // any summary is asked for.
  const rentalId = (await rentals.startRental(HERE, "DRV101")).data!.rentalId;
  await rentals.endRental(rentalId, false);
  const ended = (await rentals.fetchRental(rentalId)).data!;
  const vehicle = (await vehicles.getVehicleDetails(ended.vehicleId)).data!;
  const analytics = new RecordingEvents();
  const bloc = new RentalSummaryBloc(rentals, vehicles, analytics);
  const run = async (event: RentalSummaryEvent) => {
    const states: RentalSummaryState[] = [];
    // Listening starts before the event is added, so the loading state is caught too.
    bloc.listen((_, state) => states.push(state));
    // The setup above has already asked for the rental and its vehicle; without clearing, those
    // calls would be counted with the holder's own.
    await backend.control.clearReceived();
    bloc.add(event);
    // From the history, the first handler adds a second event, so the wait has to last until that
    // one is handled as well.
    await bloc.whenIdle();
    const received = (await backend.control.received())
      .map((call) => call.method)
      .filter((method) => CALLS.includes(method));
    return { states, received };
  };
  return {
    phone,
    rentalId,
    vehicleId: ended.vehicleId,
    modelId: vehicle.vehicle!.basic!.modelId,
    analytics,
    run,
  };
}

const names = (states: RentalSummaryState[]) => states.map((state) => state.constructor.name);

describe("RentalSummaryBloc over the backend", () => {
  it("from the map asks the rental, then its model", async () => {
    const { run, rentalId, modelId } = await endedRide();
    const { states, received } = await run(new FetchSummaryEvent(rentalId, modelId));
    expect(received).toEqual([CALLS[1], CALLS[2]]);
    expect(names(states)).toEqual(["LoadingRentalSummary", "RentalSummaryLoaded"]);
    const loaded = states[1] as RentalSummaryLoaded;
    expect(loaded.response.rentalId).toBe(rentalId);
    expect(loaded.response.route).not.toBe("");
    expect(loaded.model.id).toBe(modelId);
  });

  it("from the history asks the vehicle, the rental, then the model, and loads once", async () => {
    const { run, rentalId, vehicleId } = await endedRide();
    const { states, received } = await run(new FetchModelId(vehicleId, rentalId));
    expect(received).toEqual(CALLS);
    // Both handlers emit LoadingRentalSummary, one directly after the other, yet a listener must
    // see it once, so the screen does not start loading twice.
    expect(names(states)).toEqual(["LoadingRentalSummary", "RentalSummaryLoaded"]);
  });

  // Three methods with two codes give six cases. The cast keeps the pairs as tuples; flatMap alone
  // would infer arrays of string or Code.
  it.each(
    CALLS.flatMap((method) => [
      [method, Code.Unavailable],
      [method, Code.DeadlineExceeded],
    ]) as [string, Code][],
  )("a failed %s (code %i) stops the road with the translated text", async (method, code) => {
    const ride = await endedRide();
    loadTranslations(translationTable("en"));
    await backend.control.fault({
      method,
      code,
      message: "errorDialog.serviceIsUnavailable",
      phoneNumber: ride.phone,
    });
    const { states, received } = await ride.run(new FetchModelId(ride.vehicleId, ride.rentalId));
    // The calls end with the failing one: for "/api.RentalService/Get" at index 1, slice(0, 2)
    // leaves the vehicle and the rental, and the model is not asked for.
    expect(received).toEqual(CALLS.slice(0, CALLS.indexOf(method) + 1));
    expect(names(states)).toEqual(["LoadingRentalSummary", "RentalSummaryLoadFailed"]);
    expect(states[1]).toMatchObject({
      message: "The service is unavailable right now. Please try again later.",
    });
    // An error the backend answered is shown but not logged; logging is kept for thrown failures.
    expect(ride.analytics.names()).toEqual([]);
  });
});

describe("RentalSummaryBloc failures that are not the backend's", () => {
  const events = [
    { event: new FetchSummaryEvent("r1", "m1"), name: "exception_fetch_rental_summary" },
    { event: new FetchModelId("v1", "r1"), name: "exception_fetch_vehicle_details" },
  ];

  // Pairs each thrown failure with both events. The log name tells which handler's guard caught
  // it.
  it.each(
    THROWN_FAILURES.flatMap(([what, thrown, key, logged]) =>
      events.map(({ event, name }) => ({ what, thrown, key, logged, event, name })),
    ),
  )(
    "$event fails on $what with a text for people and logs $name",
    async ({ thrown, key, logged, event, name }) => {
      // One object serves as both services. It needs just the first call of either road, because
      // the rejection stops the handler before getVehicleModel.
      const broken = {
        fetchRentalSummary: () => Promise.reject(thrown()),
        getVehicleDetails: () => Promise.reject(thrown()),
      };
      const analytics = new RecordingEvents();
      const bloc = new RentalSummaryBloc(broken as never, broken as never, analytics);
      bloc.add(event);
      await bloc.whenIdle();
      expect(bloc.state).toMatchObject({ message: translated(key) });
      expect(analytics.events).toEqual([{ name, params: { error: logged } }]);
    },
  );
});

describe("the figures of a loaded summary", () => {
  // create() fills unset fields with their defaults, so a test names only the fields its figure is
  // computed from.
  const loaded = (fields: Parameters<typeof create<typeof GetRentalResponseSchema>>[1]) =>
    new RentalSummaryLoaded(create(GetRentalResponseSchema, fields), create(ModelItemSchema));

  // The digits after the point are minutes, not a fraction: 90 is one hour and 30 minutes, "1.30",
  // and 61 pads its single minute to "1.01".
  it.each([
    [0, "0 mins"],
    [59, "59 mins"],
    [60, "1 hours"],
    [61, "1.01 hours"],
    [65, "1.05 hours"],
    [90, "1.30 hours"],
    [600, "10 hours"],
  ])("billed %i minutes read %j", (billedDurationInMinutes, text) => {
    expect(loaded({ billedDurationInMinutes }).timeBilled).toBe(text);
  });

  // Cutting goes toward zero, so -2.9 gives -2 where rounding down would give -3, and -0.4 must
  // not show a minus sign.
  it.each([
    [2.9, "2"],
    [-2.9, "-2"],
    [0.4, "0"],
    [-0.4, "0"],
  ])("%d kg of CO2 give %j carbon points", (co2Saved, text) => {
    expect(loaded({ co2Saved }).carbonPoints).toBe(text);
  });

  it("spans the ride in 12-hour time, and dates it by its start over midnight", () => {
    // Nanoseconds since 1970 are beyond the integers a number holds exactly, so the milliseconds
    // become a BigInt before they are multiplied.
    const nanos = (iso: string) => BigInt(Date.parse(iso)) * 1_000_000n;
    const summary = loaded({
      startTime: nanos("2025-05-01T23:50:00Z"),
      endTime: nanos("2025-05-02T00:15:00Z"),
    });
    // The expected hours equal the UTC input, so the formatter's local time zone has to be at UTC
    // for this to hold.
    expect(summary.timePeriod).toBe("11:50 PM-12:15 AM");
    expect(summary.startDate).toBe("01/05/2025");
  });
});
