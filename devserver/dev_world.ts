import { readFileSync } from "node:fs";
// By path: under a test page (jsdom) the global URL does not read file addresses.
import { join } from "node:path";
import { create, type JsonObject } from "@bufbuild/protobuf";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { AsyncRequestSchema, type AsyncRequest } from "@/protos/api/config_pb";
import type { FeedbackRequest, SubmitCancellationReasonsRequest } from "@/protos/api/feedback_pb";
import { Accounts } from "./accounts";
import { BookingBook } from "./bookings";
import { SimulatedLocks } from "./cable_locks";
import type { Clock } from "@/platform/clock";
import type { DevClock } from "./dev_clock";
import { fixtureAsyncRequests } from "./fixtures/async_requests";
import { fixtureUsers } from "./fixtures/users";
import { Fleet } from "./fleet";
import { ErrandBook } from "./errands";
import { GroceryBook } from "./grocery_book";
import { PaymentBook } from "./payment_book";
import { PlanBook } from "./plans";
import { PowerBankBook } from "./power_banks";
import { PromotionBook } from "./promotions";
import { RentalBook } from "./rentals";
import { RideBook } from "./ride_book";
import { UploadBook } from "./uploads";
import { WalletBook } from "./wallet_book";

/** What customers sent, with who sent it, as a backend would store it. */
interface FeedbackRecords {
  readonly ratings: { readonly userId: string; readonly request: FeedbackRequest }[];
  readonly cancellations: {
    readonly userId: string;
    readonly request: SubmitCancellationReasonsRequest;
  }[];
}

export interface DevSettings {
  /** The one-time code every phone number accepts. */
  readonly otp: string;
  /** Origin of the simulated card providers, which the add-method details point at. */
  readonly providerUrl: string;
  /** The add-method details carry the iyzico merchant secret; see `DevServerOptions`. */
  readonly iyzicoSecret: boolean;
}

/** State several services share; rebuilt from the fixtures on every reset. */
export interface DevWorld {
  readonly accounts: Accounts;
  /** Long-running requests by id, which any service may add to. */
  readonly asyncRequests: Map<string, AsyncRequest>;
  /** Payment methods per customer, provider tokens and 3-D Secure checks. */
  readonly payments: PaymentBook;
  /** The document the app fetches as its remote configuration; tests change keys of it. */
  readonly remoteConfig: JsonObject;
  /** How sign-in goes for particular numbers ("+" and digits); any other follows the accounts. */
  readonly signInScenarios: Map<string, SignInScenario>;
  /** Lifetime of the access tokens issued from now on; null for the usual hour. */
  accessTokenLifetimeS: number | null;
  /** Ratings and cancellation reasons received. */
  readonly feedback: FeedbackRecords;
  /** Rentals, and what the requirements check reads besides the account. */
  readonly rentals: RentalBook;
  /** Taxi rides per customer, with the streams that follow them. */
  readonly rides: RideBook;
  /** The shared vehicles and their models. */
  readonly fleet: Fleet;
  /** The cable locks of the fixture vehicles. */
  readonly cableLocks: SimulatedLocks;
  /** Signed upload addresses and the files put to them. */
  readonly uploads: UploadBook;
  /** Top-up packages, purchase scripts and top-ups booked later. */
  readonly wallet: WalletBook;
  /** Promo codes redeemed per customer, and the promotions they see. */
  readonly promotions: PromotionBook;
  /** Plans on sale by place, and those each customer bought. */
  readonly plans: PlanBook;
  /** Power-bank stations and each customer's rentals of their banks. */
  readonly powerBanks: PowerBankBook;
  /** Scooter subscription plans, delivery slots and bookings. */
  readonly bookings: BookingBook;
  /** The grocery stores of the fixture cities and every customer's orders. */
  readonly grocery: GroceryBook;
  /** Errand areas, fees, price ranges and the service closed for a customer. */
  readonly errands: ErrandBook;
}

/**
 * The outcomes of a phone sign-in besides a known or an unknown number: a new customer invited
 * to give optional details (signed in at once), a number refused at the code request, a code
 * provider failure at the code check, and a sign-in service that is down.
 */
export const SIGN_IN_SCENARIOS = [
  "optional-details",
  "blocked",
  "twilio-error",
  "unavailable",
] as const;
export type SignInScenario = (typeof SIGN_IN_SCENARIOS)[number];

export function isSignInScenario(value: unknown): value is SignInScenario {
  return SIGN_IN_SCENARIOS.includes(value as SignInScenario);
}

/** Numbers that always take a scenario, so each outcome can be tried by hand. */
export const SCENARIO_NUMBERS: Readonly<Record<SignInScenario, string>> = {
  "optional-details": "+971500000001",
  blocked: "+971500000002",
  "twilio-error": "+971500000003",
  unavailable: "+971500000004",
};

// Read on first use (not at import: browser-like test environments import this module too) and
// then kept; every world parses its own copy, which tests may change.
let remoteConfigText: string | undefined;
const readRemoteConfig = () =>
  (remoteConfigText ??= readFileSync(
    join(import.meta.dirname, "fixtures/remote_config.json"),
    "utf8",
  ));

/** `timers` are real time (or a test's), for what moves by itself: the demo's taxi rides. */
export function createWorld(
  clock: DevClock,
  settings: DevSettings,
  timers: Pick<Clock, "delay">,
): DevWorld {
  const fleet = new Fleet(clock);
  const promotions = new PromotionBook(clock);
  const asyncRequests = new Map(
    fixtureAsyncRequests.map((init) => [init.id ?? "", create(AsyncRequestSchema, init)]),
  );
  const payments = new PaymentBook();
  // The fixture customer bought a month's plan ten days ago.
  const plans = new PlanBook(clock, payments);
  plans.give("user-1", "plan-ae-20", 10 * 24 * 60 * 60_000);
  const rentals = new RentalBook(clock, fleet);
  return {
    accounts: new Accounts(clock, settings.otp, fixtureUsers),
    asyncRequests,
    payments,
    remoteConfig: JSON.parse(readRemoteConfig()) as JsonObject,
    signInScenarios: new Map(
      Object.entries(SCENARIO_NUMBERS).map(([scenario, phone]) => [
        phone,
        scenario as SignInScenario,
      ]),
    ),
    accessTokenLifetimeS: null,
    feedback: { ratings: [], cancellations: [] },
    rentals,
    // A booking is priced with the ride voucher the customer holds, if it is the one named.
    rides: new RideBook(clock, timers, (userId, promotionId) =>
      promotions.spend(userId, promotionId, ProductType.RIDE_HAILING),
    ),
    fleet,
    cableLocks: new SimulatedLocks(() => clock.now()),
    uploads: new UploadBook(clock),
    wallet: new WalletBook(clock, asyncRequests),
    promotions,
    plans,
    powerBanks: new PowerBankBook(clock, rentals),
    bookings: new BookingBook(clock, payments, rentals, fleet),
    grocery: new GroceryBook(clock),
    errands: new ErrandBook(clock),
  };
}
