/*
 * Answers the app's card calls from the state of the dev server. A request first goes to the CORS
 * handler, the issuer pages and the Apaya pages; what none of them takes is looked up in a table
 * by path. The route found gets the raw body text and returns a status and body, which the handler
 * writes. Both routes check the authorization before they parse the JSON, and on success leave a
 * `HeldCard` in `state.world.payments` under a fresh token, for `take` to hand out once.
 */
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { handleCors } from "./cors";
import { readText } from "./http_body";
import type { DevServerState } from "./dev_server_state";
import {
  CHECKOUT_PUBLIC_KEY,
  IYZICO_API_KEY,
  IYZICO_INVALID_NUMBER_CODE,
  IYZICO_SECRET_KEY,
  IYZICO_UNKNOWN_CODE,
} from "./fixtures/payment_methods";
import { heldCard, luhnValid } from "./payment_book";
import { serveIssuerPages } from "./three_ds_pages";
import { serveApayaPages } from "./apaya_pages";

// The two card providers the app talks to directly, simulated on a loopback origin of their own
// so that the browser crosses origins as it does in production.

const MAX_BODY_BYTES = 64 * 1024;

/**
 * Malformed JSON and valid JSON that is an array, a string, a number or null all give null, so a
 * caller has one case to handle.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A missing field or one of another type becomes "", which the checks then refuse. An expiry month
 * sent as the number 12 reads as "", then as 0, and falls outside 1 to 12.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

function send(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

/**
 * The IYZWS value iyzico expects for this body, random string, key and secret; worked out here
 * apart from the app's signer, so that a fault in either shows against the other.
 */
export function expectedIyzws(body: string, random: string, key: string, secret: string): string {
  // The replacements run on the raw text, so `{"a":"b"}` becomes `[a=b]`, and a colon or brace
  // inside a value changes too. Pass the body exactly as received: parsing and writing it again
  // could alter spacing and so the hash.
  const request = body
    .replaceAll("{", "[")
    .replaceAll("}", "]")
    .replaceAll('"', "")
    .replaceAll(":", "=");
  const hash = createHash("sha1")
    .update(key + random + secret + request, "utf8")
    .digest("base64");
  return `IYZWS ${key}:${hash}`;
}

/** The codes Checkout refuses a card with, in its order; none for a card it takes. */
function checkoutCardCodes(body: Record<string, unknown>, nowMs: number): string[] {
  // Faults add up, so one card can bring back several codes. An empty number gets only the
  // "required" code, as the `else` keeps the Luhn test from adding a second.
  const number = text(body.number);
  const month = Number(text(body.expiry_month));
  const year = Number(text(body.expiry_year));
  const codes: string[] = [];
  if (number === "") codes.push("card_number_required");
  else if (!luhnValid(number)) codes.push("card_number_invalid");
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    codes.push("card_expiry_invalid");
  } else {
    const now = new Date(nowMs);
    const fullYear = year < 100 ? 2000 + year : year;
    // `getUTCMonth` counts from 0 and the card's month from 1, which keeps a card good through its
    // printed month. In May 2025 the right side is 24304: a card for 05/25 gives 24305 and passes,
    // one for 04/25 gives 24304 and has expired.
    const ended = fullYear * 12 + month <= now.getUTCFullYear() * 12 + now.getUTCMonth();
    if (ended) codes.push("card_expired");
  }
  if (!/^\d{3,4}$/.test(text(body.cvv))) codes.push("cvv_invalid");
  return codes;
}

/**
 * Fifteen minutes after the dev clock's time. The time is only reported to the app; the book keeps
 * a token until it is taken.
 */
function expiresOn(nowMs: number): string {
  return new Date(nowMs + 15 * 60_000).toISOString();
}

function checkoutTokens(state: DevServerState, req: IncomingMessage, body: string) {
  const book = state.world.payments;
  // The header must equal the key as a whole, with no scheme in front.
  if (req.headers.authorization !== CHECKOUT_PUBLIC_KEY) return { status: 401 };
  const json = parseObject(body);
  // Each refusal draws a new id from the payment book's counter.
  const refuse = (codes: string[]) => ({
    status: 422,
    body: { request_id: book.nextId("req"), error_type: "request_invalid", error_codes: codes },
  });
  if (json === null) return refuse(["request_body_malformed"]);
  const now = state.clock.now();
  // Only the shape of `token_data` is checked, not its content. Every Apple Pay token therefore
  // stands for the same Visa card ending 4242, valid to December 2030, with no holder name.
  if (json.type === "applepay") {
    const data = json.token_data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      return refuse(["token_data_invalid"]);
    }
    const token = `tok_${randomBytes(12).toString("hex")}`;
    const card = heldCard("4242424242424242", "12", "2030", "");
    book.hold(token, { kind: "applepay", card });
    return { status: 201, body: { type: "applepay", token, expires_on: expiresOn(now) } };
  }
  if (json.type !== "card") return refuse(["payment_source_type_invalid"]);
  // These checks come before the scripted outcome, so a test card sent with a past expiry gets 422
  // and not the answer its number stands for.
  const codes = checkoutCardCodes(json, now);
  if (codes.length > 0) return refuse(codes);
  const number = text(json.number);
  const card = heldCard(number, text(json.expiry_month), text(json.expiry_year), text(json.name));
  if (card.outcome === "providerError") return { status: 500, body: { error_type: "internal" } };
  // A success status with the token left out. Nothing is held, so there is nothing to register
  // afterwards.
  if (card.outcome === "noToken") {
    return { status: 201, body: { type: "card", expires_on: expiresOn(now) } };
  }
  // Held before the answer goes out, so the token is already known when the app comes back with
  // it.
  const token = `tok_${randomBytes(12).toString("hex")}`;
  book.hold(token, { kind: "card", card });
  return {
    status: 201,
    body: {
      type: "card",
      token,
      expires_on: expiresOn(now),
      last4: card.last4,
      bin: number.slice(0, 6),
    },
  };
}

/**
 * A refusal travels with HTTP 200; only `status` in the body tells it from a success.
 */
function iyzicoFailure(code: string, message: string) {
  return { status: 200, body: { status: "failure", errorCode: code, errorMessage: message } };
}

function iyzicoCardStorage(state: DevServerState, req: IncomingMessage, body: string) {
  const random = text(req.headers["x-iyzi-rnd"]);
  const expected = expectedIyzws(body, random, IYZICO_API_KEY, IYZICO_SECRET_KEY);
  // A missing random header reads as "" and fails the pattern. The signature covers the raw body,
  // so any change to the text after signing ends in 401 too.
  if (!/^[a-z]{8}$/.test(random) || req.headers.authorization !== expected) return { status: 401 };
  const json = parseObject(body);
  const card = json && typeof json.card === "object" ? (json.card as Record<string, unknown>) : {};
  const number = text(card.cardNumber);
  if (!luhnValid(number)) return iyzicoFailure(IYZICO_INVALID_NUMBER_CODE, "Invalid card number");
  const held = heldCard(
    number,
    text(card.expireMonth),
    text(card.expireYear),
    text(card.cardHolderName),
  );
  if (held.outcome === "providerError") return { status: 500 };
  if (held.outcome === "unknownRefusal")
    return iyzicoFailure(IYZICO_UNKNOWN_CODE, "Suspected fraud");
  const book = state.world.payments;
  // Both ids draw on one counter, as in "ct-1-…" and "cuk-2-…". The user key is held with the card
  // so that `take` gives back the pair.
  const cardToken = book.nextId("ct");
  const cardUserKey = book.nextId("cuk");
  book.hold(cardToken, { kind: "iyzico", card: held, userKey: cardUserKey });
  return {
    status: 200,
    body: {
      status: "success",
      locale: "tr",
      systemTime: state.clock.now(),
      email: text(json?.email),
      cardUserKey,
      cardToken,
      lastFourDigits: held.last4,
    },
  };
}

/**
 * A route returns its answer instead of writing it; leaving out `body` sends the bare status.
 */
type ProviderRoute = (
  state: DevServerState,
  req: IncomingMessage,
  body: string,
) => { status: number; body?: unknown };

const ROUTES: Readonly<Record<string, ProviderRoute>> = {
  "/tokens": checkoutTokens,
  "/cardstorage/card": iyzicoCardStorage,
};

/**
 * Serves Checkout's "/tokens", iyzico's card storage and the issuers' 3-D Secure pages; CORS for
 * the app's loopback origin.
 */
export function paymentProviders(state: DevServerState) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // A true result means the response is already dealt with, so the handler must stop here and
    // not write a second one.
    if (handleCors(req, res) || serveIssuerPages(state, req, res)) return;
    if (serveApayaPages(state, req, res)) return;
    // `req.url` holds just the path and query, and `URL` needs a base to parse that. The host
    // given here is not used.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const route = ROUTES[path];
    if (!route || req.method !== "POST") return send(res, 404);
    // `rawHeaders` alternates names and values, so the even positions are the names. The call is
    // recorded before the body is read or checked, so refused calls count as well, while those
    // answered 404 above do not.
    state.world.payments.providerCalls.push({
      path,
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase()),
    });
    readText(req, MAX_BODY_BYTES).then(
      (body) => {
        const answer = route(state, req, body);
        send(res, answer.status, answer.body);
      },
      () => send(res, 413),
    );
  };
}
