/*
 * Pins how an expiry is read from a token with two Base64 layers and how it is compared with a
 * time in milliseconds. `wrap` builds the outer layer and `payload` the inner one, so a test can
 * spoil either alone.
 */
import { describe, expect, it } from "vitest";
import { encodeTestToken } from "@/app/providers/testing/call_stack_harness";
import { isTokenExpired, TokenFormatError, tokenExpirySeconds } from "./jwt_expiry";

/**
 * In seconds, as the claim is; the comparisons below multiply it by 1000.
 */
const EXP = 1_735_689_600;

function wrap(jwt: string): string {
  return btoa(jwt);
}

/**
 * Strips the padding, which the reader has to restore before decoding.
 */
const payload = (json: string) => btoa(json).replace(/=+$/, "");

describe("tokenExpirySeconds", () => {
  it("reads exp from the JWT inside the Base64 text", () => {
    expect(tokenExpirySeconds(encodeTestToken(EXP))).toBe(EXP);
  });

  it("reads a token of 300 KB", () => {
    const padding = "p".repeat(300_000);
    expect(tokenExpirySeconds(wrap(`h.${payload(`{"exp":${EXP},"x":"${padding}"}`)}.s`))).toBe(EXP);
  });

  it("drops a fraction of a second", () => {
    expect(tokenExpirySeconds(wrap(`h.${payload(`{"exp":${EXP}.9}`)}.s`))).toBe(EXP);
  });

  it("reads the URL-safe alphabet in both layers and a payload without padding", () => {
    // "?>" encodes to "Pz4" in the standard alphabet: "/" and "+" appear only with the right bytes.
    const json = `{"exp":${EXP},"n":"??>>"}`;
    const urlSafe = payload(json).replace(/\+/g, "-").replace(/\//g, "_");
    const outer = btoa(`h.${urlSafe}.s`).replace(/\+/g, "-").replace(/\//g, "_");
    expect(tokenExpirySeconds(outer)).toBe(EXP);
  });

  it.each([
    ["not Base64", "%%%"],
    ["two parts", wrap("a.b")],
    ["a payload that is not JSON", wrap(`h.${payload("{exp")}.s`)],
    ["no exp", wrap(`h.${payload('{"sub":"u"}')}.s`)],
    ["a text exp", wrap(`h.${payload('{"exp":"1735689600"}')}.s`)],
    // Long enough that spreading its bytes into one call would overflow the stack.
    ["a 300 KB token of four parts", wrap(`h.${"x".repeat(300_000)}.s.t`)],
  ])("fails on %s", (_case, token) => {
    // Decoding and JSON errors must surface as this one type, because `tokenExpiryMs` turns only
    // it into NaN and rethrows others.
    expect(() => tokenExpirySeconds(token)).toThrow(TokenFormatError);
  });
});

describe("isTokenExpired", () => {
  const token = encodeTestToken(EXP);

  // The comparison is strict: at exactly EXP * 1000 the token still holds, one millisecond later
  // it does not.
  it.each([
    [EXP * 1000 - 1000, false],
    [EXP * 1000, false],
    [EXP * 1000 + 1, true],
    [EXP * 1000 + 1000, true],
  ])("at %i: %s", (now, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
  });

  it("counts a token that does not decode as expired", () => {
    // With a time of 0 the answer can come only from the NaN check, since comparing with NaN is
    // false.
    expect(isTokenExpired("garbage!", 0)).toBe(true);
  });
});
