/*
 * Draws its own modal into the given document and lets a person choose the outcome by button. Pay
 * resolves with fixed token data as JSON text, in the same record shape as the Payment Request
 * sheet, while Cancel and Fail reject with an `ApplePayError`. The promise stays pending until a
 * button is clicked.
 */
import {
  ApplePayError,
  PAYMENT_CANCELED,
  type ApplePay,
  type ApplePayConfiguration,
  type ApplePayItem,
} from "./apple_pay";

/** The token data the simulated sheet hands over; the development backend's Checkout takes it. */
const SIMULATED_TOKEN_DATA = {
  version: "EC_v1",
  data: "simulated-payment-data",
  signature: "simulated-signature",
  header: { ephemeralPublicKey: "simulated", publicKeyHash: "simulated", transactionId: "sim" },
};

const SHEET_STYLE =
  "position:fixed;inset:0;z-index:1000;display:flex;align-items:flex-end;background:rgba(0,0,0,.4)";
const PANEL_STYLE =
  "width:100%;box-sizing:border-box;padding:16px;border-radius:15px 15px 0 0;background:#fff;" +
  "font:16px system-ui;display:flex;flex-direction:column;gap:12px";
const BUTTON_STYLE = "min-height:48px;border:1px solid #ccc;border-radius:8px;font:inherit";

/**
 * A stand-in for the Apple Pay sheet in builds served by the development backend: a modal of its
 * own with Pay, Cancel and Fail.
 */
export class SimulatedApplePay implements ApplePay {
  readonly isAvailable = true;

  constructor(private readonly document: Document) {}

  canPay(_configuration: ApplePayConfiguration): Promise<boolean> {
    return Promise.resolve(true);
  }

  showPaymentSelector(
    configuration: ApplePayConfiguration,
    items: readonly ApplePayItem[],
  ): Promise<Record<string, unknown>> {
    const doc = this.document;
    const sheet = doc.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", "Apple Pay");
    sheet.dataset.testid = "simulated-apple-pay";
    sheet.style.cssText = SHEET_STYLE;
    const panel = doc.createElement("div");
    panel.style.cssText = PANEL_STYLE;
    const title = doc.createElement("strong");
    title.textContent = configuration.data.displayName;
    panel.append(title);
    for (const item of items) {
      const line = doc.createElement("div");
      // Keeps label, currency and amount in this order on a right-to-left page too.
      line.dir = "ltr";
      // With the label "Advance payment", the currency "AED" and the amount "1" this reads
      // "Advance payment: AED 1".
      line.textContent = `${item.label}: ${configuration.data.currencyCode} ${item.amount}`;
      panel.append(line);
    }
    sheet.append(panel);
    return new Promise((resolve, reject) => {
      // Adds one button to the panel; the three differ only in how they settle the promise.
      const button = (label: string, onTap: () => void) => {
        const element = doc.createElement("button");
        element.type = "button";
        element.textContent = label;
        element.style.cssText = BUTTON_STYLE;
        element.addEventListener("click", () => {
          // The sheet goes before the promise settles, so the caller carries on with a clear page
          // and no second click is possible.
          sheet.remove();
          onTap();
        });
        panel.append(element);
      };
      button("Pay", () => resolve({ token: JSON.stringify(SIMULATED_TOKEN_DATA) }));
      // The same code as a dismissed real sheet, so callers take their cancel path.
      button("Cancel", () => reject(new ApplePayError(PAYMENT_CANCELED, "The user cancelled")));
      // Any code other than `PAYMENT_CANCELED` stands for a failure to callers.
      button("Fail", () => reject(new ApplePayError("simulatedFailure", "The sheet failed")));
      // Attached last, once its lines and buttons are in place. The promise body runs
      // synchronously, so the sheet is on the page when the method returns.
      doc.body.append(sheet);
    });
  }
}
