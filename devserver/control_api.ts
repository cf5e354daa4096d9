import type { IncomingMessage, ServerResponse } from "node:http";
import { fromJson, toBinary, type JsonValue } from "@bufbuild/protobuf";
import { CONTROL_PREFIX, type DetailSpec } from "./control_client";
import type { DevServerState } from "./dev_server_state";
import { isSignInScenario, SIGN_IN_SCENARIOS } from "./dev_world";
import type { Fault, RawDetail } from "./fault_book";
import { isRequirementOutcome, REQUIREMENT_OUTCOMES } from "./rentals";
import {
  isLockMethod,
  isLockReply,
  LOCK_METHODS,
  LOCK_REPLIES,
  type LockScript,
  type SimulatedLocks,
} from "./cable_locks";
import { knownMethods } from "./service_router";
import { BadRequest, readJson } from "./http_body";
import { apiRegistry } from "./services";

function optionalNumber(body: Record<string, unknown>, key: string, min: number, max = Infinity) {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function parseDetail(detail: unknown): RawDetail {
  const { typeName, value } = (detail ?? {}) as Partial<DetailSpec>;
  if (typeof typeName !== "string" || value === undefined) {
    throw new BadRequest("a detail needs typeName and value");
  }
  if (typeof value === "string") return { type: typeName, value: Buffer.from(value, "base64") };
  const schema = apiRegistry.getMessage(typeName);
  if (!schema) throw new BadRequest(`unknown detail type ${typeName}`);
  try {
    return { type: typeName, value: toBinary(schema, fromJson(schema, value as JsonValue)) };
  } catch (e) {
    throw new BadRequest(`detail ${typeName}: ${(e as Error).message}`);
  }
}

function phoneNumberOf(value: unknown): string {
  if (typeof value !== "string" || !/^\+\d+$/.test(value)) {
    throw new BadRequest('phoneNumber must be "+" and digits');
  }
  return value;
}

function parseFault(body: Record<string, unknown>): Fault {
  const { method, message, details, phoneNumber } = body;
  if (typeof method !== "string" || !knownMethods.has(method)) {
    throw new BadRequest(`unknown method ${String(method)}; expected "/api.<Service>/<Method>"`);
  }
  if (message !== undefined && typeof message !== "string") {
    throw new BadRequest("message must be a string");
  }
  if (details !== undefined && !Array.isArray(details)) {
    throw new BadRequest("details must be a list");
  }
  return {
    method,
    times: optionalNumber(body, "times", 1) ?? 1,
    delayMs: optionalNumber(body, "delayMs", 0),
    code: optionalNumber(body, "code", 0, 16),
    message,
    details: details?.map(parseDetail),
    ...(phoneNumber === undefined ? {} : { phoneNumber: phoneNumberOf(phoneNumber) }),
  };
}

function lockIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "") throw new BadRequest("lockId must be a text");
  return value;
}

function parseLockScript(value: unknown): LockScript | null {
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new BadRequest("answers must be null or an object of lists by method");
  }
  const script: LockScript = {};
  for (const [method, replies] of Object.entries(value as Record<string, unknown>)) {
    if (!isLockMethod(method))
      throw new BadRequest(`method must be one of ${LOCK_METHODS.join(", ")}`);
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
  if (method !== "reset" && !isLockMethod(method)) {
    return reply(res, 404, { error: `no lock method ${String(method)}` });
  }
  const lockId = (args as { lockId?: unknown } | null)?.lockId;
  if (method !== "reset" && typeof lockId !== "string") {
    return reply(res, 200, { error: { code: "bad_args", message: `${method} needs a lockId` } });
  }
  const outcome = method === "reset" ? locks.reset() : locks.command(method, lockId as string);
  // Held open: the app's time-out is what ends the wait.
  if (outcome === "never") return;
  reply(res, 200, outcome);
}

export function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

/** The JSON API under /__devserver/ that tests use to steer the backend. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://x");
  const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  try {
    switch (route) {
      case "POST reset":
        state.reset();
        return reply(res, 200, { ok: true });
      case "POST fault":
        state.faults.add(parseFault(await readJson(req)));
        return reply(res, 200, { ok: true });
      case "GET received":
        return reply(res, 200, state.received.list(url.searchParams.get("method") ?? undefined));
      case "POST received/clear":
        state.received.clear();
        return reply(res, 200, { ok: true });
      case "POST remote-config":
        Object.assign(state.world.remoteConfig, await readJson(req));
        return reply(res, 200, state.world.remoteConfig);
      case "POST clock": {
        const { nowMs } = await readJson(req);
        if (nowMs !== null && (typeof nowMs !== "number" || !Number.isFinite(nowMs))) {
          throw new BadRequest("nowMs must be a number or null");
        }
        state.clock.set(nowMs);
        return reply(res, 200, { ok: true, nowMs: state.clock.now() });
      }
      case "POST sign-in-scenario": {
        const body = await readJson(req);
        const phoneNumber = phoneNumberOf(body.phoneNumber);
        const scenario = body.scenario;
        if (scenario === null) state.world.signInScenarios.delete(phoneNumber);
        else if (isSignInScenario(scenario)) state.world.signInScenarios.set(phoneNumber, scenario);
        else
          throw new BadRequest(`scenario must be null or one of ${SIGN_IN_SCENARIOS.join(", ")}`);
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
      case "POST cable-lock/command":
        return await answerLockCommand(req, res, state.world.cableLocks);
      case "POST cable-lock": {
        const body = await readJson(req);
        const lockId = lockIdOf(body.lockId);
        if (!state.world.cableLocks.isKnown(lockId)) throw new BadRequest(`no lock ${lockId}`);
        state.world.cableLocks.script(lockId, parseLockScript(body.answers));
        return reply(res, 200, { ok: true });
      }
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
      case "POST token-lifetime": {
        // A negative lifetime issues access tokens that have already expired.
        const body = await readJson(req);
        const seconds = body.seconds === null ? null : optionalNumber(body, "seconds", -86_400);
        if (seconds === undefined) throw new BadRequest("seconds must be an integer or null");
        state.world.accessTokenLifetimeS = seconds;
        return reply(res, 200, { ok: true, seconds });
      }
      default:
        return reply(res, 404, { error: `no control route ${route}` });
    }
  } catch (e) {
    if (e instanceof BadRequest) return reply(res, 400, { error: e.message });
    return reply(res, 500, { error: String(e) });
  }
}
