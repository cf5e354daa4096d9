import type { SettledStatus, TopUpScript } from "./wallet_book";
import type { JsonValue } from "@bufbuild/protobuf";
import type { Code } from "@connectrpc/connect";
import type { ReceivedCall } from "./received_log";
import type { LockCommand, LockScript } from "./cable_locks";
import type { FuelSteering } from "./power_banks";
import type { RentalScenario, RequirementOutcome, RunningState } from "./rentals";

/** An error detail: a message type name and either its binary form in Base64 or its JSON form. */
export interface DetailSpec {
  readonly typeName: string;
  readonly value: string | JsonValue;
}

export interface FaultSpec {
  /** "/api.<Service>/<Method>" */
  readonly method: string;
  /** How many of the next calls it applies to; 1 when left out. */
  readonly times?: number;
  readonly delayMs?: number;
  readonly code?: Code;
  readonly message?: string;
  readonly details?: readonly DetailSpec[];
  /** Only the calls of the customer with this phone number ("+" and digits) meet the fault. */
  readonly phoneNumber?: string;
  /** A unary call is served first, then answered with the status: the answer is lost. */
  readonly after?: boolean;
}

/** How one customer's taxi rides are steered; see `DevServerControl.steerRide`. */
export interface RideSteeringSpec {
  readonly mode?: "auto" | "manual";
  readonly stepMs?: number;
  readonly positionMs?: number;
  readonly noEstimates?: boolean;
  /** Estimates whose route is no encoded polyline. */
  readonly brokenRoute?: boolean;
  /** GetActive answers the latest ride even once it is over. */
  readonly endedRideAnswered?: boolean;
  /** The next state of the script. */
  readonly advance?: boolean;
  /** A named state: one of the script's, CANCELLED (the driver's), NO_AGENTS_FOUND or FAILED. */
  readonly to?: string;
  /** Another driver for the ride. */
  readonly reassign?: boolean;
  /** Ends the customer's open streams: cleanly, or with `code`. */
  readonly endStreams?: { stream?: "ride" | "agent" | "both"; code?: Code; message?: string };
}

/** What the development backend holds of one customer's taxi rides. */
export interface RideView {
  readonly mode: "auto" | "manual";
  readonly rideId: string | null;
  readonly state: string | null;
  readonly agentId: string | null;
  readonly position: readonly [number, number] | null;
  readonly rideStreams: number;
  readonly agentStreams: number;
}

/** A scripted answer of a fake Maps web service, for its next requests. */
export interface MapsAnswerSpec {
  /** Such as "/maps/api/geocode/json". */
  readonly path: string;
  readonly times?: number;
  readonly delayMs?: number;
  /** Answers this status, with `errorMessage` when given, instead of the gazetteer's answer. */
  readonly status?: string;
  readonly errorMessage?: string;
  /** Answers a body that is not JSON. */
  readonly broken?: boolean;
}

export const CONTROL_PREFIX = "/__devserver/";

/** Where the app fetches its remote configuration by default. */
export const REMOTE_CONFIG_PATH = "/remote-config.json";

/** The development backend's control API, for tests. */
export class DevServerControl {
  private readonly base: string;

  constructor(httpUrl: string) {
    this.base = new URL(CONTROL_PREFIX, httpUrl).href;
  }

  /** Fixtures back, faults and the received log cleared, the clock as the server started. */
  /** How many 3-D Secure status answers stay pending after a code is entered. */
  async threeDSPendingRounds(pendingRounds: number): Promise<void> {
    await this.send("POST", "three-ds", { pendingRounds });
  }

  async reset(): Promise<void> {
    await this.send("POST", "reset");
  }

  async fault(fault: FaultSpec): Promise<void> {
    await this.send("POST", "fault", fault);
  }

  async mapsAnswer(answer: MapsAnswerSpec): Promise<void> {
    await this.send("POST", "maps-answer", answer);
  }

  async received(method?: string): Promise<ReceivedCall[]> {
    const query = method ? `?method=${encodeURIComponent(method)}` : "";
    return (await this.send("GET", `received${query}`)) as ReceivedCall[];
  }

  async clearReceived(): Promise<void> {
    await this.send("POST", "received/clear");
  }

  /** Sets keys of the remote configuration document the app fetches. */
  async setRemoteConfig(values: Readonly<Record<string, JsonValue>>): Promise<void> {
    await this.send("POST", "remote-config", values);
  }

  /** Pins the time the fixtures see; `null` follows the real clock again. */
  async setClock(nowMs: number | null): Promise<void> {
    await this.send("POST", "clock", { nowMs });
  }

  /** Forces the outcome of one customer's requirements checks and starts; null: their own state. */
  async forceRequirements(phoneNumber: string, outcome: RequirementOutcome | null): Promise<void> {
    await this.send("POST", "requirements", { phoneNumber, outcome });
  }

  /** How one customer's rentals move on the backend; null: as usual. */
  async rentalScenario(phoneNumber: string, scenario: RentalScenario | null): Promise<void> {
    await this.send("POST", "rental-scenario", { phoneNumber, scenario });
  }

  /** Steers one customer's taxi rides; answers what the backend then holds of them. */
  async steerRide(phoneNumber: string, steering: RideSteeringSpec): Promise<RideView> {
    return (await this.send("POST", "ride", { phoneNumber, ...steering })) as RideView;
  }

  /** Rides of this customer move only when a test says so. */
  async manualRides(phoneNumber: string): Promise<RideView> {
    return this.steerRide(phoneNumber, { mode: "manual" });
  }

  /** Moves the customer's ride to the next state of the script, or to the named one. */
  async advanceRide(phoneNumber: string, to?: string): Promise<RideView> {
    return this.steerRide(phoneNumber, to === undefined ? { advance: true } : { to });
  }

  async ride(phoneNumber: string): Promise<RideView> {
    return (await this.send(
      "GET",
      `ride?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    )) as RideView;
  }

  /** A rental already running for the customer, of the vehicle with code `vin`. */
  async seedRunningRental(seed: {
    phoneNumber: string;
    vin: string;
    state?: RunningState;
    startedAgoMs?: number;
  }): Promise<string> {
    const { rentalId } = (await this.send("POST", "rentals/running", seed)) as { rentalId: string };
    return rentalId;
  }

  /** Moves a subscription booking to `status` ("APPROVED", "DELIVERED", ...); its rental id after. */
  async bookingStatus(bookingId: string, status: string): Promise<string> {
    const { rentalId } = (await this.send("POST", "bookings/status", { bookingId, status })) as {
      rentalId: string;
    };
    return rentalId;
  }

  /** Books the yellow scooter's month in Dubai for the customer, on the first slot; its id. */
  async seedBooking(phoneNumber: string, options: { free?: boolean } = {}): Promise<string> {
    const { bookingId } = (await this.send("POST", "bookings/seed", {
      phoneNumber,
      ...options,
    })) as {
      bookingId: string;
    };
    return bookingId;
  }

  /** The customer's next booking is refused with `message`. */
  async refuseBooking(phoneNumber: string, message: string): Promise<void> {
    await this.send("POST", "bookings/refuse", { phoneNumber, message });
  }

  /** How one customer's card purchases of top-ups go from now on; null: booked at once. */
  /** Steers the customer's latest power-bank rental; answers it in its JSON form. */
  async steerFuel(phoneNumber: string, steering: FuelSteering): Promise<JsonValue> {
    return (await this.send("POST", "fuel", { phoneNumber, ...steering })) as JsonValue;
  }

  async scriptTopUp(phoneNumber: string, script: Partial<TopUpScript> | null): Promise<void> {
    await this.send("POST", "top-up", { phoneNumber, script });
  }

  /** The packages one customer is offered wherever they are; null: those of the place. */
  async scriptPackages(phoneNumber: string, packages: readonly object[] | null): Promise<void> {
    await this.send("POST", "top-up/packages", { phoneNumber, packages });
  }

  /** Stores a test card, an Apaya or a cash method for a customer who has signed up. */
  async addPaymentMethods(
    phoneNumber: string,
    kinds: readonly ("card" | "apaya" | "cash")[],
  ): Promise<void> {
    await this.send("POST", "payment-methods", { phoneNumber, kinds });
  }

  /** Whether the customer's Apple Pay registrations are answered with a verification page. */
  async scriptApplePay(phoneNumber: string, verification: boolean): Promise<void> {
    await this.send("POST", "apple-pay", { phoneNumber, verification });
  }

  /** Ends an asynchronous top-up now, as the backend's own clock would. */
  async settleRequest(requestId: string, status: SettledStatus): Promise<void> {
    await this.send("POST", "top-up/settle", { requestId, status });
  }

  /** What one fixture cable lock answers to its next commands; null: as unscripted. */
  async scriptLock(lockId: string, answers: LockScript | null): Promise<void> {
    await this.send("POST", "cable-lock", { lockId, answers });
  }

  /** The commands one cable lock received, resets included. */
  async lockCommands(lockId: string): Promise<LockCommand[]> {
    return (await this.send(
      "GET",
      `cable-lock?lockId=${encodeURIComponent(lockId)}`,
    )) as LockCommand[];
  }

  /** Lifetime of the access tokens issued from now on; negative ones have already expired. */
  async tokenLifetime(seconds: number | null): Promise<void> {
    await this.send("POST", "token-lifetime", { seconds });
  }

  /** Puts a shared vehicle somewhere else. */
  async moveVehicle(vehicleId: string, latitude: number, longitude: number): Promise<void> {
    await this.send("POST", "fleet/move", { vehicleId, latitude, longitude });
  }

  /** Sets a vehicle's battery, -1 for none reported; full when left out. */
  async rechargeVehicle(vehicleId: string, energy?: number): Promise<void> {
    await this.send("POST", "fleet/recharge", { vehicleId, energy });
  }

  async removeVehicle(vehicleId: string): Promise<void> {
    await this.send("POST", "fleet/remove", { vehicleId });
  }

  /**
   * Adds generated vehicles around a fixture city until the fleet counts `count`, in a square
   * `spread` degrees wide (0.06 when left out).
   */
  async growFleet(
    count: number,
    city: "dubai" | "istanbul" = "dubai",
    spread?: number,
  ): Promise<void> {
    await this.send("POST", "fleet/grow", { count, city, spread });
  }

  /** Adds this many small parking rings to every zones answer. */
  async extraZoneRings(extraRings: number): Promise<void> {
    await this.send("POST", "zones/rings", { extraRings });
  }

  /**
   * Closes the customer's grocery store until the schedule (left out: closed without one);
   * null reopens it.
   */
  async groceryClosed(
    phoneNumber: string,
    schedule?: { day?: string; hour?: number; minute?: number } | null,
  ): Promise<void> {
    await this.send("POST", "grocery/closed", { phoneNumber, schedule });
  }

  /** Keeps an order (protobuf JSON of `Order`) for the customer; answers its id. */
  async seedOrder(phoneNumber: string, order: object): Promise<string> {
    const answer = (await this.send("POST", "orders/seed", { phoneNumber, order })) as {
      orderId: string;
    };
    return answer.orderId;
  }

  /** Moves an order to a status by its name ("IN_PREPARATION"): orders move only so. */
  async orderStatus(orderId: string, status: string): Promise<void> {
    await this.send("POST", "orders/status", { orderId, status });
  }

  /** Closes the customer's errands until a time of day ("HH:mm", UTC); null reopens them. */
  async errandClosed(phoneNumber: string, until: string | null): Promise<void> {
    await this.send("POST", "mendo/closed", { phoneNumber, until });
  }

  /** Prices every errand of the customer at one fee, in minor units; null prices by distance. */
  async errandFee(phoneNumber: string, feeScaled: number | null): Promise<void> {
    await this.send("POST", "mendo/fee", { phoneNumber, feeScaled });
  }

  /** The customer's orders, oldest first, as protobuf JSON. */
  async orders(phoneNumber: string): Promise<Record<string, unknown>[]> {
    const query = new URLSearchParams({ phoneNumber });
    return (await this.send("GET", `orders?${query}`)) as Record<string, unknown>[];
  }

  /** Gives a category this many generated products after its own. */
  async growCategory(categoryId: string, count: number): Promise<void> {
    await this.send("POST", "grocery/grow", { categoryId, count });
  }

  /** The files put to signed upload addresses, oldest first. */
  async uploads(): Promise<{ path: string; contentType: string; bytesBase64: string }[]> {
    return (await this.send("GET", "uploads")) as {
      path: string;
      contentType: string;
      bytesBase64: string;
    }[];
  }

  /** The next PUT to a signed address is answered with this status, or its connection dropped. */
  async nextUpload(answer: { status: number } | { drop: true }): Promise<void> {
    await this.send("POST", "uploads/next", answer);
  }

  private async send(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    // The devserver takes control posts only as JSON, so a web page cannot forge them.
    const post = method === "POST";
    const response = await fetch(new URL(path, this.base), {
      method,
      headers: post ? { "content-type": "application/json" } : {},
      body: post ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`devserver ${method} ${path}: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  }
}
