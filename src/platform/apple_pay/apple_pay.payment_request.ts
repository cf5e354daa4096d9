/*
 * Builds a payment request from the configuration and items, shows it, and turns the outcome into
 * a token record or an `ApplePayError`. While the sheet is open, a validation event makes the
 * backend fetch the merchant session. `canPay` builds a request of the same shape but only asks
 * whether it could be paid.
 */
import {
  ApplePayError,
  PAYMENT_CANCELED,
  type ApplePay,
  type ApplePayConfiguration,
  type ApplePayItem,
} from "./apple_pay";

const APPLE_PAY_METHOD = "https://apple.com/apple-pay";

/** What the Payment Request API of the browser lends us. */
export interface PaymentRequestHost {
  readonly PaymentRequest: typeof PaymentRequest;
  readonly fetch: typeof fetch;
}

interface MerchantValidationEvent extends Event {
  readonly validationURL: string;
  complete(session: Promise<unknown>): void;
}

/**
 * Puts "supports3DS" first and drops the configuration's own "3DS", so ["3DS", "debit"] becomes
 * ["supports3DS", "debit"]. Other capabilities pass through unchanged.
 */
function methodData(configuration: ApplePayConfiguration): PaymentMethodData[] {
  const data = configuration.data;
  return [
    {
      supportedMethods: APPLE_PAY_METHOD,
      data: {
        version: 3,
        merchantIdentifier: data.merchantIdentifier,
        merchantCapabilities: [
          "supports3DS",
          ...data.merchantCapabilities.filter((c) => c !== "3DS"),
        ],
        supportedNetworks: data.supportedNetworks,
        countryCode: data.countryCode,
      },
    },
  ];
}

function details(configuration: ApplePayConfiguration, items: readonly ApplePayItem[]) {
  const currency = configuration.data.currencyCode;
  // Takes the first total, else the last item. With no items this is undefined, and the total
  // becomes the display name with the amount "0", which is what `canPay` relies on.
  const total = items.find((item) => item.type === "total") ?? items[items.length - 1];
  return {
    total: {
      label: total?.label ?? configuration.data.displayName,
      amount: { currency, value: total?.amount ?? "0" },
    },
  };
}

/**
 * Apple Pay through the Payment Request API. Apple asks the merchant's server to validate each
 * session, so the sheet is offered only with a validation endpoint of our backend.
 */
export class PaymentRequestApplePay implements ApplePay {
  constructor(
    private readonly host: PaymentRequestHost,
    private readonly validationUrl: string,
  ) {}

  get isAvailable(): boolean {
    return true;
  }

  async canPay(configuration: ApplePayConfiguration): Promise<boolean> {
    // The constructor can throw for a method or details it rejects, and the awaited answer can
    // reject; both mean "cannot pay" here.
    try {
      const request = new this.host.PaymentRequest(
        methodData(configuration),
        details(configuration, []),
      );
      return await request.canMakePayment();
    } catch {
      return false;
    }
  }

  async showPaymentSelector(
    configuration: ApplePayConfiguration,
    items: readonly ApplePayItem[],
  ): Promise<Record<string, unknown>> {
    const request = new this.host.PaymentRequest(
      methodData(configuration),
      details(configuration, items),
    );
    // Must be attached before `show`, since the event arrives while the sheet is open.
    request.addEventListener("merchantvalidation", (event) => {
      const validation = event as MerchantValidationEvent;
      // `complete` gets the promise itself, at once, and the browser waits for it. A refused
      // answer from the backend rejects that promise.
      validation.complete(
        this.host
          .fetch(this.validationUrl, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ validationURL: validation.validationURL }),
          })
          .then((answer) => {
            if (!answer.ok) throw new ApplePayError("merchantValidationFailed");
            return answer.json();
          }),
      );
    });
    let response: PaymentResponse;
    try {
      response = await request.show();
    } catch (error) {
      // Browsers reject with AbortError when the sheet is dismissed; callers tell this from a
      // failure by the code.
      if (error instanceof DOMException && error.name === "AbortError") {
        throw new ApplePayError(PAYMENT_CANCELED, error.message);
      }
      if (error instanceof ApplePayError) throw error;
      throw new ApplePayError("paymentFailed", error instanceof Error ? error.message : "");
    }
    const payment = (response.details as { token?: { paymentData?: unknown } }).token;
    // Tells the sheet how to close before the caller gets its answer. Without payment data the
    // sheet shows a failure and the caller gets an empty record, not an error.
    await response.complete(payment?.paymentData ? "success" : "fail");
    return payment?.paymentData ? { token: JSON.stringify(payment.paymentData) } : {};
  }
}
