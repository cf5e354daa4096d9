/*
 * Checks which Apple Pay `browserApplePay` picks from the build's variables and the host's APIs.
 * The fakes hold just what the chosen path touches, and `canPay` also exercises the import at
 * first use.
 */
import { describe, expect, it } from "vitest";
import { NO_APPLE_PAY, type ApplePayConfiguration } from "./apple_pay";
import { browserApplePay } from "./apple_pay.browser";

const CONFIGURATION: ApplePayConfiguration = {
  provider: "apple_pay",
  data: {
    merchantIdentifier: "merchant.com.drovo.app",
    displayName: "Drovo mobility",
    merchantCapabilities: ["3DS"],
    supportedNetworks: ["visa"],
    countryCode: "AE",
    currencyCode: "AED",
  },
};

describe("browserApplePay", () => {
  it("offers none without a validation endpoint or without the API", () => {
    // An empty class is enough: the choice depends on whether the API is present, and no request
    // is built here.
    const PaymentRequest = class {} as unknown as typeof globalThis.PaymentRequest;
    expect(browserApplePay({}, { PaymentRequest, fetch })).toBe(NO_APPLE_PAY);
    expect(browserApplePay({ VITE_APPLE_PAY_VALIDATION_URL: "https://v" }, { fetch })).toBe(
      NO_APPLE_PAY,
    );
    expect(
      browserApplePay({ VITE_APPLE_PAY_VALIDATION_URL: "https://v" }, { PaymentRequest, fetch })
        .isAvailable,
    ).toBe(true);
  });

  it("asks the Payment Request API once its code is in", async () => {
    const PaymentRequest = class {
      /**
       * `canPay` builds a request and calls this one method, so the fake needs no sheet.
       */
      canMakePayment = () => Promise.resolve(true);
    } as unknown as typeof globalThis.PaymentRequest;
    const applePay = browserApplePay(
      { VITE_APPLE_PAY_VALIDATION_URL: "https://v" },
      { PaymentRequest, fetch },
    );
    await expect(applePay.canPay(CONFIGURATION)).resolves.toBe(true);
  });

  it("is the simulated sheet when the build asks for it", async () => {
    // The simulated sheet touches its document only when it is shown, so an empty object will do
    // for `canPay`.
    const document = {} as Document;
    const applePay = browserApplePay({ VITE_APPLE_PAY: "simulated" }, { document });
    expect(applePay.isAvailable).toBe(true);
    await expect(applePay.canPay(CONFIGURATION)).resolves.toBe(true);
  });
});
