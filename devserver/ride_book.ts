import { clone, create } from "@bufbuild/protobuf";
import { timestampFromMs, timestampMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import type { UserItem } from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import {
  GetActiveRideResponseSchema,
  GetAgentsLocationResponseSchema,
  GetRideEstimateResponseSchema,
  Ride_PricingComponentType as Component,
  Ride_State as State,
  Ride_PricingComponentSchema,
  RideDetailsSchema,
  type CreateRideRequest,
  type GetActiveRideResponse,
  type GetAgentsLocationResponse,
  type GetRideEstimateResponse,
  type RideDetails,
} from "@/protos/api/ride_pb";
import type { Clock } from "@/platform/clock";
import type { DevClock } from "./dev_clock";
import { Feed } from "./feed";
import { countryAt } from "./fleet";
import type { Coordinate } from "./fixtures/geography";
import {
  CANCELLATION_FEE,
  fixtureAgents,
  RIDE_CURRENCY,
  taxiClasses,
  type FixtureAgent,
  type TaxiClass,
} from "./fixtures/taxis";
import { encodePolyline } from "./rentals";
import { alongRoute, routeKm, streetRoute } from "./taxi_routes";

// Taxi rides per customer: estimates, the one live ride and how it moves, and the streams that
// follow it. "auto" moves a ride one step every `stepMs` (the demo); "manual" only when a test
// says so through the control API.

export const RIDE_MODES = ["auto", "manual"] as const;
export type RideMode = (typeof RIDE_MODES)[number];

/** The road a booked ride takes when nothing goes wrong. */
const RIDE_SCRIPT: readonly State[] = [
  State.CREATED,
  State.AGENT_ASSIGNED,
  State.ON_THE_WAY,
  State.ARRIVED,
  State.STARTED,
  State.ARRIVED_AT_DESTINATION,
  State.ENDED,
];

/** The states a test can move a ride to by name: the script's, the ways off it, and UNKNOWN. */
export const NAMED_STATES: readonly State[] = [
  State.UNKNOWN,
  ...RIDE_SCRIPT,
  State.CANCELLED,
  State.NO_AGENTS_FOUND,
  State.FAILED,
];

const FINAL_STATES: readonly State[] = [
  State.ENDED,
  State.CANCELLED,
  State.FAILED,
  State.NO_AGENTS_FOUND,
];
const CANCELLABLE: readonly State[] = [
  State.CREATED,
  State.AGENT_ASSIGNED,
  State.ON_THE_WAY,
  State.ARRIVED,
];
/**
 * Where a cancel costs the fee: the phases whose sheet shows it. A driver just assigned is still
 * "looking for a taxi" to the rider, with no fee on the cancel button.
 */
const FEE_CHARGED: readonly State[] = [State.ON_THE_WAY, State.ARRIVED];

const DEFAULT_STEP_MS = 10_000;
const DEFAULT_POSITION_MS = 2_000;
/** Positions a driver passes on the way to the pick-up, and again on the trip. */
const LEG_STEPS = 10;
const KM_PER_HOUR = 30;
const TRAFFIC_FACTOR = 1.25;
const VAT = 0.05;
/** Where an assigned driver starts from, about 1.5 km north-east of the pick-up. */
const APPROACH_OFFSET: Coordinate = [0.012, 0.009];

/** A redeemed voucher as the backend prices with it: amounts in hundredths. */
export interface DevVoucher {
  readonly type: string;
  readonly valueScaled: number;
  readonly scaledMinPurchase: number;
  readonly scaledMaxDiscount: number;
}

/** Takes the caller's redeemed voucher of a promotion, if they hold one: the ride spends it. */
export type VoucherLookup = (userId: string, promotionId: string) => DevVoucher | undefined;

/** The discount a voucher gives on an amount: a minimum, a percentage or a value, a cap. */
export function voucherDiscount(voucher: DevVoucher, amount: number): number {
  const minimum = voucher.scaledMinPurchase / 100;
  if (minimum > 0 && amount < minimum) return 0;
  let discount =
    voucher.type === "PERCENTAGE"
      ? (voucher.valueScaled / 10_000) * amount
      : voucher.valueScaled / 100;
  const cap = voucher.scaledMaxDiscount / 100;
  if (cap > 0 && discount > cap) discount = cap;
  return Math.min(discount, amount);
}

interface DevRide {
  readonly details: RideDetails;
  readonly trip: readonly Coordinate[];
  agent?: FixtureAgent;
  /** Where the driver is, and the points still ahead of them. */
  position?: Coordinate;
  ahead: Coordinate[];
  readonly agentFeeds: Set<Feed<GetAgentsLocationResponse>>;
  motion?: AbortController;
}

interface CustomerRides {
  readonly userId: string;
  mode: RideMode;
  stepMs: number;
  positionMs: number;
  noEstimates: boolean;
  brokenRoute: boolean;
  endedRideAnswered: boolean;
  ride?: DevRide;
  readonly rideFeeds: Set<Feed<GetActiveRideResponse>>;
  step?: AbortController;
}

/** How a test may steer one customer's rides. */
export interface RideSteering {
  readonly mode?: RideMode;
  readonly stepMs?: number;
  readonly positionMs?: number;
  readonly noEstimates?: boolean;
  /** Estimates carry a route that is no encoded polyline. */
  readonly brokenRoute?: boolean;
  /** GetActive answers the latest ride even once it is over, as some backends do. */
  readonly endedRideAnswered?: boolean;
}

/** Where the taxis go: the Dubai fixture area. */
const TAXI_CITY = "dubai";
const NOT_SERVED_KEY = "errorDialog.locationNotServed";
const FOREIGN_ESTIMATE = "the estimate does not belong to these places";

/** Blanks and "!" are outside the encoded polyline alphabet. */
const BROKEN_ROUTE = "no route here!";
const round2 = (value: number) => Math.round(value * 100) / 100;
const component = (type: Component, amount: number, description: string) =>
  create(Ride_PricingComponentSchema, { component: type, amount, description });
const coordinate = (point: Point | undefined): Coordinate => [
  point?.latitude ?? 0,
  point?.longitude ?? 0,
];
/** A place the taxis serve; no place on Earth is an invalid argument, one elsewhere not found. */
function servedPlace(point: Point): Coordinate {
  const { latitude, longitude } = point;
  const onEarth =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!onEarth) throw new ConnectError(NOT_SERVED_KEY, Code.InvalidArgument);
  if (countryAt(latitude, longitude)?.city !== TAXI_CITY) {
    throw new ConnectError(NOT_SERVED_KEY, Code.NotFound);
  }
  return [latitude, longitude];
}
const placeText = ([latitude, longitude]: Coordinate) =>
  `${latitude.toFixed(5)},${longitude.toFixed(5)}`;

/** An estimate names its class and its places, so a booking can be checked against it. */
function estimateIdOf(taxi: TaxiClass, from: Coordinate, to: Coordinate): string {
  return `${taxi.modelId}|${placeText(from)}|${placeText(to)}`;
}

function fareOf(taxi: TaxiClass, km: number) {
  const min = round2(taxi.base + taxi.perKm * km);
  return { min, max: round2(min * 1.2) };
}

export class RideBook {
  private readonly customers = new Map<string, CustomerRides>();
  private serial = 0;
  private closed = false;

  constructor(
    private readonly clock: DevClock,
    private readonly timers: Pick<Clock, "delay">,
    private readonly vouchers: VoucherLookup = () => undefined,
  ) {}

  /** Stops every timer and ends every stream, as a reset or a shut-down does. */
  close(): void {
    this.closed = true;
    for (const customer of this.customers.values()) {
      customer.step?.abort();
      for (const feed of customer.rideFeeds) feed.close();
      if (customer.ride) this.stopDriver(customer.ride);
    }
  }

  steer(userId: string, steering: RideSteering): void {
    const customer = this.customer(userId);
    if (steering.mode) customer.mode = steering.mode;
    if (steering.stepMs !== undefined) customer.stepMs = steering.stepMs;
    if (steering.positionMs !== undefined) customer.positionMs = steering.positionMs;
    if (steering.noEstimates !== undefined) customer.noEstimates = steering.noEstimates;
    if (steering.brokenRoute !== undefined) customer.brokenRoute = steering.brokenRoute;
    if (steering.endedRideAnswered !== undefined) {
      customer.endedRideAnswered = steering.endedRideAnswered;
    }
    this.schedule(customer);
  }

  /** What a test can see of a customer's rides. */
  describe(userId: string) {
    const customer = this.customer(userId);
    const ride = customer.ride;
    return {
      mode: customer.mode,
      rideId: ride?.details.id ?? null,
      state: ride ? State[ride.details.state] : null,
      agentId: ride?.details.agentId || null,
      position: ride?.position ?? null,
      rideStreams: customer.rideFeeds.size,
      agentStreams: ride?.agentFeeds.size ?? 0,
    };
  }

  estimate(userId: string, pickup: Point | undefined, dropoff: Point | undefined) {
    if (!pickup || !dropoff) {
      throw new ConnectError("pick-up and drop-off are required", Code.InvalidArgument);
    }
    const from = servedPlace(pickup);
    const to = servedPlace(dropoff);
    const route = streetRoute(from, to);
    const km = routeKm(route);
    const seconds = Math.round((km / KM_PER_HOUR) * 3600);
    const inTraffic = Math.round(seconds * TRAFFIC_FACTOR);
    const customer = this.customer(userId);
    const classes = customer.noEstimates ? [] : taxiClasses;
    return create(GetRideEstimateResponseSchema, {
      encodedRoutePolylines: customer.brokenRoute ? BROKEN_ROUTE : encodePolyline(route),
      totalDistanceKms: km,
      totalDurationSeconds: seconds,
      totalDurationInTrafficSeconds: inTraffic,
      currency: RIDE_CURRENCY.toLowerCase(),
      serviceAreaId: "taxi-area-1",
      estimates: classes.map((taxi) => {
        const fare = fareOf(taxi, km);
        return {
          vehicleModel: this.vehicleModel(taxi),
          estimateId: estimateIdOf(taxi, from, to),
          minAmount: fare.min,
          maxAmount: fare.max,
          totalDistanceKms: km,
          totalDurationSeconds: seconds,
          totalDurationInTrafficSeconds: inTraffic,
        };
      }),
    }) satisfies GetRideEstimateResponse;
  }

  /** Books a ride paid with `method`, one the caller may pay with. */
  create(user: UserItem, request: CreateRideRequest, method: PaymentMethod): RideDetails {
    const customer = this.customer(user.id);
    if (customer.ride && !FINAL_STATES.includes(customer.ride.details.state)) {
      throw new ConnectError("a ride is already under way", Code.FailedPrecondition);
    }
    const pickup = request.pickupLocation?.coordinates;
    const dropoff = request.dropoffLocation?.coordinates;
    if (!pickup || !dropoff) throw new ConnectError(FOREIGN_ESTIMATE, Code.InvalidArgument);
    const from = servedPlace(pickup);
    const to = servedPlace(dropoff);
    const taxi = taxiClasses.find(
      (candidate) => estimateIdOf(candidate, from, to) === request.estimateId,
    );
    if (!taxi) throw new ConnectError(FOREIGN_ESTIMATE, Code.InvalidArgument);
    const trip = streetRoute(from, to);
    const km = routeKm(trip);
    const fare = fareOf(taxi, km);
    const seconds = Math.round((km / KM_PER_HOUR) * 3600);
    // The client's own discount figure is never taken: only a voucher the customer holds counts.
    const voucher = request.promotionId ? this.vouchers(user.id, request.promotionId) : undefined;
    const discount = voucher && round2(voucherDiscount(voucher, (fare.min + fare.max) / 2));
    this.serial += 1;
    const details = create(RideDetailsSchema, {
      id: `ride-${this.serial}`,
      state: State.CREATED,
      pickupLocation: request.pickupLocation,
      dropoffLocation: request.dropoffLocation,
      paymentMethodId: method.id,
      paymentMethodType: method.type,
      currencyCode: RIDE_CURRENCY,
      rideEstimate: {
        vehicleModel: this.vehicleModel(taxi),
        estimateId: request.estimateId,
        minAmount: fare.min,
        maxAmount: fare.max,
        ...(discount === undefined ? {} : { promotionDiscount: discount }),
        totalDistanceKms: km,
        totalDurationSeconds: seconds,
        totalDurationInTrafficSeconds: Math.round(seconds * TRAFFIC_FACTOR),
      },
      startTime: request.pickupTime ?? timestampFromMs(this.clock.now()),
      userDetails: {
        userFirstName: user.firstName,
        userLastName: user.lastName,
        userPhoneNumber: user.phoneNumber,
      },
      rideCancellationConfigs: { cancellationFees: CANCELLATION_FEE },
    });
    if (customer.ride) this.stopDriver(customer.ride);
    customer.ride = { details, trip, ahead: [], agentFeeds: new Set() };
    this.announce(customer);
    return clone(RideDetailsSchema, details);
  }

  /** The customer's ride while it is under way. */
  active(userId: string): RideDetails | undefined {
    const customer = this.customer(userId);
    const ride = customer.ride;
    return ride && (customer.endedRideAnswered || !FINAL_STATES.includes(ride.details.state))
      ? clone(RideDetailsSchema, ride.details)
      : undefined;
  }

  cancel(userId: string, rideId: string): RideDetails {
    const customer = this.customer(userId);
    const ride = this.own(customer, rideId);
    if (!CANCELLABLE.includes(ride.details.state)) {
      throw new ConnectError("this ride can no longer be cancelled", Code.FailedPrecondition);
    }
    const fee = FEE_CHARGED.includes(ride.details.state) ? CANCELLATION_FEE : 0;
    ride.details.totalAmount = fee;
    ride.details.pricingComponents = fee
      ? [component(Component.CANCELLATION_FEE, fee, "Cancellation fee")]
      : [];
    this.move(customer, State.CANCELLED);
    return clone(RideDetailsSchema, ride.details);
  }

  retry(userId: string, rideId: string): RideDetails {
    const customer = this.customer(userId);
    const ride = this.own(customer, rideId);
    if (ride.details.state !== State.NO_AGENTS_FOUND) {
      throw new ConnectError(
        "only a ride without a driver can be retried",
        Code.FailedPrecondition,
      );
    }
    this.move(customer, State.CREATED);
    return clone(RideDetailsSchema, ride.details);
  }

  summary(userId: string, rideId: string) {
    const ride = this.own(this.customer(userId), rideId);
    return {
      rideDetails: clone(RideDetailsSchema, ride.details),
      agentDetails: ride.agent && this.agentDetailsOf(ride.agent),
      encodedRoutePolylines: encodePolyline(ride.trip),
    };
  }

  /** The driver of the caller's latest ride; nobody else's driver is told. */
  agentDetails(userId: string, agentId: string) {
    const agent = this.customer(userId).ride?.agent;
    if (!agent || agent.id !== agentId) {
      throw new ConnectError("no driver of yours has this id", Code.NotFound);
    }
    return this.agentDetailsOf(agent);
  }

  /** Opens a stream of the ride: its state now, if it has one, then every change. */
  openRideFeed(userId: string): { feed: Feed<GetActiveRideResponse>; release: () => void } {
    const customer = this.customer(userId);
    const feed = new Feed<GetActiveRideResponse>();
    if (this.closed) feed.close();
    if (customer.ride) feed.push(this.rideMessage(customer.ride));
    customer.rideFeeds.add(feed);
    return { feed, release: () => customer.rideFeeds.delete(feed) };
  }

  /** Opens a stream of the position of the caller's driver while the ride is under way. */
  openAgentFeed(userId: string, agentId: string) {
    const ride = this.customer(userId).ride;
    if (!ride?.agent || ride.agent.id !== agentId || FINAL_STATES.includes(ride.details.state)) {
      throw new ConnectError("no driver of yours has this id", Code.NotFound);
    }
    const feed = new Feed<GetAgentsLocationResponse>();
    feed.push(this.positionMessage(ride));
    ride.agentFeeds.add(feed);
    return { feed, release: () => ride.agentFeeds.delete(feed) };
  }

  /** The next state of the script; nothing past the end, nor off the script. */
  advance(userId: string): void {
    const customer = this.customer(userId);
    const state = customer.ride?.details.state;
    const next = state === undefined ? -1 : RIDE_SCRIPT.indexOf(state) + 1;
    if (next <= 0 || next >= RIDE_SCRIPT.length) {
      throw new ConnectError("the ride has no next state", Code.FailedPrecondition);
    }
    this.move(customer, RIDE_SCRIPT[next]!);
  }

  /** Moves a live ride to a named state; CANCELLED as the driver's cancel, without a fee. */
  moveTo(userId: string, state: State): void {
    const customer = this.customer(userId);
    if (!customer.ride || FINAL_STATES.includes(customer.ride.details.state)) {
      throw new ConnectError("the customer has no ride under way", Code.FailedPrecondition);
    }
    if (state === State.CANCELLED) {
      customer.ride.details.totalAmount = 0;
      customer.ride.details.pricingComponents = [];
    }
    this.move(customer, state);
  }

  /** Gives the ride another driver, who sets off from where the first was headed from. */
  reassign(userId: string): void {
    const customer = this.customer(userId);
    const ride = customer.ride;
    if (!ride?.agent || !CANCELLABLE.includes(ride.details.state)) {
      throw new ConnectError("the ride has no driver to replace", Code.FailedPrecondition);
    }
    const next = fixtureAgents[(fixtureAgents.indexOf(ride.agent) + 1) % fixtureAgents.length]!;
    this.stopDriver(ride);
    this.assign(customer, ride, next);
    this.announce(customer);
  }

  /** Ends the customer's open streams, cleanly or with a status. */
  endStreams(userId: string, which: "ride" | "agent" | "both", code?: Code, message = ""): void {
    const customer = this.customer(userId);
    const error = code ? new ConnectError(message, code) : undefined;
    if (which !== "agent") for (const feed of customer.rideFeeds) feed.close(error);
    if (which !== "ride") for (const feed of customer.ride?.agentFeeds ?? []) feed.close(error);
  }

  private customer(userId: string): CustomerRides {
    let customer = this.customers.get(userId);
    if (!customer) {
      customer = {
        userId,
        mode: "auto",
        stepMs: DEFAULT_STEP_MS,
        positionMs: DEFAULT_POSITION_MS,
        noEstimates: false,
        brokenRoute: false,
        endedRideAnswered: false,
        rideFeeds: new Set(),
      };
      this.customers.set(userId, customer);
    }
    return customer;
  }

  private own(customer: CustomerRides, rideId: string): DevRide {
    const ride = customer.ride;
    if (!ride || ride.details.id !== rideId) {
      throw new ConnectError("no ride of yours has this id", Code.NotFound);
    }
    return ride;
  }

  private move(customer: CustomerRides, state: State): void {
    const ride = customer.ride!;
    const { details } = ride;
    const scriptIndex = RIDE_SCRIPT.indexOf(state);
    if (scriptIndex >= RIDE_SCRIPT.indexOf(State.AGENT_ASSIGNED) && !ride.agent) {
      this.assign(customer, ride, fixtureAgents[this.serial % fixtureAgents.length]!);
    }
    if (state === State.CREATED) {
      this.stopDriver(ride);
      ride.agent = undefined;
      details.agentId = "";
    }
    if (state === State.ARRIVED) this.place(ride, coordinate(details.pickupLocation?.coordinates));
    if (state === State.STARTED) {
      details.startedAt = timestampFromMs(this.clock.now());
      ride.position = ride.trip[0];
      ride.ahead = alongRoute(ride.trip, LEG_STEPS).slice(1);
    }
    if (state === State.ARRIVED_AT_DESTINATION) {
      this.place(ride, ride.trip[ride.trip.length - 1]!);
    }
    if (state === State.ENDED) this.settle(ride);
    details.state = state;
    if (FINAL_STATES.includes(state)) this.stopDriver(ride);
    this.announce(customer);
  }

  private assign(customer: CustomerRides, ride: DevRide, agent: FixtureAgent): void {
    const pickup = coordinate(ride.details.pickupLocation?.coordinates);
    const start: Coordinate = [pickup[0] + APPROACH_OFFSET[0], pickup[1] + APPROACH_OFFSET[1]];
    ride.agent = agent;
    ride.details.agentId = agent.id;
    ride.position = start;
    ride.ahead = alongRoute(streetRoute(start, pickup), LEG_STEPS).slice(1);
    void this.drive(customer, ride);
  }

  private place(ride: DevRide, at: Coordinate): void {
    ride.position = at;
    ride.ahead = [];
  }

  /** The fare of a finished ride, from its route and the time it took. */
  private settle(ride: DevRide): void {
    const { details } = ride;
    const estimate = details.rideEstimate;
    const km = round2(routeKm(ride.trip));
    const started = details.startedAt ? timestampMs(details.startedAt) : this.clock.now();
    const seconds = Math.max(0, Math.round((this.clock.now() - started) / 1000));
    const taxi = taxiClasses.find((t) => t.modelId === estimate?.vehicleModel?.modelId);
    const distance = round2((taxi?.perKm ?? 0) * km);
    const base = taxi?.base ?? 0;
    const discount = Math.min(estimate?.promotionDiscount ?? 0, base + distance);
    const vat = round2((base + distance - discount) * VAT);
    details.pricingComponents = [
      component(Component.BASE_PRICE, base, "Base fare"),
      component(Component.DISTANCE, distance, "Distance"),
      ...(discount > 0 ? [component(Component.PROMOTION_DISCOUNT, -discount, "Promo")] : []),
      component(Component.VAT, vat, "VAT"),
    ];
    details.totalAmount = round2(base + distance - discount + vat);
    details.durationInSeconds = BigInt(seconds);
    details.distanceCoveredInKms = km;
  }

  /** Moves the driver one point along their leg every `positionMs`, telling every listener. */
  private async drive(customer: CustomerRides, ride: DevRide): Promise<void> {
    const motion = new AbortController();
    ride.motion = motion;
    try {
      for (;;) {
        await this.timers.delay(customer.positionMs, motion.signal);
        const next = ride.ahead.shift();
        if (next) ride.position = next;
        const message = this.positionMessage(ride);
        for (const feed of ride.agentFeeds) feed.push(message);
      }
    } catch {
      // Stopped: the ride ended, its driver changed, or the backend was reset.
    }
  }

  private stopDriver(ride: DevRide): void {
    ride.motion?.abort();
    ride.motion = undefined;
    for (const feed of ride.agentFeeds) feed.close();
    ride.agentFeeds.clear();
  }

  /** Tells every open stream of the ride its new state, then plans the next step. */
  private announce(customer: CustomerRides): void {
    const message = this.rideMessage(customer.ride!);
    for (const feed of customer.rideFeeds) feed.push(message);
    this.schedule(customer);
  }

  private schedule(customer: CustomerRides): void {
    customer.step?.abort();
    customer.step = undefined;
    const state = customer.ride?.details.state;
    if (this.closed || customer.mode !== "auto" || state === undefined) return;
    if (!RIDE_SCRIPT.includes(state) || FINAL_STATES.includes(state)) return;
    const step = new AbortController();
    customer.step = step;
    this.timers.delay(customer.stepMs, step.signal).then(
      () => this.advance(customer.userId),
      () => undefined,
    );
  }

  private rideMessage(ride: DevRide): GetActiveRideResponse {
    return create(GetActiveRideResponseSchema, {
      rideDetails: clone(RideDetailsSchema, ride.details),
    });
  }

  private positionMessage(ride: DevRide): GetAgentsLocationResponse {
    const [latitude, longitude] = ride.position ?? [0, 0];
    return create(GetAgentsLocationResponseSchema, {
      agent: {
        id: ride.agent?.id ?? "",
        location: { latitude, longitude },
        receivedAt: timestampFromMs(this.clock.now()),
      },
    });
  }

  private vehicleModel(taxi: TaxiClass) {
    return {
      modelId: taxi.modelId,
      name: taxi.name,
      vehicleModelType: taxi.vehicleModelType,
      imageLink: taxi.picture,
      seats: taxi.seats,
    };
  }

  private agentDetailsOf(agent: FixtureAgent) {
    const { firstName, lastName, phoneNumber, profilePicUrl, vehicle } = agent;
    return { firstName, lastName, phoneNumber, profilePicUrl, vehicleDetails: { ...vehicle } };
  }
}
