/*
 * Runs power-bank rentals end to end against a development server: station details, refusals,
 * ejecting, returning, cancelling and billing. Each test signs up its own customer, so the limit
 * of one running rental doesn't carry over between tests. Time passes only when a test sets the
 * clock or moves a rental's start, and the control client plays the part of the station by
 * steering the rental. Expected prices are compared both with fixed numbers and with the app's own
 * price calculation.
 */
import { Code, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { fetchCurrentInterval } from "@/app/blocs/fuel/fuel_pricing";
import {
  Fuel_RentalState as State,
  FuelService,
  PowerStationService,
} from "@/protos/api/power_bank_pb";
import type { DevServerControl } from "../control_client";
import type { DevWorld } from "../dev_world";
import { fixtureStations, HOURLY_PRICING, MINUTE_PRICING } from "../fixtures/power_stations";
import { EJECT_MS } from "../power_banks";
import { devServerForTests } from "../test_customers";
import { failureOf, transportTo } from "../test_transports";

/**
 * The 250 ms past the whole second matter: the billing test needs a start and a return that lie at
 * different points of their seconds.
 */
const NOW_MS = Date.UTC(2026, 0, 10, 9, 0, 0, 250);

describe("power banks on the development backend", () => {
  // Several tests compute their expectations from NOW_MS without setting the clock first, so each
  // has to begin with the clock there, even after another test moved it on.
  const dev = devServerForTests({ nowMs: NOW_MS });

  /** A new customer with a card, or without one: the terms accepted at sign-up. */
  async function customer({ card = true } = {}) {
    // Tokens that outlive the days the clock is moved on.
    await dev.control.tokenLifetime(30 * 86_400);
    // The options carry the customer's token; a call made without them is refused as
    // unauthenticated, which the refusal test relies on.
    const { phone, userId, options } = await dev.signUp({ firstName: "F" });
    if (card) await dev.control.addPaymentMethods(phone, ["card"]);
    // Rentals go over gRPC and stations over gRPC-web, so the tests exercise both transports.
    const fuel = createClient(FuelService, transportTo(dev.server, "gRPC"));
    const stations = createClient(PowerStationService, transportTo(dev.server, "gRPC-web"));
    return {
      phone,
      userId,
      station: (vin: string) => stations.getPowerStationDetailsByVin({ vin }, options),
      start: (vin: string) =>
        fuel.startRental({ vin, location: { latitude: 25.08, longitude: 55.14 } }, options),
      // Reads a rental by id in whatever state it is, including after it ended; the tests for
      // returning, cancelling and failing depend on that.
      get: async (rentalId: string) => (await fuel.getActiveRental({ rentalId }, options)).rental!,
      steer: async (steering: Parameters<DevServerControl["steerFuel"]>[1]) =>
        await dev.control.steerFuel(phone, steering),
    };
  }

  it("answers each fixture station with its prices, deposit and picture, by a code the app takes for a station", async () => {
    const rider = await customer();
    for (const fixture of fixtureStations) {
      const { powerStation } = await rider.station(fixture.vin);
      expect(fixture.vin.startsWith("11")).toBe(true);
      expect(powerStation).toMatchObject({
        vin: fixture.vin,
        addressTitle: fixture.addressTitle,
        depositAmount: fixture.depositAmount,
        locationImageUrl: "/vehicle-images/power-station.svg",
      });
    }
    const dubai = (await rider.station("110001")).powerStation!;
    const istanbul = (await rider.station("110101")).powerStation!;
    expect([dubai.pricing?.currencyCode, dubai.depositAmount]).toEqual(["AED", 50]);
    expect([istanbul.pricing?.currencyCode, istanbul.depositAmount]).toEqual(["TRY", 0]);
    // Compared as pairs of seconds and price, which leaves any other field of an interval message
    // out of the comparison.
    expect(dubai.pricing?.intervals.map(({ seconds, price }) => [seconds, price])).toEqual(
      HOURLY_PRICING.map(({ seconds, price }) => [seconds, price]),
    );
    expect(istanbul.pricing?.intervals).toHaveLength(MINUTE_PRICING.length);
    const picture = await fetch(new URL("/vehicle-images/power-station.svg", dev.server.httpUrl));
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });

  it("refuses an unknown code, a second rental while one runs, and a caller without a token", async () => {
    const rider = await customer();
    // This rental has to be running before the refusals below: it is what makes the start at
    // 110002 fail as a precondition, although that station exists.
    await rider.start("110001");
    // Awaited one after another, so the position of each error matches its code in the list below.
    // The last call sends no token and is refused for that, not for its made-up rental id.
    const refusals = [
      await failureOf(rider.station("1199")),
      await failureOf(rider.start("1199")),
      await failureOf(rider.start("110002")),
      await failureOf(rider.get("fuel-404")),
      await failureOf(
        createClient(FuelService, transportTo(dev.server, "gRPC")).getActiveRental({
          rentalId: "x",
        }),
      ),
    ];
    expect(refusals.map((e) => e.code)).toEqual([
      Code.NotFound,
      Code.NotFound,
      Code.FailedPrecondition,
      Code.NotFound,
      Code.Unauthenticated,
    ]);
  });

  // Each row takes one thing away from a customer who could otherwise rent. The first row lacks
  // both card and terms yet expects the payment method's key, which pins the order of the checks:
  // the card comes before the terms.
  it.each<[string, boolean, (world: DevWorld, userId: string) => void, string]>([
    [
      "no card and no accepted terms",
      false,
      (world, userId) => world.rentals.termsAccepted.delete(userId),
      "addCreditsScreen.paymentMethodNotAvailable",
    ],
    [
      "no accepted terms",
      true,
      (world, userId) => world.rentals.termsAccepted.delete(userId),
      "alert.acceptTermsAndConditions",
    ],
    [
      "no e-mail address",
      true,
      (world, userId) => (world.accounts.byId(userId)!.email = ""),
      "errorDialog.emailMissing",
    ],
    [
      "a balance below zero",
      true,
      (world, userId) => world.rentals.balances.set(userId, -100),
      "errorDialog.balanceBelowZero",
    ],
  ])(
    "refuses a customer with %s, as a scooter rental does, and keeps no rental",
    async (_name, card, lacking, key) => {
      const rider = await customer({ card });
      // Changes the server's world directly, after the sign-up, because the sign-up is what put
      // the accepted terms there.
      lacking(dev.server.state.world, rider.userId);

      const refused = await failureOf(rider.start("110001"));

      expect([refused.code, refused.rawMessage]).toEqual([Code.FailedPrecondition, key]);
      // Steering finds no rental at all, which proves the refused start left nothing behind. A
      // rental that had ended would be reported as over instead.
      await expect(rider.steer({ action: "return" })).rejects.toThrow(/no power-bank rental/);
    },
  );

  it("ejects the bank, then runs until the customer returns it, and bills the time", async () => {
    const rider = await customer();
    const { rental } = await rider.start("110001");
    expect(rental).toMatchObject({
      state: State.EJECTING_BATTERY,
      howToReturnGuideKeys: ["fuelScreen.returnPolicyFirst", "fuelScreen.returnPolicySecond"],
      powerStationLocation: { address: "Marina Walk, Dubai Marina" },
    });
    expect(timestampMs(rental!.startTime!)).toBe(NOW_MS);
    // The state follows from the clock: exactly EJECT_MS after the start the rental already counts
    // as active, with no further call to the server.
    await dev.control.setClock(NOW_MS + EJECT_MS);
    expect((await rider.get(rental!.rentalId)).state).toBe(State.ACTIVE);

    const returnAt = NOW_MS + 3_601_000;
    // A return with a time ahead of the clock is only scheduled. The rental stays active until the
    // clock reaches that time, and the end time is then the scheduled one.
    await rider.steer({ action: "return", atMs: returnAt });
    expect((await rider.get(rental!.rentalId)).state).toBe(State.ACTIVE);
    await dev.control.setClock(returnAt);
    const ended = await rider.get(rental!.rentalId);
    // 3,601 seconds is one second into the second hour, so the price is 15, where exactly 3,600
    // seconds would still cost 10.
    expect([ended.state, ended.rentalPrice, timestampMs(ended.endTime!)]).toEqual([
      State.ENDED,
      15,
      returnAt,
    ]);
    // Over, it no longer holds the customer back.
    expect((await rider.start("110002")).rental?.state).toBe(State.EJECTING_BATTERY);
  });

  // The title appends an s to the action, giving "cancels" and "fails".
  it.each([
    ["cancel", State.CANCELLED],
    ["fail", State.FAILED],
  ] as const)(
    "ends a rental the backend %ss, unbilled, and frees the customer",
    async (action, state) => {
      const rider = await customer();
      const { rental } = await rider.start("110101");
      // Moves the clock away from the start, so that the end time checked below can't be mistaken
      // for the start time.
      await dev.control.setClock(NOW_MS + 120_000);
      await rider.steer({ action });
      const stopped = await rider.get(rental!.rentalId);
      expect([stopped.state, stopped.rentalPrice, timestampMs(stopped.endTime!)]).toEqual([
        state,
        0,
        NOW_MS + 120_000,
      ]);
      // An ended rental can't be steered again, yet it no longer blocks a new one, which gets an
      // id of its own.
      expect((await failureOf(rider.steer({ action: "return" }))).message).toMatch(/over/);
      expect((await rider.start("110101")).rental?.rentalId).not.toBe(rental!.rentalId);
    },
  );

  it("bills a returned rental what the app's running price shows at that second", async () => {
    const rider = await customer();
    const billed: [number, number][] = [];
    const shown: [number, number][] = [];
    // The first seven durations run at the hourly station and the last two at the minute-priced
    // one. They sit on and just past the steps: 45 seconds cost nothing, 60 cost 10, 3,600 still
    // 10, 3,601 already 15.
    for (const [i, elapsed] of [45, 60, 3600, 3601, 7201, 86_400, 90_000, 150, 299].entries()) {
      const { rental } = await rider.start(i < 7 ? "110001" : "110101");
      // Started later in its second than the return's: both count from the start's whole second.
      await rider.steer({ action: "move-start", startMs: NOW_MS - elapsed * 1000 + 100 });
      // Without a time the return takes effect at once, which also frees the customer for the next
      // round's start.
      await rider.steer({ action: "return" });
      const ended = await rider.get(rental!.rentalId);
      // Counts from the start's whole second, as the bill does. For 3,601 the start lies 3,600.9
      // seconds back, which would truncate to 3,600 and a price of 10; from its whole second it is
      // 3,601.25, giving 3,601 and 15.
      const seconds = Math.trunc((NOW_MS - Number(ended.startTime!.seconds) * 1000) / 1000);
      billed.push([elapsed, ended.rentalPrice]);
      shown.push([elapsed, fetchCurrentInterval(ended, seconds)!.amount]);
    }
    expect(billed).toEqual(shown);
    // Fixed prices as well, since the comparison above would also pass if both calculations were
    // wrong in the same way.
    expect(billed.map(([, price]) => price)).toEqual([0, 10, 10, 15, 30, 40, 80, 3, 5]);
  });

  it("refuses steering of a customer without a rental, and an unknown action", async () => {
    const rider = await customer();
    await expect(rider.steer({ action: "return" })).rejects.toThrow(/no power-bank rental/);
    // With a rental running, the second refusal can only come from the action itself. The cast
    // lets a value past the type that the control client wouldn't accept.
    await rider.start("110001");
    await expect(
      dev.control.steerFuel(rider.phone, { action: "explode" } as never),
    ).rejects.toThrow(/action must be/);
  });
});
