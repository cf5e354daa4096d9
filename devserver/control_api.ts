/*
 * Turns control requests into checked reads of, or changes to, one shared DevServerState.
 * handleControl builds a route string from the HTTP method and path, and the matching case reads
 * the JSON body, passes it through the small parsers and hands the result to the part of the state
 * concerned. The parsers throw BadRequest on bad input, and the catch at the end of handleControl
 * turns that into an error answer, so they need no access to the response. Lock commands are the
 * exception: answerLockCommand gets the response itself, because it may have to leave it
 * unanswered.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { fromJson, toBinary, toJson, type JsonValue } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { CONTROL_PREFIX, type DetailSpec } from "./control_client";
import type { DevServerState } from "./dev_server_state";
import { isSignInScenario, SIGN_IN_SCENARIOS } from "./dev_world";
import type { Fault, RawDetail } from "./fault_book";
import type { MapsAnswer } from "./maps_script";
import {
  isRentalScenario,
  isRequirementOutcome,
  RENTAL_SCENARIOS,
  REQUIREMENT_OUTCOMES,
  RUNNING_STATES,
  type RunningState,
} from "./rentals";
import {
  isLockMethod,
  isLockReply,
  LOCK_METHODS,
  LOCK_REPLIES,
  type LockScript,
  type SimulatedLocks,
} from "./cable_locks";
import { handleGroceryControl, listOrders } from "./grocery_control";
import { knownMethods } from "./service_router";
import { NAMED_STATES, RIDE_MODES, type RideMode } from "./ride_book";
import { Ride_State } from "@/protos/api/ride_pb";
import { BookingStatus_Enum as BookingStatus } from "@/protos/api/booking_pb";
import { ActiveFuelRentalStateSchema } from "@/protos/api/power_bank_pb";
import type { FuelSteering } from "./power_banks";
import { BadRequest, readJson, reply } from "./http_body";
import { CITIES, type City } from "./fixtures/vehicles";
import { apiRegistry } from "./services";
import { addScriptedMethods, parseScriptedPackages } from "./wallet_control";
import {
  DEFAULT_TOP_UP,
  SETTLED_STATUSES,
  TOP_UP_ROADS,
  type SettledStatus,
  type TopUpScript,
} from "./wallet_book";

/**
 * Also the upper bound for the step and position times of rides in steerRide.
 */
const MAX_FAULT_DELAY_MS = 600_000;

/**
 * Returns undefined only for an absent key, so the caller decides between a default (with ??) and
 * a refusal. A null counts as present and is refused. Both bounds are inclusive: with min 1, a
 * value of 1 passes, while 0, 1.5 and "1" throw.
 */
function optionalNumber(body: Record<string, unknown>, key: string, min: number, max = Infinity) {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/**
 * Accepts a detail in two forms. A string value is taken as base64 of the encoded message and its
 * type is not looked up, so a type outside the registry can be sent that way. Anything else is
 * read as the message's protobuf JSON and encoded here, which needs the type in apiRegistry.
 */
function parseDetail(detail: unknown): RawDetail {
  // The fallback lets a null detail reach the BadRequest below; destructuring null would throw a
  // TypeError and end as a 500.
  const { typeName, value } = (detail ?? {}) as Partial<DetailSpec>;
  if (typeof typeName !== "string" || value === undefined) {
    throw new BadRequest("a detail needs typeName and value");
  }
  if (typeof value === "string") return { type: typeName, value: Buffer.from(value, "base64") };
  const schema = apiRegistry.getMessage(typeName);
  if (!schema) throw new BadRequest(`unknown detail type ${typeName}`);
  // fromJson throws when the JSON does not fit the schema. Rewrapping it makes this the caller's
  // error and names the detail type.
  try {
    return { type: typeName, value: toBinary(schema, fromJson(schema, value as JsonValue)) };
  } catch (e) {
    throw new BadRequest(`detail ${typeName}: ${(e as Error).message}`);
  }
}

/**
 * Unlike optionalNumber, this requires the key and allows fractions. The limit itself is valid:
 * for 90, both 90 and -90 pass and 90.1 throws.
 */
function coordinate(body: Record<string, unknown>, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new BadRequest(`${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/**
 * Checks the type only; whether such a vehicle exists is not looked at here.
 */
function vehicleIdOf(body: Record<string, unknown>): string {
  if (typeof body.vehicleId !== "string") throw new BadRequest("vehicleId must be a string");
  return body.vehicleId;
}

function cityOf(value: unknown): City {
  if (value === undefined) return "dubai";
  // hasOwn keeps inherited names such as "toString" from passing as cities, which the in operator
  // would let through.
  if (typeof value !== "string" || !Object.hasOwn(CITIES, value)) {
    throw new BadRequest(`city must be one of ${Object.keys(CITIES).join(", ")}`);
  }
  return value as City;
}

/** Moves, recharges, removes or adds shared vehicles, or adds zone rings. */
async function handleFleet(route: string, req: IncomingMessage, state: DevServerState) {
  const body = await readJson(req);
  const { fleet } = state.world;
  // There is no default case: handleControl passes only these five routes. A new fleet route has
  // to be added in both switches, or it would either get a 404 or answer ok without doing
  // anything.
  switch (route) {
    case "POST fleet/move":
      fleet.move(
        vehicleIdOf(body),
        coordinate(body, "latitude", 90),
        coordinate(body, "longitude", 180),
      );
      break;
    case "POST fleet/recharge":
      // The ?? replaces only a missing energy with 100, so an explicit 0 stays 0.
      fleet.recharge(vehicleIdOf(body), optionalNumber(body, "energy", -1, 100) ?? 100);
      break;
    case "POST fleet/remove":
      fleet.remove(vehicleIdOf(body));
      break;
    case "POST fleet/grow": {
      const count = optionalNumber(body, "count", 0, 100_000);
      // Compared with undefined rather than tested for truth, because 0 is an accepted count.
      if (count === undefined) throw new BadRequest("count is required");
      const { spread } = body;
      // Checked by hand because optionalNumber takes integers only, and a spread such as 0.05 is a
      // fraction.
      if (spread !== undefined && (typeof spread !== "number" || !(spread > 0 && spread <= 1))) {
        throw new BadRequest("spread must be a number of degrees above 0, at most 1");
      }
      fleet.grow(count, cityOf(body.city), spread);
      break;
    }
    case "POST zones/rings":
      // The number is assigned, not added: sending 5 and then 3 assigns 3, and leaving extraRings
      // out assigns 0.
      fleet.extraZoneRings = optionalNumber(body, "extraRings", 0, 100_000) ?? 0;
      break;
  }
  return { ok: true, vehicles: fleet.vehicles.size, extraZoneRings: fleet.extraZoneRings };
}

/**
 * Requires a plus sign and at least one digit with nothing else around them: "+123" passes, "123"
 * and "+12 3" do not. Several routes use the returned text as a map key, so one customer must be
 * written the same way each time.
 */
function phoneNumberOf(value: unknown): string {
  if (typeof value !== "string" || !/^\+\d+$/.test(value)) {
    throw new BadRequest('phoneNumber must be "+" and digits');
  }
  return value;
}

function parseFault(body: Record<string, unknown>): Fault {
  const { method, message, details, phoneNumber } = body;
  // A misspelt method is refused here, at the request that sets the fault, where the mistake is
  // easy to see.
  if (typeof method !== "string" || !knownMethods.has(method)) {
    throw new BadRequest(`unknown method ${String(method)}; expected "/api.<Service>/<Method>"`);
  }
  if (message !== undefined && typeof message !== "string") {
    throw new BadRequest("message must be a string");
  }
  if (details !== undefined && !Array.isArray(details)) {
    throw new BadRequest("details must be a list");
  }
  // The keys phoneNumber and after are left out entirely when not given, while delayMs, code,
  // message and details may be present as undefined. A fault applies once unless times says
  // otherwise.
  return {
    method,
    times: optionalNumber(body, "times", 1) ?? 1,
    // Node turns a timer past 2^31 ms into 1 ms; ten minutes is more than any test waits.
    delayMs: optionalNumber(body, "delayMs", 0, MAX_FAULT_DELAY_MS),
    code: optionalNumber(body, "code", 0, 16),
    message,
    details: details?.map(parseDetail),
    ...(phoneNumber === undefined ? {} : { phoneNumber: phoneNumberOf(phoneNumber) }),
    ...(body.after === undefined ? {} : { after: booleanOf(body, "after") }),
  };
}

/**
 * Converts nothing: "true", 1 and a missing key are all refused. Callers with an optional flag
 * therefore test for undefined first.
 */
function booleanOf(body: Record<string, unknown>, key: string): boolean {
  if (typeof body[key] !== "boolean") throw new BadRequest(`${key} must be true or false`);
  return body[key];
}

/**
 * Takes an unknown value so that it serves both JSON bodies and query parameters; the null of a
 * missing parameter fails the phone number check. A well-formed number without an account is a
 * BadRequest too.
 */
function customerOf(state: DevServerState, value: unknown) {
  const user = state.world.accounts.byPhone(phoneNumberOf(value));
  if (!user) throw new BadRequest("no customer has this phone number");
  return user;
}

function rideStateOf(value: unknown): Ride_State {
  // A numeric enum also maps numbers to names, so this lists the names of the permitted states.
  // The return below maps the accepted name back to its number. Enum members outside NAMED_STATES
  // are refused although they exist.
  const names = NAMED_STATES.map((state) => Ride_State[state]);
  if (typeof value !== "string" || !names.includes(value)) {
    throw new BadRequest(`to must be one of ${names.join(", ")}`);
  }
  return Ride_State[value as keyof typeof Ride_State];
}

/**
 * Steers one customer's taxi rides: how they move (mode, step and position times, no
 * estimates, a broken route), then a move to the next or a named state, another driver, and the end of their
 * open streams, cleanly or with a status.
 */
async function steerRide(req: IncomingMessage, state: DevServerState) {
  const body = await readJson(req);
  const { id } = customerOf(state, body.phoneNumber);
  const { rides } = state.world;
  if (body.mode !== undefined && !RIDE_MODES.includes(body.mode as RideMode)) {
    throw new BadRequest(`mode must be one of ${RIDE_MODES.join(", ")}`);
  }
  // The argument object is built before steer is called, so a bad time or flag in it throws before
  // any of these settings is applied.
  rides.steer(id, {
    mode: body.mode as RideMode | undefined,
    stepMs: optionalNumber(body, "stepMs", 1, MAX_FAULT_DELAY_MS),
    positionMs: optionalNumber(body, "positionMs", 1, MAX_FAULT_DELAY_MS),
    noEstimates: body.noEstimates === undefined ? undefined : booleanOf(body, "noEstimates"),
    brokenRoute: body.brokenRoute === undefined ? undefined : booleanOf(body, "brokenRoute"),
    endedRideAnswered:
      body.endedRideAnswered === undefined ? undefined : booleanOf(body, "endedRideAnswered"),
  });
  try {
    // A named state wins over advance when both are sent. The reassignment comes after either
    // move, so it acts on the ride in its new state.
    if (body.to !== undefined) rides.moveTo(id, rideStateOf(body.to));
    else if (body.advance === true) rides.advance(id);
    if (body.reassign === true) rides.reassign(id);
  } catch (e) {
    // Without this, handleControl would answer 404 for a NotFound from the rides and 500 for other
    // codes. rawMessage is the text without the code that ConnectError puts in front of its
    // message.
    if (e instanceof ConnectError) throw new BadRequest(e.rawMessage);
    throw e;
  }
  if (body.endStreams !== undefined) {
    // Only an absent endStreams skips this block. Both null and an empty object end the two kinds
    // of stream, with no code and no message.
    const end = (body.endStreams ?? {}) as Record<string, unknown>;
    const which = end.stream ?? "both";
    if (which !== "ride" && which !== "agent" && which !== "both") {
      throw new BadRequest('endStreams.stream must be "ride", "agent" or "both"');
    }
    if (end.message !== undefined && typeof end.message !== "string") {
      throw new BadRequest("endStreams.message must be a string");
    }
    // The lowest code is 1, so a caller who wants no error status leaves the code out instead of
    // sending 0.
    rides.endStreams(id, which, optionalNumber(end, "code", 1, 16), end.message);
  }
  return rides.describe(id);
}

const FUEL_ACTIONS = ["return", "cancel", "fail", "move-start"] as const;

/**
 * Steers one customer's latest power-bank rental: returned now or at `atMs` on the dev clock,
 * cancelled, failed, or started at `startMs` instead.
 */
async function steerFuel(req: IncomingMessage, state: DevServerState) {
  const body = await readJson(req);
  const { id } = customerOf(state, body.phoneNumber);
  // The cast runs ahead of the check; the includes test on the next line is what makes the type
  // true.
  const action = body.action as (typeof FUEL_ACTIONS)[number];
  if (!FUEL_ACTIONS.includes(action)) {
    throw new BadRequest(`action must be one of ${FUEL_ACTIONS.join(", ")}`);
  }
  // Reads a required time. It is a function so that only the action that uses a key checks it, and
  // it accepts fractions and negative numbers, unlike optionalNumber.
  const time = (key: string) => {
    const value = body[key];
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new BadRequest(`${key} must be a time in milliseconds`);
    }
    return value;
  };
  // Builds just the fields that belong to the action: atMs is optional for a return, startMs is
  // required for move-start, and cancel and fail ignore both.
  const steering: FuelSteering =
    action === "return"
      ? { action, atMs: body.atMs === undefined ? undefined : time("atMs") }
      : action === "move-start"
        ? { action, startMs: time("startMs") }
        : { action };
  try {
    // Protobuf messages can hold bigint values, which JSON.stringify refuses, so the rental is
    // converted to plain JSON before it goes to reply.
    return toJson(ActiveFuelRentalStateSchema, state.world.powerBanks.steer(id, steering));
  } catch (e) {
    if (e instanceof ConnectError) throw new BadRequest(e.rawMessage);
    throw e;
  }
}

function parseMapsAnswer(body: Record<string, unknown>): MapsAnswer {
  const { path, status, errorMessage, broken } = body;
  // Only the prefix is checked, so a misspelt path below it is still accepted.
  if (typeof path !== "string" || !path.startsWith("/maps/api/")) {
    throw new BadRequest('path must be a Maps service path such as "/maps/api/geocode/json"');
  }
  if (status !== undefined && typeof status !== "string") throw new BadRequest("status: a text");
  if (errorMessage !== undefined && typeof errorMessage !== "string") {
    throw new BadRequest("errorMessage: a text");
  }
  if (broken !== undefined && typeof broken !== "boolean") throw new BadRequest("broken: a bool");
  return {
    path,
    times: optionalNumber(body, "times", 1) ?? 1,
    delayMs: optionalNumber(body, "delayMs", 0, 60_000),
    status,
    errorMessage,
    broken,
  };
}

function settledStatusOf(value: unknown): SettledStatus {
  if (typeof value !== "string" || !Object.hasOwn(SETTLED_STATUSES, value)) {
    throw new BadRequest(`status must be one of ${Object.keys(SETTLED_STATUSES).join(", ")}`);
  }
  return value as SettledStatus;
}

/**
 * Null means that the script is to be removed. A missing script is refused instead, so a forgotten
 * key cannot clear one by accident. Fields left out of an object come from DEFAULT_TOP_UP: {
 * polls: 0 } keeps 0 and takes the default road, outcome and expiry.
 */
function parseTopUpScript(value: unknown): TopUpScript | null {
  if (value === null) return null;
  // The separate array test is needed because typeof gives "object" for arrays as well.
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new BadRequest("script must be null or an object");
  }
  const body = value as Record<string, unknown>;
  const road = body.road ?? DEFAULT_TOP_UP.road;
  if (!TOP_UP_ROADS.includes(road as TopUpScript["road"])) {
    throw new BadRequest(`road must be one of ${TOP_UP_ROADS.join(", ")}`);
  }
  return {
    road: road as TopUpScript["road"],
    polls: optionalNumber(body, "polls", 0, 1000) ?? DEFAULT_TOP_UP.polls,
    outcome: body.outcome === undefined ? DEFAULT_TOP_UP.outcome : settledStatusOf(body.outcome),
    expiresInS: optionalNumber(body, "expiresInS", -86_400, 86_400) ?? DEFAULT_TOP_UP.expiresInS,
  };
}

function lockIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "") throw new BadRequest("lockId must be a text");
  return value;
}

/**
 * Null removes the lock's script, and an object replaces it as a whole, so methods left out of the
 * new one answer as unscripted. "reset" is not a lock method here and cannot be scripted.
 */
function parseLockScript(value: unknown): LockScript | null {
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new BadRequest("answers must be null or an object of lists by method");
  }
  const script: LockScript = {};
  for (const [method, replies] of Object.entries(value as Record<string, unknown>)) {
    if (!isLockMethod(method))
      throw new BadRequest(`method must be one of ${LOCK_METHODS.join(", ")}`);
    // An empty list passes, since every() is true for it, and behaves as if the method were not
    // scripted.
    if (!Array.isArray(replies) || !replies.every(isLockReply)) {
      throw new BadRequest(`${method} answers must be a list of ${LOCK_REPLIES.join(", ")}`);
    }
    script[method] = replies;
  }
  return script;
}

/** The app's simulated lock channel: one command in, its answer out (or none, ever). */
async function answerLockCommand(
  req: IncomingMessage,
  res: ServerResponse,
  locks: SimulatedLocks,
): Promise<void> {
  const { method, args } = await readJson(req);
  // An unknown method gets a 404 rather than an error outcome, and the channel reports it as a
  // MissingPluginException.
  if (method !== "reset" && !isLockMethod(method)) {
    return reply(res, 404, { error: `no lock method ${String(method)}` });
  }
  // A reset may come without args, so null and undefined must both be tolerated here.
  const lockId = (args as { lockId?: unknown } | null)?.lockId;
  if (method !== "reset" && typeof lockId !== "string") {
    // Lock errors travel inside a 200 answer, like the error outcomes of SimulatedLocks.command;
    // the HTTP status only says that the method exists.
    return reply(res, 200, { error: { code: "bad_args", message: `${method} needs a lockId` } });
  }
  // Either call logs the command first, so one that is never answered still appears in the lock's
  // list.
  const outcome = method === "reset" ? locks.reset() : locks.command(method, lockId as string);
  // Held open: the app's time-out is what ends the wait.
  if (outcome === "never") return;
  reply(res, 200, outcome);
}

/** Starts a rental for a known customer as if it had been running for a while. */
async function seedRunningRental(req: IncomingMessage, state: DevServerState) {
  const body = await readJson(req);
  const user = state.world.accounts.byPhone(phoneNumberOf(body.phoneNumber));
  if (!user) throw new BadRequest("no customer has this phone number");
  const vehicle = state.world.rentals.vehicleByCode(typeof body.vin === "string" ? body.vin : "");
  if (!vehicle) throw new BadRequest("vin must name a fixture vehicle");
  const running = body.state ?? "START";
  if (typeof running !== "string" || !Object.hasOwn(RUNNING_STATES, running)) {
    throw new BadRequest(`state must be one of ${Object.keys(RUNNING_STATES).join(", ")}`);
  }
  // At most one day back: 3_600_000 gives a rental that began an hour ago, and without the key it
  // begins now.
  const startedAgoMs = optionalNumber(body, "startedAgoMs", 0, 86_400_000) ?? 0;
  const rental = state.world.rentals.seedRunning(
    user,
    vehicle,
    running as RunningState,
    startedAgoMs,
  );
  return { rentalId: rental.id };
}

/** Moves a subscription booking on; a delivered one hands its customer a parked rental. */
async function setBookingStatus(req: IncomingMessage, state: DevServerState) {
  const body = await readJson(req);
  const { bookings, accounts } = state.world;
  const bookingId = typeof body.bookingId === "string" ? body.bookingId : "";
  const owner = bookings.ownerOf(bookingId);
  if (owner === undefined) throw new BadRequest("bookingId must name a booking");
  const name = body.status;
  // A numeric enum object also has its numbers as keys, so "1" could pass hasOwn. The digit test
  // refuses those, because looking one up would give a name where a status number is needed.
  if (typeof name !== "string" || !Object.hasOwn(BookingStatus, name) || /^\d/.test(name)) {
    throw new BadRequest("status must name a booking status, such as DELIVERED");
  }
  const status = BookingStatus[name as keyof typeof BookingStatus];
  const booking = bookings.setStatus(bookingId, status, accounts.byId(owner));
  return { bookingId, status: name, rentalId: booking.rentalId };
}

/** The JSON API under /__devserver/ that tests use to steer the backend. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
): Promise<void> {
  // req.url holds only a path and query, so URL needs some base; the host in it is never used.
  const url = new URL(req.url ?? "/", "http://x");
  // The prefix is cut off by length without being compared, so the caller must pass only requests
  // under it. "POST /__devserver/cable-lock?x=1" becomes "POST cable-lock", since pathname leaves
  // out the query.
  const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  try {
    switch (route) {
      case "POST reset":
        state.reset();
        return reply(res, 200, { ok: true });
      case "POST fault":
        state.faults.add(parseFault(await readJson(req)));
        return reply(res, 200, { ok: true });
      case "POST maps-answer":
        state.mapsScript.add(parseMapsAnswer(await readJson(req)));
        return reply(res, 200, { ok: true });
      case "GET received":
        return reply(res, 200, state.received.list(url.searchParams.get("method") ?? undefined));
      case "POST received/clear":
        state.received.clear();
        return reply(res, 200, { ok: true });
      case "POST remote-config":
        // Merges at the top level: keys that are not sent keep their values, and the answer is the
        // whole resulting config.
        Object.assign(state.world.remoteConfig, await readJson(req));
        return reply(res, 200, state.world.remoteConfig);
      case "POST clock": {
        const { nowMs } = await readJson(req);
        // Null is handed on to the clock, but a body without nowMs is refused.
        if (nowMs !== null && (typeof nowMs !== "number" || !Number.isFinite(nowMs))) {
          throw new BadRequest("nowMs must be a number or null");
        }
        state.clock.set(nowMs);
        return reply(res, 200, { ok: true, nowMs: state.clock.now() });
      }
      case "POST sign-in-scenario": {
        const body = await readJson(req);
        // Only the format is checked, so a scenario can be set for a number that has no account
        // yet. The requirements, rental-scenario and top-up script routes work the same way.
        const phoneNumber = phoneNumberOf(body.phoneNumber);
        const scenario = body.scenario;
        if (scenario === null) state.world.signInScenarios.delete(phoneNumber);
        else if (isSignInScenario(scenario)) state.world.signInScenarios.set(phoneNumber, scenario);
        else
          throw new BadRequest(`scenario must be null or one of ${SIGN_IN_SCENARIOS.join(", ")}`);
        // A Map turns into an empty object in JSON, so its entries are copied into a plain one.
        return reply(res, 200, Object.fromEntries(state.world.signInScenarios));
      }
      case "POST requirements": {
        const body = await readJson(req);
        const phoneNumber = phoneNumberOf(body.phoneNumber);
        const { forced } = state.world.rentals;
        if (body.outcome === null) forced.delete(phoneNumber);
        else if (isRequirementOutcome(body.outcome)) forced.set(phoneNumber, body.outcome);
        else
          throw new BadRequest(`outcome must be null or one of ${REQUIREMENT_OUTCOMES.join(", ")}`);
        return reply(res, 200, Object.fromEntries(forced));
      }
      case "POST rental-scenario": {
        const body = await readJson(req);
        const phoneNumber = phoneNumberOf(body.phoneNumber);
        const { scenarios } = state.world.rentals;
        if (body.scenario === null) scenarios.delete(phoneNumber);
        else if (isRentalScenario(body.scenario)) scenarios.set(phoneNumber, body.scenario);
        else throw new BadRequest(`scenario must be null or one of ${RENTAL_SCENARIOS.join(", ")}`);
        return reply(res, 200, Object.fromEntries(scenarios));
      }
      case "POST ride":
        return reply(res, 200, await steerRide(req, state));
      case "GET ride":
        // A plus sign in a query string decodes to a space, so the caller must send it as %2B or
        // the phone number check fails.
        return reply(
          res,
          200,
          state.world.rides.describe(customerOf(state, url.searchParams.get("phoneNumber")).id),
        );
      case "POST fuel":
        return reply(res, 200, await steerFuel(req, state));
      case "POST rentals/running":
        return reply(res, 200, await seedRunningRental(req, state));
      case "POST bookings/status":
        return reply(res, 200, await setBookingStatus(req, state));
      case "POST bookings/seed": {
        const body = await readJson(req);
        const user = customerOf(state, body.phoneNumber);
        const place = { $typeName: "api.Point" as const, latitude: 25.08, longitude: 55.14 };
        const booking = state.world.bookings.seed(user, place, body.free === true);
        return reply(res, 200, { bookingId: booking.bookingId });
      }
      case "POST bookings/refuse": {
        const body = await readJson(req);
        const user = customerOf(state, body.phoneNumber);
        if (typeof body.message !== "string") throw new BadRequest("message must be a text");
        // Going through customerOf means that a refusal can be set only for an existing customer.
        state.world.bookings.refusals.set(user.phoneNumber, body.message);
        return reply(res, 200, { ok: true });
      }
      case "POST top-up": {
        const body = await readJson(req);
        const phoneNumber = phoneNumberOf(body.phoneNumber);
        const script = parseTopUpScript(body.script);
        if (script) state.world.wallet.scripts.set(phoneNumber, script);
        else state.world.wallet.scripts.delete(phoneNumber);
        // Sends back the script with its defaults filled in, or null after a removal.
        return reply(res, 200, { ok: true, script });
      }
      case "POST top-up/settle": {
        const body = await readJson(req);
        const request = state.world.asyncRequests.get(String(body.requestId));
        if (!request) throw new BadRequest(`no request ${String(body.requestId)}`);
        const settled = state.world.wallet.settle(request, settledStatusOf(body.status));
        // The status is 200 whatever settle returns, so callers have to look at ok to learn the
        // result.
        return reply(res, 200, { ok: settled });
      }
      case "POST top-up/packages": {
        const body = await readJson(req);
        const phoneNumber = phoneNumberOf(body.phoneNumber);
        const packages = parseScriptedPackages(body.packages);
        if (packages) state.world.wallet.scriptedPackages.set(phoneNumber, packages);
        else state.world.wallet.scriptedPackages.delete(phoneNumber);
        return reply(res, 200, { ok: true });
      }
      case "POST payment-methods": {
        const body = await readJson(req);
        const user = state.world.accounts.byPhone(phoneNumberOf(body.phoneNumber));
        if (!user) throw new BadRequest("no customer has this number");
        addScriptedMethods(state.world.payments, user, body.kinds);
        return reply(res, 200, { ok: true });
      }
      case "POST apple-pay": {
        const body = await readJson(req);
        const user = state.world.accounts.byPhone(phoneNumberOf(body.phoneNumber));
        if (!user) throw new BadRequest("no customer has this number");
        // Only an exact true turns verification on; any other value, or none, turns it off.
        if (body.verification === true) state.world.payments.applePayVerification.add(user.id);
        else state.world.payments.applePayVerification.delete(user.id);
        return reply(res, 200, { ok: true });
      }
      case "POST cable-lock/command":
        // The await keeps a rejection, such as one from reading the body, inside this try;
        // returning the bare promise would let it pass the catch below.
        return await answerLockCommand(req, res, state.world.cableLocks);
      case "POST cable-lock": {
        const body = await readJson(req);
        const lockId = lockIdOf(body.lockId);
        // Checked before the answers are parsed, so an unknown lock is the error reported even if
        // the script is bad too.
        if (!state.world.cableLocks.isKnown(lockId)) throw new BadRequest(`no lock ${lockId}`);
        state.world.cableLocks.script(lockId, parseLockScript(body.answers));
        return reply(res, 200, { ok: true });
      }
      // The lock need not be a known one, because commands to unknown ids are logged as well and
      // can be listed here.
      case "GET cable-lock":
        return reply(
          res,
          200,
          state.world.cableLocks.commands(lockIdOf(url.searchParams.get("lockId") ?? "")),
        );
      case "POST three-ds": {
        // How many status answers stay pending after a code is entered.
        const rounds = optionalNumber(await readJson(req), "pendingRounds", 0, 1000);
        if (rounds === undefined) throw new BadRequest("pendingRounds must be an integer");
        state.world.payments.pendingRounds = rounds;
        return reply(res, 200, { ok: true, pendingRounds: rounds });
      }
      case "GET uploads":
        // A Buffer would become a long list of numbers in JSON, so bytes is taken out of each
        // upload and sent as base64 text.
        return reply(
          res,
          200,
          state.world.uploads.stored.map(({ bytes, ...upload }) => ({
            ...upload,
            bytesBase64: bytes.toString("base64"),
          })),
        );
      case "POST uploads/next": {
        // What the next PUT to a signed address meets: another status, or a dropped connection.
        const body = await readJson(req);
        // Answers are appended, so several requests line up several of them. With drop set to
        // true, a status in the same body is ignored.
        if (body.drop === true) state.world.uploads.nextAnswers.push({ drop: true });
        else {
          const status = optionalNumber(body, "status", 100, 599);
          if (status === undefined) throw new BadRequest("give status (100-599) or drop: true");
          state.world.uploads.nextAnswers.push({ status });
        }
        return reply(res, 200, { ok: true });
      }
      case "POST token-lifetime": {
        // A negative lifetime issues access tokens that have already expired.
        const body = await readJson(req);
        // Null is let through before optionalNumber, which would refuse it. That leaves undefined
        // to mean a missing key, refused on the next line.
        const seconds = body.seconds === null ? null : optionalNumber(body, "seconds", -86_400);
        if (seconds === undefined) throw new BadRequest("seconds must be an integer or null");
        state.world.accessTokenLifetimeS = seconds;
        return reply(res, 200, { ok: true, seconds });
      }
      case "POST fleet/move":
      case "POST fleet/recharge":
      case "POST fleet/remove":
      case "POST fleet/grow":
      case "POST zones/rings":
        // The route is passed along because the handler picks its action by the same string.
        return reply(res, 200, await handleFleet(route, req, state));
      case "POST grocery/closed":
      case "POST orders/seed":
      case "POST orders/status":
      case "POST mendo/closed":
      case "POST mendo/fee":
      case "POST grocery/grow":
        return reply(res, 200, await handleGroceryControl(route, req, state));
      case "GET orders":
        return reply(res, 200, listOrders(url, state));
      default:
        return reply(res, 404, { error: `no control route ${route}` });
    }
  } catch (e) {
    // The order goes from the caller's mistakes to the unexpected: bad input carries its own
    // status, a NotFound from the state becomes 404, and anything else is a 500 with its text, so
    // a failing test can show the cause.
    if (e instanceof BadRequest) return reply(res, e.status, { error: e.message });
    if (e instanceof ConnectError && e.code === Code.NotFound) {
      return reply(res, 404, { error: e.rawMessage });
    }
    return reply(res, 500, { error: String(e) });
  }
}
