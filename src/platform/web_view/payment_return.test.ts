/*
 * Checks the functions that read how a payment flow ended, all of them working on plain strings
 * and message data without a frame. One recognises iyzico's callback by the end of an address, one
 * reads an outcome from the query, and one accepts or refuses a message posted by a return page.
 */
import { describe, expect, it } from "vitest";
import {
  RETURN_MESSAGE_KIND,
  checkoutOutcome,
  isIyzicoCallback,
  returnPageAddress,
} from "./payment_return";

const APP = "http://127.0.0.1:8137";

describe("isIyzicoCallback", () => {
  // The match is on the raw end of the address, so a query, a fragment or a trailing slash defeats
  // it. The host is not compared.
  it.each([
    ["http://127.0.0.1:8137/3ds/iyzico-threed-callback", true],
    ["https://app.example/anything/iyzico-threed-callback", true],
    ["http://127.0.0.1:8137/3ds/iyzico-threed-callback?status=ok", false],
    ["http://127.0.0.1:8137/3ds/iyzico-threed-callback#done", false],
    ["http://127.0.0.1:8137/3ds/iyzico-threed-callback/", false],
    ["about:blank", false],
    ["data:text/html;base64,aXl6aWNvLXRocmVlZC1jYWxsYmFjaw==/iyzico-threed-callback", false],
    ["http://127.0.0.1:8137/3ds/checkout-return?success=true", false],
  ])("%s → %s", (address, expected) => {
    expect(isIyzicoCallback(address)).toBe(expected);
  });
});

describe("checkoutOutcome", () => {
  // The query is decoded first, so "tru%65" reads as "true". A bare "?success" gives an empty
  // value, which is a failure, while a missing parameter gives null.
  it.each([
    ["?success=true", "success"],
    ["?success=TRUE", "failure"],
    ["?success=1", "failure"],
    ["?success=", "failure"],
    ["?success", "failure"],
    ["?success=tru%65", "success"],
    ["?other=true", null],
    ["", null],
  ])("query %j → %s", (query, expected) => {
    expect(checkoutOutcome(`${APP}/3ds/checkout-return${query}`)).toBe(expected);
  });

  it("reads nothing from an address that does not parse", () => {
    expect(checkoutOutcome("not an address?success=true")).toBeNull();
  });
});

describe("returnPageAddress", () => {
  const message = (href: unknown) => ({ kind: RETURN_MESSAGE_KIND, href });

  it.each([
    ["our callback", message(`${APP}/3ds/iyzico-threed-callback`), true],
    ["our Checkout return", message(`${APP}/3ds/checkout-return?success=true`), true],
    ["our carrier-billing return", message(`${APP}/apaya/return?status=ok`), true],
    ["another origin", message("http://127.0.0.1:9/3ds/checkout-return?success=true"), false],
    ["another path of ours", message(`${APP}/profileScreen?success=true`), false],
    ["another kind", { kind: "other", href: `${APP}/3ds/checkout-return` }, false],
    ["no address", message(42), false],
    ["no object", "drovo-payment-return", false],
    ["a malformed address", message("::"), false],
  ])("%s", (_name, data, accepted) => {
    // An accepted message gives back its href unchanged, query included, so checkoutOutcome can
    // still read it.
    const answer = returnPageAddress(data, APP);
    expect(answer).toBe(accepted ? (data as { href: string }).href : null);
  });
});
