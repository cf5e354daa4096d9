import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import type { UserItem } from "@/protos/api/authc_pb";
import {
  GetRentalResponseSchema,
  RentalHistorySchema,
  RentalState,
  type GetRentalResponse,
  type RentalHistory,
  type ValidateRequirementsResponse_ValidationErrorSchema,
} from "@/protos/api/rental_pb";
import type { DevClock } from "./dev_clock";
import { pastRentals, type PastRental } from "./fixtures/past_rentals";
import { fixtureUsers } from "./fixtures/users";
import type { FixtureVehicle } from "./fixtures/vehicles";
import type { Fleet } from "./fleet";

// Rentals and the check that comes before one, per customer. Figures follow the fixture clock,
// so a test that pins and moves it gets exact prices, distances and routes.

/** The outcomes a test can force on one customer's requirements check. */
export const REQUIREMENT_OUTCOMES = [
  "fulfilled",
  "noPaymentMethod",
  "noTermsAndCond",
  "noEmail",
  "lowBalance",
] as const;
export type RequirementOutcome = (typeof REQUIREMENT_OUTCOMES)[number];

export function isRequirementOutcome(value: unknown): value is RequirementOutcome {
  return REQUIREMENT_OUTCOMES.includes(value as RequirementOutcome);
}

/**
 * How one customer's rentals move on the backend: "slowEnd" reads ENDING once more after an
 * end, so the second fetch finds it ended; "stuckStarting" never leaves STARTING.
 */
export const RENTAL_SCENARIOS = ["slowEnd", "stuckStarting"] as const;
export type RentalScenario = (typeof RENTAL_SCENARIOS)[number];

export function isRentalScenario(value: unknown): value is RentalScenario {
  return RENTAL_SCENARIOS.includes(value as RentalScenario);
}

/** The states a rental can be seeded running in. */
export const RUNNING_STATES: Readonly<Record<RunningState, Phase["state"]>> = {
  START: RentalState.START,
  PARK: RentalState.PARK,
  DRIVE: RentalState.DRIVE,
};
export type RunningState = "START" | "PARK" | "DRIVE";

type Missing = Exclude<RequirementOutcome, "fulfilled">;
type ValidationErrorInit = MessageInitShape<
  typeof ValidateRequirementsResponse_ValidationErrorSchema
>;

/** What the backend says for each missing requirement; the app matches the words in lower case. */
export const REQUIREMENT_ERRORS: Readonly<Record<Missing, ValidationErrorInit>> = {
  noPaymentMethod: {
    requirementKey: "PAYMENT_METHOD",
    message: "No payment method on your account. Add a card to start riding.",
    route: "/paymentMethodSelection",
  },
  noTermsAndCond: {
    requirementKey: "TERMS_AND_CONDITIONS",
    message: "Terms and conditions not accepted. Accept them to start riding.",
    route: "/termsAndConditions",
  },
  noEmail: {
    requirementKey: "EMAIL",
    message: "No e-mail address on your account. Add one to start riding.",
    route: "",
    additionalDetails: { email: "required" },
  },
  lowBalance: {
    requirementKey: "BALANCE",
    message: "Low balance. Top up your wallet to start riding.",
    route: "/addCreditsScreen",
  },
};

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 24 * 60 * MS_PER_MINUTE;
/** Dubai keeps UTC+4 all year. */
const DUBAI_OFFSET_MS = 4 * 60 * MS_PER_MINUTE;
/** 15 km/h while riding. */
const KM_PER_RIDING_MINUTE = 0.25;
const CO2_KG_PER_KM = 0.12;
/** About 250 m north-east per riding minute. */
const STEP = { latitude: 0.0018, longitude: 0.0014 };

interface Phase {
  readonly state: RentalState.START | RentalState.PARK | RentalState.DRIVE;
  readonly atMs: number;
}

export interface DevRental {
  readonly id: string;
  readonly userId: string;
  readonly vehicle: FixtureVehicle;
  state: RentalState;
  readonly phases: Phase[];
  endedAtMs?: number;
  readonly scenario?: RentalScenario;
  /** Reads since the end, for the slow-end scenario. */
  endingReads: number;
  imageUrl?: string;
  endingDueToFailure?: boolean;
  feedback?: { rating: number; feedback: string; predefinedFeedbacks: string[] };
  /** A route as recorded, in place of the one drawn from the ride's minutes. */
  readonly recordedRoute?: string;
}

export class RentalBook {
  readonly rentals = new Map<string, DevRental>();
  /** Customers (by id) who accepted the current terms. */
  readonly termsAccepted = new Set(fixtureUsers.map((user) => user.id ?? ""));
  /** Wallet balances in hundredths, by customer id; below zero the customer owes money. */
  readonly balances = new Map<string, number>();
  /** Outcomes forced on customers by phone number. */
  readonly forced = new Map<string, RequirementOutcome>();
  /** How rentals move for customers, by phone number. */
  readonly scenarios = new Map<string, RentalScenario>();
  private serial = 0;

  constructor(
    private readonly clock: DevClock,
    private readonly fleet: Fleet,
  ) {
    for (const past of pastRentals) this.addPast(past);
  }

  private addPast(past: PastRental): void {
    const vehicle = this.fleet.byCode(past.vin);
    if (!vehicle) throw new Error(`no fixture vehicle has the code ${past.vin}`);
    const startMs = pastStartMs(past, this.clock.now());
    const parkedAtMs = startMs + past.ridingMinutes * MS_PER_MINUTE;
    const phases: Phase[] = [{ state: RentalState.START, atMs: startMs }];
    if (past.parkedMinutes) phases.push({ state: RentalState.PARK, atMs: parkedAtMs });
    this.rentals.set(past.id, {
      id: past.id,
      userId: past.userId,
      vehicle,
      state: RentalState.END,
      phases,
      endedAtMs: parkedAtMs + (past.parkedMinutes ?? 0) * MS_PER_MINUTE,
      endingReads: 0,
      ...(past.withoutRoute ? { recordedRoute: "" } : {}),
    });
  }

  /** The first requirement the customer lacks, or none. */
  missingRequirement(user: UserItem): Missing | undefined {
    const forced = this.forced.get(user.phoneNumber);
    if (forced) return forced === "fulfilled" ? undefined : forced;
    if (!user.tags?.paymentMethodAdded) return "noPaymentMethod";
    if (!this.termsAccepted.has(user.id)) return "noTermsAndCond";
    if (!user.email) return "noEmail";
    if ((this.balances.get(user.id) ?? 0) < 0) return "lowBalance";
    return undefined;
  }

  /** The vehicle a typed code or a scanned text names: its code, or a link ending in it. */
  vehicleByCode(text: string): FixtureVehicle | undefined {
    return this.fleet.byCode(text);
  }

  /** Ids of the vehicles under a rental that has not ended. */
  riding(): Set<string> {
    return new Set(
      [...this.rentals.values()].filter(isRunning).map((rental) => rental.vehicle.item.id ?? ""),
    );
  }

  /** The customer's newest rental that has not ended, without moving it on. */
  running(userId: string): DevRental | undefined {
    return [...this.rentals.values()]
      .filter((rental) => rental.userId === userId && isRunning(rental))
      .pop();
  }

  /** A new rental; a vehicle another customer is riding is refused as a backend would. */
  start(user: UserItem, vehicle: FixtureVehicle): DevRental {
    const taken = [...this.rentals.values()].some(
      (rental) =>
        isRunning(rental) &&
        rental.vehicle.item.id === vehicle.item.id &&
        rental.userId !== user.id,
    );
    if (taken) throw new ConnectError("errorDialog.vehicleInUse", Code.FailedPrecondition);
    this.serial += 1;
    const rental: DevRental = {
      id: `rental-${this.serial}`,
      userId: user.id,
      vehicle,
      state: RentalState.STARTING,
      phases: [{ state: RentalState.START, atMs: this.clock.now() }],
      scenario: this.scenarios.get(user.phoneNumber),
      endingReads: 0,
    };
    this.rentals.set(rental.id, rental);
    return rental;
  }

  /** A rental already running for the customer, started `startedAgoMs` before now. */
  seedRunning(user: UserItem, vehicle: FixtureVehicle, state: RunningState, startedAgoMs: number) {
    const rental = this.start(user, vehicle);
    const startedAt = this.clock.now() - startedAgoMs;
    rental.phases[0] = { state: RentalState.START, atMs: startedAt };
    if (state !== "START") rental.phases.push({ state: RUNNING_STATES[state], atMs: startedAt });
    rental.state = RUNNING_STATES[state];
    return rental;
  }

  /** Ends a running rental at once, as when its vehicle is collected; an ended one stays. */
  collect(rentalId: string): void {
    const rental = this.rentals.get(rentalId);
    if (!rental || !isRunning(rental)) return;
    rental.state = RentalState.END;
    rental.endedAtMs = this.clock.now();
  }

  /** The caller's rental; any other customer's reads as unknown. */
  own(userId: string, rentalId: string): DevRental {
    const rental = this.rentals.get(rentalId);
    if (!rental || rental.userId !== userId) {
      throw new ConnectError("errorDialog.rentalNotFound", Code.NotFound);
    }
    return rental;
  }

  /** The caller's rentals, newest first, after a read has moved the pending ones on. */
  read(userId: string): DevRental[] {
    const mine = [...this.rentals.values()].filter((r) => r.userId === userId);
    for (const rental of mine) {
      if (rental.state === RentalState.STARTING && rental.scenario !== "stuckStarting") {
        rental.state = RentalState.START;
      }
      if (rental.state === RentalState.ENDING) {
        rental.endingReads += 1;
        if (rental.scenario !== "slowEnd" || rental.endingReads > 1) rental.state = RentalState.END;
      }
    }
    return mine.reverse();
  }

  /** Park from a ride, drive again from a park. */
  phase(rental: DevRental, to: RentalState.PARK | RentalState.DRIVE): void {
    const from =
      to === RentalState.PARK ? [RentalState.START, RentalState.DRIVE] : [RentalState.PARK];
    if (!from.includes(rental.state)) {
      const key =
        to === RentalState.PARK ? "errorDialog.rentalCannotPark" : "errorDialog.rentalCannotDrive";
      throw new ConnectError(key, Code.FailedPrecondition);
    }
    rental.state = to;
    rental.phases.push({ state: to, atMs: this.clock.now() });
  }

  end(rental: DevRental, imageUrl: string | undefined, endingDueToFailure: boolean): void {
    if ([RentalState.ENDING, RentalState.END, RentalState.FAILED].includes(rental.state)) {
      throw new ConnectError("errorDialog.rentalCannotEnd", Code.FailedPrecondition);
    }
    rental.state = RentalState.ENDING;
    rental.endedAtMs = this.clock.now();
    rental.imageUrl = imageUrl;
    rental.endingDueToFailure = endingDueToFailure;
  }

  details(rental: DevRental): GetRentalResponse {
    const figures = this.figures(rental);
    return create(GetRentalResponseSchema, {
      rentalId: rental.id,
      state: rental.state,
      startTime: nanos(rental.phases[0]!.atMs),
      ...(rental.endedAtMs === undefined ? {} : { endTime: nanos(rental.endedAtMs) }),
      vehicleId: rental.vehicle.item.id,
      distance: figures.distanceKm,
      pricing: { currency: figures.currency, net: figures.netScaled / 100 },
      route: figures.route,
      co2Saved: figures.co2Kg,
      billedDurationInMinutes: figures.billedMinutes,
    });
  }

  history(rental: DevRental): RentalHistory {
    const figures = this.figures(rental);
    return create(RentalHistorySchema, {
      rentalId: rental.id,
      startTime: nanos(rental.phases[0]!.atMs),
      endTime: nanos(rental.endedAtMs ?? this.clock.now()),
      vehicleId: rental.vehicle.item.id,
      distance: figures.distanceKm,
      pricing: {
        currency: figures.currency,
        netScaled: figures.netScaled,
        grossScaled: figures.netScaled,
        drivingNetScaled: figures.drivingScaled,
        parkingNetScaled: figures.parkingScaled,
      },
      route: figures.route,
      co2Saved: figures.co2Kg,
      state: RentalState[rental.state],
      ...(rental.imageUrl === undefined ? {} : { imageUrl: rental.imageUrl }),
    });
  }

  /** Price, distance and route of the rental so far (up to its end once ended). */
  private figures(rental: DevRental) {
    const untilMs = rental.endedAtMs ?? this.clock.now();
    let ridingMs = 0;
    let parkedMs = 0;
    rental.phases.forEach((phase, i) => {
      const ms = Math.max(0, (rental.phases[i + 1]?.atMs ?? untilMs) - phase.atMs);
      if (phase.state === RentalState.PARK) parkedMs += ms;
      else ridingMs += ms;
    });
    const cost = rental.vehicle.item.cost;
    const drivingScaled = Math.round(
      (ridingMs / MS_PER_MINUTE) * (cost?.driving?.valueScaled ?? 0),
    );
    const parkingScaled = Math.round(
      (parkedMs / MS_PER_MINUTE) * (cost?.parking?.valueScaled ?? 0),
    );
    const distanceKm = round2((ridingMs / MS_PER_MINUTE) * KM_PER_RIDING_MINUTE);
    const steps = Math.ceil(ridingMs / MS_PER_MINUTE);
    const { latitude, longitude } = rental.vehicle.position;
    const points = Array.from({ length: steps + 1 }, (_, i): [number, number] => [
      latitude + i * STEP.latitude,
      longitude + i * STEP.longitude,
    ]);
    return {
      currency: cost?.driving?.currency ?? "AED",
      drivingScaled,
      parkingScaled,
      netScaled: (cost?.unlock?.valueScaled ?? 0) + drivingScaled + parkingScaled,
      distanceKm,
      co2Kg: round2(distanceKm * CO2_KG_PER_KM),
      billedMinutes: Math.max(1, Math.ceil((untilMs - rental.phases[0]!.atMs) / MS_PER_MINUTE)),
      route: rental.recordedRoute ?? encodePolyline(points),
    };
  }
}

/** When a past ride started: its day counted back from `nowMs`'s day in Dubai, at its time there. */
function pastStartMs(past: PastRental, nowMs: number): number {
  const dubaiMidnight =
    Math.floor((nowMs + DUBAI_OFFSET_MS) / MS_PER_DAY) * MS_PER_DAY - DUBAI_OFFSET_MS;
  const [hours = 0, minutes = 0] = past.startedAt.split(":").map(Number);
  return dubaiMidnight - past.daysAgo * MS_PER_DAY + (hours * 60 + minutes) * MS_PER_MINUTE;
}

const RUNNING = [RentalState.STARTING, RentalState.START, RentalState.PARK, RentalState.DRIVE];
const isRunning = (rental: DevRental) => RUNNING.includes(rental.state);
const round2 = (value: number) => Math.round(value * 100) / 100;
const nanos = (ms: number) => BigInt(ms) * 1_000_000n;

/** The encoded polyline algorithm format, five decimals. */
export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  let previous = [0, 0];
  let text = "";
  for (const point of points) {
    const scaled = point.map((value) => Math.round(value * 1e5));
    for (const i of [0, 1]) {
      let value = scaled[i]! - previous[i]!;
      value = value < 0 ? ~(value << 1) : value << 1;
      while (value >= 0x20) {
        text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
        value >>= 5;
      }
      text += String.fromCharCode(value + 63);
    }
    previous = scaled;
  }
  return text;
}
