/*
 * Drives `PaymentRequestApplePay` against a fake browser API and a fake fetch. The `host` helper
 * records the requests made, the bodies posted and the results completed, while each test scripts
 * what the sheet answers. The tests then compare both the port's answer and those records.
 */
import { describe, expect, it } from "vitest";
import { ApplePayError, type ApplePayConfiguration } from "./apple_pay";
import { PaymentRequestApplePay } from "./apple_pay.payment_request";

const CONFIGURATION: ApplePayConfiguration = {
  provider: "apple_pay",
  data: {
    merchantIdentifier: "merchant.com.drovo.app",
    displayName: "Drovo mobility",
    merchantCapabilities: ["3DS", "debit", "credit"],
    supportedNetworks: ["visa"],
    countryCode: "AE",
    currencyCode: "AED",
  },
};
const ITEMS = [
  { label: "Advance payment", amount: "1", type: "total", status: "final_price" },
] as const;

/** A Payment Request API whose sheet answers `show` as scripted, validating first. */
function host(show: () => Promise<unknown>, canMake = true) {
  const made: { methods: PaymentMethodData[]; details: PaymentDetailsInit }[] = [];
  const posted: unknown[] = [];
  const completed: string[] = [];
  // Being an EventTarget gives the fake a working `addEventListener`, so the port's own validation
  // listener runs.
  class FakeRequest extends EventTarget {
    constructor(methods: PaymentMethodData[], details: PaymentDetailsInit) {
      super();
      made.push({ methods, details });
    }
    canMakePayment() {
      return Promise.resolve(canMake);
    }
    async show() {
      const event = Object.assign(new Event("merchantvalidation"), {
        validationURL: "https://apple-pay-gateway.apple.com/session",
        // Takes the session promise as a browser would, and swallows a rejection so that it cannot
        // surface as an unhandled one.
        complete: (session: Promise<unknown>) => void session.catch(() => {}),
      });
      // Dispatch is synchronous, so the validation body is already in `posted` before the scripted
      // answer is awaited.
      this.dispatchEvent(event);
      const details = await show();
      return { details, complete: (result: string) => completed.push(result) };
    }
  }
  const fetch = (_url: string, init: RequestInit) => {
    posted.push(JSON.parse(init.body as string));
    return Promise.resolve(new Response("{}", { status: 200 }));
  };
  return {
    port: new PaymentRequestApplePay(
      {
        PaymentRequest: FakeRequest as unknown as typeof PaymentRequest,
        fetch: fetch as typeof globalThis.fetch,
      },
      "https://drovo.example/apple-pay/validate",
    ),
    made,
    posted,
    completed,
  };
}

describe("PaymentRequestApplePay", () => {
  it("asks with the Apple Pay method and the total in the configuration's currency", async () => {
    const t = host(() => Promise.resolve({ token: { paymentData: { data: "x" } } }));
    expect(await t.port.canPay(CONFIGURATION)).toBe(true);
    await expect(t.port.showPaymentSelector(CONFIGURATION, ITEMS)).resolves.toEqual({
      token: '{"data":"x"}',
    });
    // Index 1 is the request of `showPaymentSelector`; `canPay` made the one at index 0, with no
    // items. In the capabilities "3DS" has become "supports3DS", and the other two follow in their
    // order.
    expect(t.made[1]).toMatchObject({
      methods: [
        {
          supportedMethods: "https://apple.com/apple-pay",
          data: {
            merchantIdentifier: "merchant.com.drovo.app",
            merchantCapabilities: ["supports3DS", "debit", "credit"],
            countryCode: "AE",
          },
        },
      ],
      details: { total: { label: "Advance payment", amount: { currency: "AED", value: "1" } } },
    });
    expect(t.posted).toEqual([{ validationURL: "https://apple-pay-gateway.apple.com/session" }]);
    expect(t.completed).toEqual(["success"]);
  });

  // Only an AbortError counts as the user closing the sheet; another DOMException becomes a
  // general failure.
  it.each([
    [new DOMException("closed", "AbortError"), "paymentCanceled"],
    [new DOMException("no", "NotSupportedError"), "paymentFailed"],
  ])("turns %s into the code %s", async (failure, code) => {
    const t = host(() => Promise.reject(failure));
    // The catch turns the rejection into a value, so both its class and its code can be checked.
    const error = await t.port.showPaymentSelector(CONFIGURATION, ITEMS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApplePayError);
    expect((error as ApplePayError).code).toBe(code);
  });

  it("answers no token for a sheet that gave none, and cannot pay where the browser says so", async () => {
    // The details carry no token, and `false` is what `canMakePayment` answers.
    const t = host(() => Promise.resolve({}), false);
    expect(await t.port.canPay(CONFIGURATION)).toBe(false);
    await expect(t.port.showPaymentSelector(CONFIGURATION, ITEMS)).resolves.toEqual({});
    // The sheet is still completed, as "fail", although the port's promise resolves with an empty
    // record.
    expect(t.completed).toEqual(["fail"]);
  });
});
