/*
 * Plays the customer at the simulated card issuers: opens a check directly in the server's payment
 * book, posts the issuer's form over HTTP, then reads the redirect and the book to see the
 * outcome. A last suite fetches the app's own return page, which lives on the other origin.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  GetThreeDSStatusResponse_ThreeDSStatus as Status,
  PaymentMethodSchema,
} from "@/protos/api/payment_method_pb";
import { startDevServer, type DevServer } from "./server";
import { THREE_DS_CODE } from "./three_ds_pages";

/**
 * Only compared with redirect targets; no request goes there.
 */
const APP = "http://127.0.0.1:8137";
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The tests share one server and reuse "pm-1", so each needs an empty book.
beforeEach(() => server.state.reset());

function pending(id: string) {
  const book = server.state.world.payments;
  // The callback adds the card when the check passes, so the card's presence in the book shows the
  // result.
  book.startVerification("user-1", id, APP, () =>
    book.add("user-1", create(PaymentMethodSchema, { id })),
  );
}

/**
 * Redirects are not followed, so the tests can read the 303 and its Location.
 */
const answer = (road: string, id: string, form: Record<string, string>) =>
  fetch(`${server.providerUrl}/3ds/${road}/${id}/answer`, {
    method: "POST",
    body: new URLSearchParams(form),
    redirect: "manual",
  });

describe("the issuers' 3-D Secure pages", () => {
  it("serve a code form for a pending check, and nothing for another", async () => {
    pending("pm-1");
    const page = await fetch(`${server.providerUrl}/3ds/checkout/pm-1`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('action="/3ds/checkout/pm-1/answer"');
    expect((await fetch(`${server.providerUrl}/3ds/checkout/pm-2`)).status).toBe(404);
  });

  // Both the button and the code count: "fail" and "cancel" lose even with the right code.
  it.each([
    [{ action: "submit", code: THREE_DS_CODE }, "true", 1],
    [{ action: "submit", code: "9999" }, "false", 0],
    [{ action: "fail", code: THREE_DS_CODE }, "false", 0],
    [{ action: "cancel", code: THREE_DS_CODE }, "false", 0],
  ])("Checkout: %j returns to the app with success=%s", async (form, success, added) => {
    pending("pm-1");
    const reply = await answer("checkout", "pm-1", form);
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toBe(`${APP}/3ds/checkout-return?success=${success}`);
    expect(
      server.state.world.payments.methodsOf("user-1").filter((m) => m.id === "pm-1"),
    ).toHaveLength(added);
  });

  // With two pending rounds, the polls after the answer read pending, pending, outcome, and the
  // outcome then stays. The poll before the answer is pending anyway and uses up no round.
  it.each([
    [THREE_DS_CODE, Status.COMPLETED],
    ["0000", Status.FAILED],
  ])("iyzico: code %s gives the scripted pending rounds, then %s", async (code, outcome) => {
    const book = server.state.world.payments;
    // Set before the answer is posted, since the iyzico route reads it when it settles the check.
    book.pendingRounds = 2;
    pending("pm-9");
    expect(book.statusAnswer("user-1")).toBe(Status.PENDING);
    const reply = await answer("iyzico", "pm-9", { action: "submit", code });
    expect(reply.headers.get("location")).toBe(`${APP}/3ds/iyzico-threed-callback`);
    const answers = [1, 2, 3, 4].map(() => book.statusAnswer("user-1"));
    expect(answers).toEqual([Status.PENDING, Status.PENDING, outcome, outcome]);
  });

  it("take one answer per check", async () => {
    pending("pm-1");
    await answer("checkout", "pm-1", { action: "fail" });
    // The right code comes too late: the first answer has already settled the check as failed.
    await answer("checkout", "pm-1", { action: "submit", code: THREE_DS_CODE });
    expect(server.state.world.payments.methodsOf("user-1").some((m) => m.id === "pm-1")).toBe(
      false,
    );
  });
});

describe("the app's return page", () => {
  it.each(["GET", "POST"])("is served at every return path by %s", async (method) => {
    for (const path of ["/3ds/iyzico-threed-callback", "/3ds/checkout-return", "/apaya/return"]) {
      // The query must not matter, as the server matches the path without it.
      const reply = await fetch(`${server.httpUrl}${path}?success=true`, { method });
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('src="/payment_return.js"');
    }
  });
});
