/*
 * Keeps power-bank rentals in memory and works out their state afresh from the dev clock at each
 * call. A rental stores only times and a possible stop; `stateOf` derives the state from them, and
 * `describe` adds the price and end time to the answer. `start`, `get` and `steer` all answer
 * through `describe`, so a rental moves on as the clock does, with no timer or write. Rentals are
 * listed per customer in the order started, and steering acts on the last.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import type { UserItem } from "@/protos/api/authc_pb";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  ActiveFuelRentalStateSchema,
  Fuel_PowerStationSchema,
  Fuel_RentalState as State,
  type ActiveFuelRentalState,
  type Fuel_PowerStation,
} from "@/protos/api/power_bank_pb";
import type { DevClock } from "./dev_clock";
import { CITIES } from "./fixtures/vehicles";
import {
  fixtureStations,
  STATION_PICTURE,
  type FixtureInterval,
  type FixtureStation,
} from "./fixtures/power_stations";
import type { RentalBook, RequirementOutcome } from "./rentals";

// Power-bank stations and rentals per customer. A rental ejects its bank for a few seconds of the
// dev clock, then runs until a test returns it (now or at a set time), cancels or fails it.

export const EJECT_MS = 5_000;
/**
 * A return after 59 seconds costs nothing; from 60 on, the intervals apply.
 */
const FREE_SECONDS = 60;
const RETURN_GUIDE_KEYS = ["fuelScreen.returnPolicyFirst", "fuelScreen.returnPolicySecond"];
/**
 * A rental in one of these states can't be steered and doesn't block a new one.
 */
const FINAL = [State.ENDED, State.CANCELLED, State.FAILED];

/** A start refused for what the requirements check would say, as translation keys. */
const MISSING_REQUIREMENT_KEYS: Readonly<Record<Exclude<RequirementOutcome, "fulfilled">, string>> =
  {
    noPaymentMethod: "addCreditsScreen.paymentMethodNotAvailable",
    noTermsAndCond: "alert.acceptTermsAndConditions",
    noEmail: "errorDialog.emailMissing",
    lowBalance: "errorDialog.balanceBelowZero",
  };

/** What a rental of `elapsed` seconds costs, as the backend bills it. */
function priceOf(intervals: readonly FixtureInterval[], elapsed: number): number {
  // Expects the intervals from shortest to longest. Take 1,800 s for 5 and 86,400 s for 20. After
  // 4,000 s the first gives 3 × 5 = 15, and the second caps it at 20, so 15 is due. After 9,000 s,
  // 5 × 5 = 25 is cut to 20. Past the longest interval its price repeats: 100,000 s cost 2 × 20 =
  // 40.
  if (intervals.length === 0 || elapsed < FREE_SECONDS) return 0;
  let amount = intervals[0]!.price;
  for (const interval of intervals) {
    if (interval.seconds >= elapsed) return Math.min(amount, interval.price);
    amount = interval.price * Math.ceil(elapsed / interval.seconds);
  }
  return amount;
}

interface Rental {
  readonly id: string;
  readonly station: FixtureStation;
  readonly pickup: Point;
  /**
   * Can be changed, because "move-start" shifts it; the eject phase and the bill both move with
   * it.
   */
  startMs: number;
  /** When the bank is (or will be) back in a station. */
  returnAtMs?: number;
  /**
   * Set together with `stoppedAtMs`, which then serves as the end time.
   */
  stoppedAs?: State.CANCELLED | State.FAILED;
  stoppedAtMs?: number;
}

/**
 * A "return" without `atMs` takes effect at the clock's present time.
 */
export type FuelSteering =
  | { readonly action: "return"; readonly atMs?: number }
  | { readonly action: "cancel" | "fail" }
  | { readonly action: "move-start"; readonly startMs: number };

export class PowerBankBook {
  private readonly rentals = new Map<string, Rental[]>();
  private nextId = 1;

  constructor(
    private readonly clock: DevClock,
    private readonly requirements: Pick<RentalBook, "missingRequirement">,
  ) {}

  station(vin: string): Fuel_PowerStation {
    const station = fixtureStations.find((candidate) => candidate.vin === vin);
    if (!station) throw new ConnectError("No power-bank station has this code", Code.NotFound);
    return create(Fuel_PowerStationSchema, {
      id: station.id,
      vin: station.vin,
      serviceAreaId: CITIES[station.city].serviceAreaId,
      locationImageUrl: STATION_PICTURE,
      addressTitle: station.addressTitle,
      address: station.address,
      depositAmount: station.depositAmount,
      pricing: { currencyCode: CITIES[station.city].currency, intervals: [...station.intervals] },
    });
  }

  /** A rental for a customer who meets a scooter rental's requirements. */
  start(user: UserItem, vin: string, pickup: Point | undefined): ActiveFuelRentalState {
    // The station is looked up first, then the requirements, then a running rental, so an unknown
    // code is reported even to a customer who could not rent anyway.
    const station = fixtureStations.find((candidate) => candidate.vin === vin);
    if (!station) throw new ConnectError("No power-bank station has this code", Code.NotFound);
    const missing = this.requirements.missingRequirement(user);
    if (missing) throw new ConnectError(MISSING_REQUIREMENT_KEYS[missing], Code.FailedPrecondition);
    const userId = user.id;
    if (this.running(userId)) {
      throw new ConnectError("A power bank is already rented", Code.FailedPrecondition);
    }
    // Without a pickup point from the caller, the station's own position is used.
    const rental: Rental = {
      id: `fuel-${this.nextId++}`,
      station,
      pickup:
        pickup ?? create(PointSchema, { latitude: station.latitude, longitude: station.longitude }),
      startMs: this.clock.now(),
    };
    this.rentals.set(userId, [...(this.rentals.get(userId) ?? []), rental]);
    return this.describe(rental);
  }

  /**
   * Searches only this customer's rentals, so another customer's rental id is answered as not
   * found.
   */
  get(userId: string, rentalId: string): ActiveFuelRentalState {
    const rental = this.rentals.get(userId)?.find((candidate) => candidate.id === rentalId);
    if (!rental) throw new ConnectError("No power-bank rental has this id", Code.NotFound);
    return this.describe(rental);
  }

  /** Steers the customer's latest rental; answers it as the backend now would. */
  steer(userId: string, steering: FuelSteering): ActiveFuelRentalState {
    const rental = this.rentals.get(userId)?.at(-1);
    if (!rental) throw new ConnectError("The customer has no power-bank rental", Code.NotFound);
    // The state comes from the clock, so a rental whose set return time has passed counts as over
    // here although nothing was written to it.
    if (FINAL.includes(this.stateOf(rental))) {
      throw new ConnectError("The rental is over", Code.FailedPrecondition);
    }
    const now = this.clock.now();
    // A time still ahead leaves the rental running until the clock gets there. Until then another
    // "return" can replace it, and a cancel or fail overrides it.
    if (steering.action === "return") rental.returnAtMs = steering.atMs ?? now;
    else if (steering.action === "move-start") rental.startMs = steering.startMs;
    else {
      rental.stoppedAs = steering.action === "cancel" ? State.CANCELLED : State.FAILED;
      rental.stoppedAtMs = now;
    }
    return this.describe(rental);
  }

  private running(userId: string): boolean {
    return (this.rentals.get(userId) ?? []).some((r) => !FINAL.includes(this.stateOf(r)));
  }

  /**
   * A stop is checked first, so it wins over a return time set earlier. With a start at 10,000 ms
   * the bank is ejecting up to 14,999 and active from 15,000.
   */
  private stateOf(rental: Rental): State {
    const now = this.clock.now();
    if (rental.stoppedAs !== undefined) return rental.stoppedAs;
    if (rental.returnAtMs !== undefined && now >= rental.returnAtMs) return State.ENDED;
    return now < rental.startMs + EJECT_MS ? State.EJECTING_BATTERY : State.ACTIVE;
  }

  private describe(rental: Rental): ActiveFuelRentalState {
    const { station } = rental;
    const state = this.stateOf(rental);
    // Stays undefined while the rental runs, even if a return is already set for later, so the
    // answer doesn't give away a future end.
    const endMs =
      state === State.ENDED
        ? rental.returnAtMs
        : FINAL.includes(state)
          ? rental.stoppedAtMs
          : undefined;
    // Billed by the whole seconds between the start and the return, the start's second counted whole.
    const startSeconds = Math.floor(rental.startMs / 1000);
    // Only a returned bank is billed; running, cancelled and failed rentals show 0. A start at
    // 10,900 ms and a return at 70,000 ms count as 70 − 10 = 60 seconds, just past the free time,
    // though 59.1 went by.
    const billed =
      state === State.ENDED && endMs !== undefined
        ? priceOf(station.intervals, Math.trunc(endMs / 1000) - startSeconds)
        : 0;
    return create(ActiveFuelRentalStateSchema, {
      rentalId: rental.id,
      startTime: timestampFromMs(rental.startMs),
      state,
      pricing: { currencyCode: CITIES[station.city].currency, intervals: [...station.intervals] },
      powerStationLocation: {
        address: station.address,
        location: { latitude: station.latitude, longitude: station.longitude },
      },
      pickupLocation: rental.pickup,
      howToReturnGuideKeys: RETURN_GUIDE_KEYS,
      rentalPrice: billed,
      endTime: endMs === undefined ? undefined : timestampFromMs(endMs),
    });
  }
}
