/*
 * Checks what the add sheet offers, what is kept of the add details and how the Apple Pay
 * configuration is built. These rules are plain functions of their arguments, so the cases call
 * them directly with hand-made entries and protobuf messages, without a screen or a bloc.
 */
import { describe, expect, it } from "vitest";
import { create } from "@bufbuild/protobuf";
import { AddPaymentMethodResponse } from "@/app/blocs/payment_method/add_payment_method_response";
import {
  GetAddMethodDetailsResponseSchema,
  PaymentMethodAuthDetailsSchema,
  PaymentMethodType as T,
} from "@/protos/api/payment_method_pb";
import { addDetailsOf, applePayConfiguration, offeredKinds } from "./wallet_payment_rules";

/**
 * Endpoint and key stay blank because offeredKinds looks at the type alone.
 */
const entries = (...types: T[]) => types.map((type) => new AddPaymentMethodResponse(type, "", ""));

describe("the add sheet's offer", () => {
  // The fourth row lists Apple Pay first and still expects the card first: the order comes from
  // the rule, not from the backend's list.
  it.each([
    // entries, support_apple_pay, Apple Pay on the device, offered
    [[T.CREDIT_CARD], true, true, [T.CREDIT_CARD]],
    [[T.IYZICO], false, false, [T.CREDIT_CARD]],
    [[T.CREDIT_CARD, T.APPLE_PAY], true, true, [T.CREDIT_CARD, T.APPLE_PAY]],
    [[T.APPLE_PAY, T.CREDIT_CARD], true, true, [T.CREDIT_CARD, T.APPLE_PAY]],
    [[T.CREDIT_CARD, T.APPLE_PAY], false, true, [T.CREDIT_CARD]],
    [[T.CREDIT_CARD, T.APPLE_PAY], true, false, [T.CREDIT_CARD]],
    // An Apple Pay entry names no card provider: card entry could add nothing.
    [[T.APPLE_PAY], true, true, [T.APPLE_PAY]],
    [[T.APPLE_PAY], true, false, []],
    [[T.APAYA], true, true, []],
    [[T.CASH], true, true, []],
    [[], true, true, []],
  ])("%j, flag %s, device %s: %j", (types, flag, device, offered) => {
    expect(offeredKinds(entries(...types), flag, device)).toEqual(offered);
  });
});

describe("addDetailsOf", () => {
  it("keeps the entries in order without their secrets, and empty details when none came", () => {
    const response = create(GetAddMethodDetailsResponseSchema, {
      methods: [
        { type: T.CREDIT_CARD, endpoint: "https://a/tokens", key: "pk", secret: "s" },
        { type: T.APPLE_PAY, endpoint: "https://b/tokens", key: "pk2", secret: "s2" },
      ],
    });
    const { authDetails, methods } = addDetailsOf(response);
    expect(methods).toEqual([
      new AddPaymentMethodResponse(T.CREDIT_CARD, "https://a/tokens", "pk"),
      new AddPaymentMethodResponse(T.APPLE_PAY, "https://b/tokens", "pk2"),
    ]);
    // The response was made without authDetails, so the fallback message shows the protobuf
    // defaults, 0 for a number and an empty text for a string.
    expect([authDetails.amount, authDetails.currency, authDetails.countryCode]).toEqual([
      0,
      "",
      "",
    ]);
  });
});

describe("applePayConfiguration", () => {
  const auth = { amount: 1, currency: "AED", countryCode: "ARE" } as const;
  it.each([
    [true, "merchant.com.kexor.app", "Kexor mobility"],
    [false, "merchant.com.drovo.app", "Drovo mobility"],
  ])("kexor %s: %s as %s, in the sheet's key order", (kexor, merchant, name) => {
    const configuration = applePayConfiguration(
      { applePayMerchantId: merchant, kexor },
      create(PaymentMethodAuthDetailsSchema, auth),
    );
    // Compared as JSON text because that also pins the order of the keys, which toEqual on objects
    // would ignore. The three-letter ARE has to come out as AE.
    expect(JSON.stringify(configuration)).toBe(
      JSON.stringify({
        provider: "apple_pay",
        data: {
          merchantIdentifier: merchant,
          displayName: name,
          merchantCapabilities: ["3DS", "debit", "credit"],
          supportedNetworks: ["amex", "visa", "discover", "masterCard", "maestro"],
          countryCode: "AE",
          currencyCode: "AED",
        },
      }),
    );
  });
});
