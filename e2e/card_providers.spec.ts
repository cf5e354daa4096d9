/*
 * Sends card requests from inside the app's page to the provider origin and checks which ones the
 * browser lets through. The hook first loads the app, so a request carries that page's origin and
 * falls under its rules; postFromApp then makes the call there and brings back a small answer. One
 * test expects a token, the other a call that fails before the page can read a response.
 */
import { expect } from "@playwright/test";
import { CHECKOUT_PUBLIC_KEY } from "../devserver/fixtures/payment_methods";
import { futureExpiry } from "./support/card_entry";
import { devServerProviderUrl, devServerUrl } from "./support/devserver_url";
import { test } from "./support/today";

// The app's page and the simulated card providers sit on two loopback origins, as the app and the
// real providers do, so every provider call of the page crosses origins.

interface Answer {
  /**
   * An answer holds either failed alone or a status, with a token when the body has one.
   */
  readonly status?: number;
  readonly token?: string;
  readonly failed?: true;
}

/** Posts from the app's page as its HTTP client does; a refused preflight is a failure. */
async function postFromApp(
  page: import("@playwright/test").Page,
  url: string,
  headers: Record<string, string>,
  body: object,
): Promise<Answer> {
  // The function is serialised and run in the page, where this file's variables do not exist, so
  // the values travel as its argument.
  return page.evaluate(
    async ({ url, headers, body }) => {
      let response: Response;
      try {
        // An HTTP error status does not make fetch throw and comes back as status. A refused
        // preflight, a network error or, with this redirect setting, a redirect does throw.
        response = await fetch(url, {
          method: "POST",
          headers,
          body: JSON.stringify(body),
          credentials: "omit",
          referrerPolicy: "no-referrer",
          redirect: "error",
          cache: "no-store",
        });
      } catch {
        return { failed: true as const };
      }
      const text = await response.text();
      // JSON.parse throws on an empty text, so an empty body is read as an object without a token.
      const json = (text ? JSON.parse(text) : {}) as { token?: string };
      return { status: response.status, token: json.token };
    },
    { url, headers, body },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto(devServerUrl());
});

test("the app's page tokenises a card at the Checkout origin", async ({ page }) => {
  // The JSON content type and the Authorization header make the browser ask with a preflight
  // first. The expiry is cut into month and year, so 0430 would go out as 04 and 30.
  const answer = await postFromApp(
    page,
    `${devServerProviderUrl()}/tokens`,
    { "Content-Type": "application/json; charset=UTF-8", Authorization: CHECKOUT_PUBLIC_KEY },
    {
      type: "card",
      number: "4242424242424242",
      expiry_month: futureExpiry().slice(0, 2),
      expiry_year: futureExpiry().slice(2),
      cvv: "123",
      name: "L H",
    },
  );
  expect(answer.status).toBe(201);
  expect(answer.token).toMatch(/^tok_/);
});

test("the app's page cannot send iyzico's signed card-storage request", async ({ page }) => {
  const answer = await postFromApp(
    page,
    `${devServerProviderUrl()}/cardstorage/card`,
    {
      "x-iyzi-rnd": "abcdefgh",
      "x-iyzi-client-version": "iyzipay-node-2.0.48",
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: "IYZWS key:hash",
    },
    { email: "a@b.c", card: {} },
  );
  // Matching failed alone tells a call blocked by the browser from one the server answered with an
  // error status.
  expect(answer).toEqual({ failed: true });
});
