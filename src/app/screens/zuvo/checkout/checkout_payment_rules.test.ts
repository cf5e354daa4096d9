/*
 * Pins down which payment method the grocery checkout preselects and which card it displays. A
 * table runs defaultPayment over combinations of listed methods, latest card, cash and stored
 * choice; a shorter test checks shownCard against the same fixtures. The cases show a stored
 * choice winning while it is still available, then the latest card, then cash, and undefined when
 * there is nothing to offer.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CreditCardDetailsModel, Payment, PaymentModel } from "@/app/payments";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { defaultPayment, shownCard } from "./checkout_payment_rules";

/**
 * Only credit cards get details. Their last four digits are cut from the id, so "card-1111" yields
 * "1111", in step with the latest card below.
 */
const method = (id: string, type: PaymentMethodType) =>
  create(PaymentMethodSchema, {
    id,
    type,
    ...(type === PaymentMethodType.CREDIT_CARD && {
      details: { case: "creditCard", value: { last4: id.slice(-4) } },
    }),
  });
const CARD_A = method("card-1111", PaymentMethodType.CREDIT_CARD);
const CARD_B = method("card-2222", PaymentMethodType.CREDIT_CARD);
const CASH = method("cash", PaymentMethodType.CASH);
const ON_DELIVERY = method("on-delivery", PaymentMethodType.CARD_ON_DELIVERY);
/**
 * Has the id of CARD_A, never that of CARD_B, so a result of "card-2222" can only come from the
 * stored or chosen id and not from the fallback.
 */
const LATEST = new CreditCardDetailsModel("card-1111", "visa", "1111", "");
const CASH_MODEL = new PaymentModel(Payment.COD, "cash");
const stored = (kind: Payment, id: string) => new PaymentModel(kind, id);

describe("the payment default", () => {
  // Each row gives a name, the listed methods, the latest card, the cash model, the stored choice
  // and the expected kind and id.
  it.each([
    // The six rows of a stored choice.
    [
      "card and cash, stored cash",
      [CARD_A, CASH],
      LATEST,
      CASH_MODEL,
      stored(Payment.COD, "cash"),
      [Payment.COD, "cash"],
    ],
    [
      "card, no cash, stored cash",
      [CARD_A],
      LATEST,
      undefined,
      stored(Payment.COD, "cash"),
      [Payment.CREDIT_CARD, "card-1111"],
    ],
    [
      "card, no cash, stored card",
      [CARD_A, CARD_B],
      LATEST,
      undefined,
      stored(Payment.CREDIT_CARD, "card-2222"),
      [Payment.CREDIT_CARD, "card-2222"],
    ],
    [
      "cash, no card, stored cash",
      [CASH],
      undefined,
      CASH_MODEL,
      stored(Payment.COD, "cash"),
      [Payment.COD, "cash"],
    ],
    [
      "cash, no card, stored card",
      [CASH],
      undefined,
      CASH_MODEL,
      stored(Payment.CREDIT_CARD, "card-1111"),
      [Payment.COD, "cash"],
    ],
    [
      "neither, stored card",
      [],
      undefined,
      undefined,
      stored(Payment.CREDIT_CARD, "card-1111"),
      undefined,
    ],
    // Nothing stored.
    [
      "nothing stored, a card and cash",
      [CARD_A, CASH],
      LATEST,
      CASH_MODEL,
      undefined,
      [Payment.CREDIT_CARD, "card-1111"],
    ],
    ["nothing stored, cash only", [CASH], undefined, CASH_MODEL, undefined, [Payment.COD, "cash"]],
    ["nothing stored, neither", [], undefined, undefined, undefined, undefined],
    // A stored id read back as a card, which names card on delivery.
    [
      "stored card on delivery",
      [CARD_A, ON_DELIVERY],
      LATEST,
      undefined,
      stored(Payment.CREDIT_CARD, "on-delivery"),
      [Payment.CARD_ON_DELIVERY, "on-delivery"],
    ],
    [
      "a removed stored card",
      [CARD_A, CASH],
      LATEST,
      CASH_MODEL,
      stored(Payment.CREDIT_CARD, "gone"),
      [Payment.CREDIT_CARD, "card-1111"],
    ],
  ] as const)("with %s", (_case, methods, latest, cash, choice, expected) => {
    // Where no default exists, the && passes undefined through and matches the rows expecting
    // undefined; otherwise only kind and id are compared.
    const chosen = defaultPayment(methods, latest, cash, choice);
    expect(chosen && [chosen.kind, chosen.id]).toEqual(expected);
  });
});

describe("the card shown", () => {
  it("is the chosen card when it is listed, else the latest", () => {
    expect(shownCard([CARD_A, CARD_B], "card-2222", LATEST)?.id).toBe("card-2222");
    // The id "cash" is in the list but is no credit card, so being listed is not enough. toBe also
    // requires the very object passed in, not a copy.
    expect(shownCard([CARD_A, CASH], "cash", LATEST)).toBe(LATEST);
    expect(shownCard([CARD_A], "gone", LATEST)).toBe(LATEST);
  });
});
