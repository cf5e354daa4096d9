import { loadOnce } from "@/platform/lazy";
import { NO_APPLE_PAY, type ApplePay } from "./apple_pay";
import type { PaymentRequestHost } from "./apple_pay.payment_request";

/** A sheet whose code is fetched when it is first asked for: most visits never pay with it. */
function sheetLoadedAtUse(load: () => Promise<ApplePay>): ApplePay {
  const sheet = loadOnce(load);
  return {
    isAvailable: true,
    canPay: async (configuration) => (await sheet()).canPay(configuration),
    showPaymentSelector: async (configuration, items) =>
      (await sheet()).showPaymentSelector(configuration, items),
  };
}

/**
 * The browser's Apple Pay: the simulated sheet when the build asks for it, else the Payment
 * Request API with a validation endpoint, else none.
 */
export function browserApplePay(
  env: Readonly<Record<string, unknown>>,
  host: Partial<PaymentRequestHost> & { document?: Document } = globalThis,
): ApplePay {
  const { document, PaymentRequest, fetch } = host;
  if (env.VITE_APPLE_PAY === "simulated" && document) {
    return sheetLoadedAtUse(
      async () => new (await import("./apple_pay.simulated")).SimulatedApplePay(document),
    );
  }
  const url = env.VITE_APPLE_PAY_VALIDATION_URL;
  if (typeof url !== "string" || url.trim() === "" || !PaymentRequest || !fetch) {
    return NO_APPLE_PAY;
  }
  const api = { PaymentRequest, fetch: fetch.bind(globalThis) };
  return sheetLoadedAtUse(
    async () =>
      new (await import("./apple_pay.payment_request")).PaymentRequestApplePay(api, url.trim()),
  );
}
