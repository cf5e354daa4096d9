/** One line of the payment sheet. */
export interface ApplePayItem {
  readonly label: string;
  /** The amount as text, as the sheet shows it. */
  readonly amount: string;
  readonly type: "total";
  readonly status: "final_price";
}

/** The payment configuration: {"provider": "apple_pay", "data": {...}}. */
export interface ApplePayConfiguration {
  readonly provider: string;
  readonly data: {
    readonly merchantIdentifier: string;
    readonly displayName: string;
    readonly merchantCapabilities: readonly string[];
    readonly supportedNetworks: readonly string[];
    readonly countryCode: string;
    readonly currencyCode: string;
  };
}

/** A failure of the sheet; "paymentCanceled" when the user closed it. */
export class ApplePayError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "ApplePayError";
  }
}

export const PAYMENT_CANCELED = "paymentCanceled";

/** The platform's Apple Pay sheet. */
export interface ApplePay {
  /** Whether this device can show the sheet at all. */
  readonly isAvailable: boolean;
  canPay(configuration: ApplePayConfiguration): Promise<boolean>;
  /** Shows the sheet; answers {"token": the payment token as JSON text} or fails with `ApplePayError`. */
  showPaymentSelector(
    configuration: ApplePayConfiguration,
    items: readonly ApplePayItem[],
  ): Promise<Record<string, unknown>>;
}

/** Where there is no Apple Pay. */
export const NO_APPLE_PAY: ApplePay = {
  isAvailable: false,
  canPay: () => Promise.resolve(false),
  showPaymentSelector: () => Promise.reject(new ApplePayError("notAvailable")),
};
