/*
 * Drives the map's rental flow with scripted backend holders and a clock moved by hand, and checks
 * it mainly through one ordered log of sent events, loader switches, banners, sheets and opened
 * screens. A test acts either as the rider, by calling the flow's click and decision methods, or
 * as the backend, by handing a state straight to one of its listeners. Work that goes on after
 * such a call has to be let run, with settle() or by advancing the clock, before the log is read.
 * The groups follow a rental's life: start, requirement answers, ride and end, and recovery of a
 * rental already running.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  DriveLoadingFailed,
  EndRental,
  FetchRental,
  FetchRentalSummary,
  FetchedActiveRental,
  FetchedRental,
  FetchedRentalSummary,
  FetchingRentalFailed,
  ParkLoadingFailed,
  RentalEnded,
  RentalLoading,
  RentalStartFailed,
  RentalStarted,
  type DrovoRentalState,
} from "@/app/blocs/rental";
import {
  RequirementCheckFailed,
  RequirementsFulfilled,
  RequirementsNotFulfilledNew,
  ValidateRental,
} from "@/app/blocs/rental_requirements";
import { VehicleFromVinLoaded, VehicleLocationLoaded } from "@/app/blocs/vehicle";
import { TopupPackage, TopupResult } from "@/app/models/topup_package";
import { rentalKey } from "@/app/repositories/rental_repository";
import { AsyncRequestSchema } from "@/protos/api/config_pb";
import { ProductType_Enum } from "@/protos/api/common_pb";
import {
  EndRentalResponseSchema,
  GetActiveRentalResponseSchema,
  GetRentalResponseSchema,
  RentalState,
  StartRentalResponseSchema,
  ValidateRequirementsRequestSchema,
} from "@/protos/api/rental_pb";
import {
  GetVehicleLocationResponseSchema,
  GetVehicleResponseSchema,
} from "@/protos/api/vehicle_pb";
import { RENTAL_POLL_LIMIT, RENTAL_POLL_MS } from "./map_rental_flow";
import {
  EBIKE_MODEL,
  HERE,
  SCOOTER,
  T0,
  backendWith,
  detailsOf,
  flowHarness,
  fulfils,
  type FlowHarness,
  type HarnessOptions,
} from "./testing/flow_harness";

/** A harness whose holders answer like a backend that lets the rider start `rental-1`. */
function ready(options: HarnessOptions = {}): FlowHarness {
  const h = flowHarness(options);
  h.requirementBloc.script = fulfils;
  h.rentalBloc.script = backendWith();
  // Only the lookup by code is answered. A GetVehicleLocation is therefore logged as sent and
  // nothing follows it, which is why the start logs below end there.
  h.vehicleBloc.script = (event) =>
    event.constructor.name === "GetVehicleFromVin"
      ? [
          new VehicleFromVinLoaded(
            create(GetVehicleResponseSchema, { vehicle: detailsOf("lock-1") }),
          ),
        ]
      : undefined;
  // By default the lock is found and its buckle opens. A test that needs a failure sets the method
  // again after ready() has returned.
  h.channel.always("scanLock", { value: true });
  h.channel.always("unlockBuckle", { value: true });
  return h;
}

/**
 * Drops the cable-lock analytics and the detail fetches, so the lists below hold only the steps
 * whose order matters. Tests that compare the whole log do not use it.
 */
const onlyFlow = (log: string[]) =>
  log.filter((line) => !line.startsWith("event cablelock_") && !line.startsWith("details of"));

describe("starting a rental", () => {
  // The active rental fetched after every start, and the position it asks for.
  const ACTIVE = [
    "send FetchActiveRental",
    "loader on",
    "loader off",
    "location timer on",
    "send GetVehicleLocation",
  ];
  // The start of a vehicle chosen from the panel. The scan rows spell out their own steps because
  // they have no "markers only" line.
  const BEGUN = [
    "send StartRental",
    "loader on",
    "markers only vehicle-1",
    "loader off",
    "select vehicle-1",
    "event rental_started_successfully",
    ...ACTIVE,
  ];
  // Each row holds a title, the harness options, the rider's action and the complete expected log.
  const orders: [string, HarnessOptions, (h: FlowHarness) => Promise<void>, string[]][] = [
    [
      "from the panel, no cable lock",
      { details: detailsOf(), selected: SCOOTER, inView: [SCOOTER] },
      (h) => h.flow.onStartRentalClicked(),
      ["loader on", "event cta_rental_start", "send ValidateRental", ...BEGUN],
    ],
    [
      "from the panel, cable lock",
      {
        details: detailsOf("lock-1"),
        selected: SCOOTER,
        inView: [SCOOTER],
        flags: { supportCableLock: true },
      },
      (h) => h.flow.onStartRentalClicked(),
      [
        // The lock is found before the check.
        "loader on",
        "loader off",
        "loader on",
        "event cta_rental_start",
        "send ValidateRental",
        ...BEGUN,
      ],
    ],
    [
      "a scan, cable-lock flag on",
      { inView: [SCOOTER], flags: { supportCableLock: true } },
      async (h) => {
        // The code is laid ready before the scanner opens, because the awaited call goes on with
        // what was scanned.
        h.scan("DRV101");
        await h.flow.navigateToScanScreen();
      },
      [
        "open /scannerCamera",
        "event rental_start_from_qrcode_scanning",
        "event rental_start_from_qrcode_scanning",
        "send GetVehicleFromVin",
        "loader on",
        "loader off",
        "loader off",
        "send ValidateRental",
        "send StartRental",
        "loader on",
        "loader off",
        "select vehicle-1",
        "event rental_started_successfully",
        ...ACTIVE,
      ],
    ],
    [
      "a scan, flag off, the vehicle out of view",
      {},
      async (h) => {
        // The same code with the cable-lock flag off: the vehicle is not looked up first, so no
        // GetVehicleFromVin is logged.
        h.scan("DRV101");
        await h.flow.navigateToScanScreen();
      },
      [
        "open /scannerCamera",
        "event rental_start_from_qrcode_scanning",
        "event rental_start_from_qrcode_scanning",
        "send ValidateRental",
        "send StartRental",
        "loader on",
        "loader off",
        // Out of view: no selection, but the active rental is still fetched.
        ...ACTIVE,
      ],
    ],
    [
      "a power-bank code",
      { flags: { isDrovoFuelEnabled: true } },
      async (h) => {
        // With the power-bank flag on, this code leads to a station. No requirements are checked
        // and no vehicle rental is started.
        h.scan("11024");
        await h.flow.navigateToScanScreen();
      },
      [
        "open /scannerCamera",
        "event rental_start_from_qrcode_scanning",
        "event fuel_rental_start_from_qrcode_scan",
        "station 11024",
      ],
    ],
  ];

  it.each(orders)("%s", async (_, options, act, expected) => {
    const h = ready(options);
    await act(h);
    // The action's promise can resolve before the active rental has been fetched; settle() lets
    // that finish.
    await h.settle();
    // Compares the whole list, so an extra, missing or moved step fails the row.
    expect(onlyFlow(h.log)).toEqual(expected);
  });

  it("begins the ride with the clock, the stored record and the analytics parameters", async () => {
    const h = ready({ details: detailsOf(), selected: SCOOTER, inView: [SCOOTER] });
    await h.flow.onStartRentalClicked();
    await h.settle();
    // The start has settled before the clock moves, so the 3,000 ms all fall within the ride and
    // give 3 seconds.
    await h.clock.advanceAsync(3_000);

    expect(h.flow.rideSeconds.value).toBe(3);
    expect(h.flow.fields.currentRental?.rentalId).toBe("rental-1");
    // Compared as text, which also fixes the order of the record's keys. The start time is exactly
    // T0 because the clock had not moved by then.
    expect(await h.storage.read(rentalKey("rental-1"))).toBe(
      `{"rentalId":"rental-1","startTime":${T0},"rentalStatus":"START"}`,
    );
    // toEqual treats an undefined entry and a missing one alike, so the undefined prices here
    // demand only that no value is sent.
    expect(
      h.analytics.events.find((e) => e.name === "rental_started_successfully")?.params,
    ).toEqual({
      vin: "DRV101",
      battery_level: 80,
      name: "name of model-yellow",
      to_unlock: undefined,
      to_drive: undefined,
      currency: undefined,
      start_date: "2026-01-05T09:00:00.000Z",
      scanned: false,
      rental_id: "rental-1",
    });
  });

  it("shows the unlocking sheet for a model that locks by hand", async () => {
    // The model has to be among the known ones as well as named in the details, since the manual
    // lock is a property of the model and no cable lock is given.
    const h = ready({
      details: detailsOf("", "model-ebike"),
      selected: SCOOTER,
      models: [EBIKE_MODEL],
    });
    await h.flow.onStartRentalClicked();
    expect(h.log).toContain("unlocking sheet");
  });

  it("ends at once, without a photo, when the buckle will not open after the start", async () => {
    // A photo is required here on purpose: it shows that this forced end skips the photo screen
    // that a normal end would open.
    const h = ready({
      details: detailsOf("lock-1"),
      selected: SCOOTER,
      flags: { supportCableLock: true },
      photoRequired: true,
    });
    // Replaces the answer set by ready(). The lock is still found, so the rental starts and only
    // the opening afterwards fails.
    h.channel.always("unlockBuckle", { value: false });
    await h.flow.onStartRentalClicked();
    await h.settle();

    const end = h.rentalBloc.sent.find((e) => e instanceof EndRental);
    // toEqual compares the fields and not the class; the class is settled by the instanceof in the
    // search above.
    expect(end).toEqual(new EndRental("rental-1", true));
    expect(h.log).toContain("bluetooth dialog cableLock.bluetoothErrorTitle");
    expect(h.flow.fields.currentRental).toBeUndefined();
    expect(h.routes.map((r) => r.name)).not.toContain("/takeScooterPhotoScreen");
  });

  it("sends nothing when the lock cannot be found before the start", async () => {
    const h = ready({ details: detailsOf("lock-1"), flags: { supportCableLock: true } });
    // The search for the lock comes before the requirements check, so a failure here stops the
    // start with a dialog and without any request.
    h.channel.always("scanLock", { value: false });
    await h.flow.onStartRentalClicked();
    expect(h.requirementBloc.sent).toEqual([]);
    expect(h.log).toContain("bluetooth dialog cableLock.bluetoothErrorTitle");
  });

  it("tells the rider when there is no position instead of waiting on the loader", async () => {
    // Naming the position as undefined is not the same as leaving it out: tests that leave it out
    // do get a position.
    const h = ready({ selected: SCOOTER, position: undefined });
    await h.flow.onStartRentalClicked();
    expect(h.requirementBloc.sent).toEqual([]);
    // Only the end of the log matters here: the loader has to go before the banner tells the rider
    // why nothing started.
    expect(h.log.slice(-3)).toEqual([
      "loader off",
      "banner mapScreen.unableToStart: alert.unableToGetLocation",
      "panel open false",
    ]);
  });
});

// Hands answers straight to the requirements listener. The plain harness is used, so a sent
// StartRental stays unanswered and the log ends with it.
describe("the requirements listener", () => {
  // The answer carries the request it belongs to, and the flow takes the product, the code and the
  // scan mark from there.
  const check = (productType: ProductType_Enum, vin: string, fromScan = false) =>
    new RequirementsFulfilled(
      new ValidateRental(
        create(ValidateRequirementsRequestSchema, { productType, vin, location: HERE }),
        fromScan,
      ),
    );
  // The first two rows show that the product type decides and not the code: "110042" and "11024"
  // both start with 11, yet the shared vehicle sends StartRental and the other goes to the
  // power-bank rental.
  const rows: [string, unknown, string[]][] = [
    [
      "a vehicle code starting 11 starts a vehicle rental",
      check(ProductType_Enum.SHARED, "110042", true),
      ["send StartRental"],
    ],
    [
      "a power-bank check starts a power-bank rental",
      check(ProductType_Enum.DROVO_FUEL, "11024"),
      ["fuel rental 11024 at latitude 25.0805, longitude 55.1403"],
    ],
    [
      "a missing requirement shows the route banner",
      new RequirementsNotFulfilledNew("Add a card", 1, "/paymentMethodSelection", {
        fromError: true,
      }),
      [
        "event rental_requirements_not_fulfilled",
        "loader off",
        "route banner mapScreen.pleaseFulfil: Add a card -> /paymentMethodSelection",
      ],
    ],
    [
      "a route outside the table gives a banner without a tap",
      new RequirementsNotFulfilledNew("Odd", 0, "/nowhere", { fromError: true }),
      [
        "event rental_requirements_not_fulfilled",
        "loader off",
        "route banner mapScreen.pleaseFulfil: Odd -> no tap",
      ],
    ],
    [
      "a failed check shows the error banner",
      new RequirementCheckFailed("offline"),
      ["loader off", "banner mapScreen.unableToStart: offline", "panel open false"],
    ],
  ];
  it.each(rows)("%s", (_, state, expected) => {
    // The power-bank flag is on for all rows, so the vehicle code starting with 11 is tested where
    // it could be mistaken for a power bank.
    const h = flowHarness({ flags: { isDrovoFuelEnabled: true } });
    // The cast only satisfies the compiler, as the rows hold different state classes. There is no
    // settle() afterwards, so the listener must do all this before it returns.
    h.flow.onRequirementState(state as RequirementsFulfilled);
    expect(h.log).toEqual(expected);
  });

  const AED_49_99 = new TopupPackage("pkg-1", "AED", 49.99, 60, "20%", "", false, false);
  // Builds three cases: no request at all, a request with an empty id, and one with an id. Only
  // the last is still being booked; the other two count as done.
  const bought = (requestId?: string) =>
    new TopupResult(
      AED_49_99,
      requestId === undefined ? undefined : create(AsyncRequestSchema, { id: requestId }),
    );
  it.each<[string, unknown, string[]]>([
    ["a top-up booked later is followed", bought("topup-7"), ["send TopUpRequested"]],
    [
      "a top-up booked at once is confirmed",
      bought(),
      [
        "success banner walletDashboardScreen.topUpSuccessfull: AED 49.99 walletDashboardScreen.wasAdded",
      ],
    ],
    [
      "a top-up answered with an empty request is confirmed",
      bought(""),
      [
        "success banner walletDashboardScreen.topUpSuccessfull: AED 49.99 walletDashboardScreen.wasAdded",
      ],
    ],
    ["a screen left without buying changes nothing", undefined, []],
  ])("after the low-balance banner's screen: %s", (_, result, expected) => {
    const h = flowHarness();
    // Shows the banner first, because the result is handed back through the screen that this
    // banner opens.
    h.flow.onRequirementState(
      new RequirementsNotFulfilledNew("Top up", 4, "/addCreditsScreen", { fromError: true }),
    );
    // Empties the array in place, as the harness goes on writing to the same one. The banner's own
    // lines would otherwise stand before the expected ones.
    h.log.length = 0;

    h.closeBannerRoute(result);

    expect(h.log).toEqual(expected);
    // Only the followed top-up sends an event. It has to carry the request's id to follow, the
    // bought package and the rider's position.
    if (expected[0] === "send TopUpRequested") {
      expect(h.walletBalanceBloc.sent[0]).toMatchObject({
        requestId: "topup-7",
        topupPackage: AED_49_99,
        location: { latitude: HERE.latitude, longitude: HERE.longitude },
      });
    }
  });

  it("keeps whether the code was scanned for the start", () => {
    const h = flowHarness();
    // The mark travels inside the checked request, so it survives the wait for the backend and is
    // there when the rental starts.
    h.flow.onRequirementState(check(ProductType_Enum.SHARED, "DRV101", true));
    expect(h.flow.fields.scannedFromQrCode).toBe(true);
  });
});

// Looks at a ride that is already under way: how each backend answer changes it, and the ways it
// can end.
describe("the rental listener", () => {
  const ended = (state: RentalState) =>
    new RentalEnded(create(EndRentalResponseSchema, { rentalId: "rental-1", state }));
  // A message becomes the single validation error; without one the list is empty and the state
  // alone decides.
  const fetched = (state: RentalState, message?: string) =>
    new FetchedRental(
      create(GetRentalResponseSchema, {
        rentalId: "rental-1",
        state,
        validationErrors: message ? [{ message }] : [],
      }),
    );

  /** A harness in the middle of a ride of `rental-1` on SCOOTER. */
  async function riding(options: HarnessOptions = {}) {
    // The options are spread last so that a test can replace these defaults, even with undefined,
    // as the row without details does below.
    const h = ready({ details: detailsOf(), selected: SCOOTER, inView: [SCOOTER], ...options });
    await h.flow.onStartRentalClicked();
    // Lets the fetch after the start finish, so none of its lines reach the log once it is
    // emptied.
    await h.settle();
    h.log.length = 0;
    return h;
  }

  // Each state arrives in the middle of a ride. The ENDING row expects nothing because the next
  // fetch waits for the clock, which this test does not move.
  const rows: [string, DrovoRentalState, string[]][] = [
    ["loading shows the loader", new RentalLoading(), ["loader on"]],
    [
      "a failed start",
      new RentalStartFailed("Unable"),
      ["loader off", "banner mapScreen.unableToStart: Unable", "panel open false"],
    ],
    [
      "a start with validation errors",
      new RentalStarted(
        create(StartRentalResponseSchema, { validationErrors: [{ message: "No card" }] }),
      ),
      ["loader off", "banner mapScreen.unableToStart: No card", "panel open false"],
    ],
    [
      "a failed park puts the toggle back on ride",
      new ParkLoadingFailed("busy"),
      ["loader off", "banner termsAndConditions.error: busy", "panel open false"],
    ],
    ["an ENDING answer waits for the fetch", ended(RentalState.ENDING), []],
    [
      "a fetched rental with errors stops the poll with a banner",
      fetched(RentalState.END, "Payment failed"),
      ["loader off", "banner mapScreen.errorWithRental: Payment failed"],
    ],
    ["a failed fetch takes the loader away", new FetchingRentalFailed("x"), ["loader off"]],
  ];
  it.each(rows)("%s", async (_, state, expected) => {
    const h = await riding();
    h.flow.onRentalState(state);
    await h.settle();
    expect(h.log).toEqual(expected);
  });

  it("puts the toggle back when the backend refuses the switch", async () => {
    const h = await riding();
    // The toggle follows the tap at once, before any answer, so a refusal has to undo it.
    h.flow.onRideParkChanged(false);
    expect(h.flow.fields.isDriving).toBe(false);
    // Each refusal restores the state before its own request: a refused drive leaves the toggle on
    // park (false), a refused park puts it back on ride (true).
    h.flow.onRentalState(new DriveLoadingFailed("x"));
    expect(h.flow.fields.isDriving).toBe(false);
    h.flow.onRentalState(new ParkLoadingFailed("x"));
    expect(h.flow.fields.isDriving).toBe(true);
  });

  it("marks the stored record parked without waiting for the backend", async () => {
    const h = await riding();
    h.flow.onRideParkChanged(false);
    await h.settle();
    // The request stands alone in the log with no answer after it, so the PARK read below was
    // written on the tap itself.
    expect(h.log).toEqual(["send ParkRental"]);
    expect(JSON.parse((await h.storage.read(rentalKey("rental-1"))) ?? "")).toMatchObject({
      rentalStatus: "PARK",
    });
  });

  it("polls an ending rental every 3 s until it has ended, then opens the summary", async () => {
    const h = await riding();
    // Counts the fetches and also picks their answer: the first finds the rental ENDING, the
    // second finds it at END.
    let reads = 0;
    // Replaces the backend of ready() only now, with the ride already started.
    h.rentalBloc.script = (event) => {
      if (event instanceof EndRental) return [new RentalLoading(), ended(RentalState.ENDING)];
      if (event instanceof FetchRental) {
        reads += 1;
        return [new RentalLoading(), fetched(reads < 2 ? RentalState.ENDING : RentalState.END)];
      }
      if (event instanceof FetchRentalSummary) {
        // The answer comes after the call, as the real holder's does.
        const summary = new FetchedRentalSummary(fetched(RentalState.END).response);
        void Promise.resolve().then(() => h.flow.onRentalState(summary));
        return [new RentalLoading()];
      }
      return undefined;
    };
    h.flow.onEndRequested();
    h.flow.onEndDecision(true);
    // An ENDING answer does not lead to a fetch at once; the first one comes a full poll wait
    // later.
    expect(reads).toBe(0);
    await h.clock.advanceAsync(RENTAL_POLL_MS);
    expect(reads).toBe(1);
    await h.clock.advanceAsync(RENTAL_POLL_MS);
    // Two waits give two fetches. The second brings END, which stops the poll and asks for the
    // summary.
    expect(reads).toBe(2);

    // The summary is asked for first, before the map is reset and the end is logged.
    const at = (line: string) => h.log.indexOf(line);
    // indexOf gives -1 for a missing line, which would pass both comparisons below, so the
    // presence is checked first.
    expect(at("send FetchRentalSummary")).toBeGreaterThan(-1);
    expect(at("send FetchRentalSummary")).toBeLessThan(at("timers off"));
    expect(at("send FetchRentalSummary")).toBeLessThan(at("event rental_ended_successfully"));

    expect(h.routes.at(-1)).toEqual({
      name: "/rideSummary",
      args: { rentalId: "rental-1", modelId: "model-yellow" },
    });
    expect(h.log.slice(-3)).toEqual(["loader off", "open /rideSummary", "clear markers"]);
    expect(h.flow.fields.currentRental).toBeUndefined();
    // The stored record goes with the rental; one left behind would describe a ride that is over.
    expect(await h.storage.read(rentalKey("rental-1"))).toBeNull();
    const summary = h.analytics.events.find((e) => e.name === "rental_summary_fetched");
    expect(summary?.params).toMatchObject({ time_duration: 0, rental_id: "rental-1" });
  });

  it("gives up polling after its limit with a banner", async () => {
    const h = await riding();
    // The rental stays ENDING however often it is fetched, so only the limit can stop the poll.
    h.rentalBloc.script = (event) =>
      event instanceof FetchRental ? [new RentalLoading(), fetched(RentalState.ENDING)] : undefined;
    h.flow.onRentalState(ended(RentalState.ENDING));
    // Runs two waits past the limit, so a poll that went on too long would show up as extra
    // fetches in the count.
    await h.clock.advanceAsync(RENTAL_POLL_MS * (RENTAL_POLL_LIMIT + 2));
    expect(h.rentalBloc.sent.filter((e) => e instanceof FetchRental)).toHaveLength(
      RENTAL_POLL_LIMIT,
    );
    expect(h.log.slice(-2)).toEqual([
      "loader off",
      "banner mapScreen.errorWithRental: errorDialog.serviceIsUnavailable",
    ]);
  });

  // Each row gives a title, the options that set the kind of lock, and the steps expected between
  // the rider's yes and the request. A sheet must come before EndRental, as the vehicle has to be
  // locked first.
  it.each([
    ["no lock of either kind: directly", {}, ["event cta_rental_end", "send EndRental"]],
    [
      "a cable lock: through the secured-it sheet",
      { details: detailsOf("lock-1"), flags: { supportCableLock: true } },
      ["secured-it sheet", "event cta_rental_end", "send EndRental"],
    ],
    [
      "a manual lock: through the locking sheet",
      { details: detailsOf("", "model-ebike"), models: [EBIKE_MODEL] },
      ["locking sheet photo false", "event cta_rental_end", "send EndRental"],
    ],
    [
      "without details or model: directly",
      { details: undefined, models: [EBIKE_MODEL] },
      ["event cta_rental_end", "send EndRental"],
    ],
  ])("ends %s", async (_, options: HarnessOptions, expected) => {
    const h = await riding(options);
    // Silences the backend so that the log stops at EndRental and shows nothing of the poll or the
    // summary.
    h.rentalBloc.script = () => undefined;
    h.flow.onEndRequested();
    h.flow.onEndDecision(true);
    // The loader lines are left out because the rows are about the way to the request, not about
    // the waiting.
    expect(h.log.filter((line) => !line.startsWith("loader"))).toEqual(expected);
    expect(h.flow.fields.showEndRideConfirmation).toBe(false);
  });

  it("opens the photo screen when the end photo is required", async () => {
    const h = await riding({ photoRequired: true });
    // The decision is given without asking first: onEndDecision does not depend on an earlier
    // onEndRequested.
    h.flow.onEndDecision(true);
    expect(h.routes.at(-1)).toMatchObject({
      name: "/takeScooterPhotoScreen",
      args: { rentalId: "rental-1" },
    });
    // The flow itself sends no end here; it only hands the rental's id to the photo screen.
    expect(h.rentalBloc.sent.some((e) => e instanceof EndRental)).toBe(false);
  });

  it("sends nothing when the rider answers not yet", async () => {
    const h = await riding();
    h.flow.onEndRequested();
    expect(h.flow.fields.showEndRideConfirmation).toBe(true);
    h.flow.onEndDecision(false);
    // Neither the question nor the refusal leaves a trace in the log; they only switch the flag.
    expect(h.log).toEqual([]);
    expect(h.flow.fields.showEndRideConfirmation).toBe(false);
  });

  it("opens a summary without a kept vehicle with an empty model id", () => {
    const h = flowHarness();
    h.flow.onRentalState(new FetchedRentalSummary(fetched(RentalState.END).response));
    expect(h.routes).toEqual([
      { name: "/rideSummary", args: { rentalId: "rental-1", modelId: "" } },
    ]);
  });

  it("takes the loader away after the end of a rental the map never held", () => {
    const h = flowHarness();
    // The plain harness holds no current rental, so the end has nothing to clear up, but the
    // loader must still go.
    h.flow.onRentalState(ended(RentalState.END));
    expect(h.log).toContain("loader off");
    // No summary is asked for either, as this map did not hold the ride.
    expect(h.rentalBloc.sent).toEqual([]);
  });
});

// Covers a map that learns from the backend of a rental it did not start itself, as after the app
// is opened during a ride.
describe("recovering a running rental", () => {
  // The ids follow the position, so the second rental listed is `rental-2`. Start times are in
  // nanoseconds, hence T0 in milliseconds times 1,000,000.
  const active = (...rentals: { state: RentalState; bookingId?: string; startNs?: bigint }[]) =>
    new FetchedActiveRental(
      create(GetActiveRentalResponseSchema, {
        rentals: rentals.map((r, i) => ({
          rentalId: `rental-${i + 1}`,
          vehicleId: "vehicle-1",
          state: r.state,
          bookingId: r.bookingId ?? "",
          startTime: r.startNs ?? BigInt(T0) * 1_000_000n,
        })),
      }),
    );
  const located = new VehicleLocationLoaded(
    create(GetVehicleLocationResponseSchema, {
      vehicleId: "vehicle-1",
      energy: 64,
      range: 20,
      modelId: "model-yellow",
      location: { latitude: 25.09, longitude: 55.15 },
    }),
  );

  // `as const` keeps the names as literals, so that they can index RentalState below.
  it.each([
    ["PARK", false],
    ["DRIVE", true],
    ["START", true],
  ] as const)("a rental found %s shows the ride panel, riding: %s", async (status, driving) => {
    const h = flowHarness();
    // The rental began 95 s before the map hears of it, so the ride time must come from the
    // backend's start time and show 95, not 0.
    h.clock.advance(95_000);
    // The extra 999,999 ns are just short of a millisecond. The stored start time is expected to
    // be T0 below, so the conversion has to drop them and not round up.
    h.flow.onRentalState(
      active({ state: RentalState[status], startNs: BigInt(T0) * 1_000_000n + 999_999n }),
    );
    await h.settle();
    // The flow has asked for the position by now, but no script answers here, so the test hands
    // over the answer itself.
    h.flow.onVehicleState(located);
    await h.settle();

    expect(h.flow.fields.isDriving).toBe(driving);
    expect(h.flow.rideSeconds.value).toBe(95);
    expect(h.screen.selectedVehicle?.vehicleId).toBe("vehicle-1");
    expect(h.screen.selectedModelName).toBe("name of model-yellow");
    // The full order matters: the vehicle's details and pricing come before it is selected, and
    // the panel and the camera follow the selection.
    expect(h.log).toEqual([
      "loader off",
      "location timer on",
      "send GetVehicleLocation",
      "loader off",
      "details of vehicle-1",
      "pricing of vehicle-1",
      "select vehicle-1",
      "panel open true",
      "rented marker vehicle-1",
      "open ride panel",
      "camera 25.09,55.15",
    ]);
    expect(JSON.parse((await h.storage.read(rentalKey("rental-1"))) ?? "")).toEqual({
      rentalId: "rental-1",
      startTime: T0,
      rentalStatus: status,
    });
    expect(await h.storage.read("current-vehicle")).toContain('"vehicleId":"vehicle-1"');
  });

  it("leaves a booking's rental alone", async () => {
    const h = flowHarness();
    // The booking id is the only thing that sets this rental apart from one that would be
    // recovered. Its loader goes, but no timer starts and no record is written.
    h.flow.onRentalState(active({ state: RentalState.DRIVE, bookingId: "booking-1" }));
    await h.settle();
    expect(h.log).toEqual(["loader off"]);
    expect(await h.storage.read(rentalKey("rental-1"))).toBeNull();
    expect(h.flow.fields.currentRental).toBeUndefined();
  });

  it("asks again for a starting rental after the poll's wait, a bounded number of times", async () => {
    const h = flowHarness();
    h.rentalBloc.script = (event) =>
      event.constructor.name === "FetchActiveRental"
        ? [active({ state: RentalState.STARTING })]
        : undefined;
    h.flow.onRentalState(active({ state: RentalState.STARTING }));
    // As with an ending rental, the first question waits for the poll's delay instead of following
    // at once.
    expect(h.rentalBloc.sent).toEqual([]);
    await h.clock.advanceAsync(RENTAL_POLL_MS);
    expect(h.rentalBloc.sent).toHaveLength(1);
    await h.clock.advanceAsync(RENTAL_POLL_MS * (RENTAL_POLL_LIMIT + 2));
    // The limit counts the whole series, including the request already seen above, and not just
    // those made after it.
    expect(h.rentalBloc.sent).toHaveLength(RENTAL_POLL_LIMIT);
    expect(h.log.at(-1)).toBe("banner mapScreen.errorWithRental: errorDialog.serviceIsUnavailable");
  });

  it("stores a record only for the running rentals it lists", async () => {
    const h = flowHarness();
    // One answer lists three rentals. Only the one in START is running, so `rental-2` and
    // `rental-3` must leave nothing in storage.
    h.flow.onRentalState(
      active(
        { state: RentalState.START },
        { state: RentalState.END },
        { state: RentalState.FAILED },
      ),
    );
    await h.settle();
    expect(await h.storage.read(rentalKey("rental-1"))).not.toBeNull();
    expect(await h.storage.read(rentalKey("rental-2"))).toBeNull();
    expect(await h.storage.read(rentalKey("rental-3"))).toBeNull();
  });

  it("starts the position refresh on recovery and stops both timers at the end", async () => {
    const h = flowHarness();
    h.flow.onRentalState(active({ state: RentalState.DRIVE }));
    await h.settle();
    // Called directly, so the stop is tested without the poll and the summary that come before it
    // in a real end.
    h.flow.rentalEnded();
    // The filter matches both timer lines, so the comparison also fixes that the refresh starts
    // once and is stopped after that.
    expect(h.log.filter((line) => line.includes("timer"))).toEqual([
      "location timer on",
      "timers off",
    ]);
  });
});
