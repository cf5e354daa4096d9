/*
 * Starts one dev server for the suite and checks its billing pages over HTTP: the status, the
 * redirect target and how often a purchase was booked. Billings are opened directly in the
 * server's state, which is reset before each test, while pages and answers go through the provider
 * URL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";

const APP = "http://127.0.0.1:8139";
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

function opened(): { path: string; paid: () => number } {
  let paid = 0;
  const path = server.state.world.payments.apaya.open({
    userId: "user-1",
    returnOrigin: APP,
    onPaid: () => paid++,
  });
  // A function, because the count changes later, when the server runs `onPaid`.
  return { path, paid: () => paid };
}

/**
 * Redirects are not followed, so the 303 and its Location header stay readable.
 */
const answer = (path: string, outcome: string) =>
  fetch(`${server.providerUrl}${path}/answer`, {
    method: "POST",
    body: new URLSearchParams({ outcome }),
    redirect: "manual",
  });

describe("the carrier's billing page", () => {
  it("is served for an open billing only", async () => {
    const { path } = opened();
    const page = await fetch(`${server.providerUrl}${path}`);
    expect(await page.text()).toContain(`action="${path}/answer"`);
    expect((await fetch(`${server.providerUrl}/apaya/pay/00ff`)).status).toBe(404);
  });

  it.each([
    ["pay", "status=00", 1],
    ["cancel", "status=CANCELLED", 0],
    ["insufficient-credit", "status=INSUFFICIENT+CREDIT", 0],
    ["unlisted", "status=NOT+A+CARRIER+CODE", 0],
  ])("%s returns to the app with %s", async (outcome, query, paid) => {
    const billing = opened();
    const reply = await answer(billing.path, outcome);
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toBe(`${APP}/apaya/return?${query}`);
    expect(billing.paid()).toBe(paid);
  });

  it("takes one answer per billing, and no unknown outcome", async () => {
    const billing = opened();
    // A refused outcome must leave the billing open, since the `pay` after it still has to book
    // once.
    expect((await answer(billing.path, "free")).status).toBe(400);
    await answer(billing.path, "pay");
    expect((await answer(billing.path, "pay")).status).toBe(404);
    expect(billing.paid()).toBe(1);
  });
});
