import { create } from "@bufbuild/protobuf";
import type { ApplePayConfiguration, ApplePayItem } from "@/platform/apple_pay";
import { CountryCodeConverter } from "@/app/payments";
import { AddPaymentMethodResponse } from "@/app/blocs/payment_method/add_payment_method_response";
import {
  PaymentMethodAuthDetailsSchema,
  PaymentMethodType,
  type GetAddMethodDetailsResponse,
  type PaymentMethodAuthDetails,
} from "@/protos/api/payment_method_pb";

/** The seconds between the refetches that wait for a card added on card entry. */
export const CARD_WAIT_TICK_MS = 5_000;
/** Ticks that refetch; the one after them ends the wait. */
export const CARD_WAIT_ROUNDS = 4;
/** How often a removal panel that is not drawn yet is tried again. */
export const PANEL_RETRY_MS = 1_000;
export const REMOVAL_PANEL_HEIGHT = 250;

/** A card is offered only where a card provider can take it: an Apple Pay entry has none. */
function isAddCardAvailable(methods: readonly AddPaymentMethodResponse[]): boolean {
  return methods.some(
    (method) =>
      method.type === PaymentMethodType.IYZICO || method.type === PaymentMethodType.CREDIT_CARD,
  );
}

/** Apple Pay needs the flag, a device that offers it and the backend's Apple Pay entry. */
function isAddApplePayAvailable(
  methods: readonly AddPaymentMethodResponse[],
  supportApplePay: boolean,
  applePayOnDevice: boolean,
): boolean {
  return (
    supportApplePay &&
    applePayOnDevice &&
    methods.some((method) => method.type === PaymentMethodType.APPLE_PAY)
  );
}

/** The kinds the add sheet offers, cards first. */
export function offeredKinds(
  methods: readonly AddPaymentMethodResponse[],
  supportApplePay: boolean,
  applePayOnDevice: boolean,
): PaymentMethodType[] {
  const kinds: PaymentMethodType[] = [];
  if (isAddCardAvailable(methods)) kinds.push(PaymentMethodType.CREDIT_CARD);
  if (isAddApplePayAvailable(methods, supportApplePay, applePayOnDevice)) {
    kinds.push(PaymentMethodType.APPLE_PAY);
  }
  return kinds;
}

/** What the wallet keeps of the add details: the pre-authorisation and the methods, no secret. */
export function addDetailsOf(response: GetAddMethodDetailsResponse): {
  authDetails: PaymentMethodAuthDetails;
  methods: AddPaymentMethodResponse[];
} {
  return {
    authDetails: response.authDetails ?? create(PaymentMethodAuthDetailsSchema),
    methods: response.methods.map(
      (method) => new AddPaymentMethodResponse(method.type, method.endpoint, method.key),
    ),
  };
}

/** The Apple Pay sheet's configuration, written out and read back as the sheet takes JSON. */
export function applePayConfiguration(
  build: { readonly applePayMerchantId: string; readonly kexor: boolean },
  authDetails: PaymentMethodAuthDetails,
): ApplePayConfiguration {
  const configuration = {
    provider: "apple_pay",
    data: {
      merchantIdentifier: build.applePayMerchantId,
      displayName: build.kexor ? "Kexor mobility" : "Drovo mobility",
      merchantCapabilities: ["3DS", "debit", "credit"],
      supportedNetworks: ["amex", "visa", "discover", "masterCard", "maestro"],
      countryCode: CountryCodeConverter.convertToTwoLetter(authDetails.countryCode) ?? "",
      currencyCode: authDetails.currency,
    },
  };
  return JSON.parse(JSON.stringify(configuration)) as ApplePayConfiguration;
}

/** The one line of the sheet: the pre-authorisation as a whole number. */
export function applePayItems(label: string, amount: number): ApplePayItem[] {
  return [{ label, amount: String(Math.trunc(amount)), type: "total", status: "final_price" }];
}
