/*
 * Checks the queries over a user's stored payment methods together with the small models and the
 * country code converter that sit beside them. Most cases build a list from the shared fixtures,
 * wrap it in a `PaymentMethodHelper` with the wallet flag on or off, and compare ids or whole
 * models. List order is part of the input, since the helper answers with the first match.
 */
import { describe, expect, it } from "vitest";
import { CardOption } from "../options/payment_option";
import { Brand, card, iyzico, method, MethodType } from "../testing/payment_methods";
import { CountryCodeConverter } from "./country_code_converter";
import { CreditCardDetailsModel } from "./credit_card_details_model";
import { Payment, PaymentModel } from "./payment_model";
import { PaymentMethodHelper } from "./payment_method_helper";

const on = { useLatestPaymentMethodInWallet: true };
const off = { useLatestPaymentMethodInWallet: false };
const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

describe("PaymentMethodHelper", () => {
  // Stored with a VISA brand, so the tests can tell the card's own brand from the "apple_pay"
  // mark.
  const applePay = card("a1", { type: MethodType.APPLE_PAY, brand: Brand.VISA, last4: "1111" });

  it("describes the Apple Pay method as the latest card with the flag on, the iyzico card with it off", () => {
    const list = [applePay, iyzico("i1")];
    expect(new PaymentMethodHelper(list, on).hasCreditCard).toBe(true);
    // With the flag on, the first card-like method wins, here `a1`, and its stored brand gives way
    // to "apple_pay".
    expect(new PaymentMethodHelper(list, on).getLatestCard()).toEqual(
      new CreditCardDetailsModel("a1", "apple_pay", "1111", "Ada Lovelace"),
    );
    // With the flag off, the lookup goes through `getCardDetails`, which skips Apple Pay and so
    // reaches `i1`.
    expect(new PaymentMethodHelper(list, off).getLatestCard()).toEqual(
      new CreditCardDetailsModel("i1", "MASTER_CARD", "0008", "Ada Lovelace"),
    );
  });

  // `getCardDetails` goes by type before position: `i1` wins although `c1` stands first, and its
  // result leaves the expiry out. The flag plays no part in it.
  it.each([
    [
      "an iyzico card over a Checkout card, without expiry",
      [card("c1", { month: 3, year: 2027 }), iyzico("i1")],
      new CreditCardDetailsModel("i1", "MASTER_CARD", "0008", "Ada Lovelace"),
    ],
    [
      "a Checkout card with its expiry",
      [method("m", MethodType.CASH), card("c1", { month: 3, year: 2027 })],
      new CreditCardDetailsModel("c1", "VISA", "4242", "Ada Lovelace", "3", "2027"),
    ],
    ["nothing for Apple Pay alone", [applePay], undefined],
    ["nothing without cards", [method("m", MethodType.CASH)], undefined],
  ])("getCardDetails gives %s", (_name, list, expected) => {
    expect(new PaymentMethodHelper(list, on).getCardDetails()).toEqual(expected);
  });

  it("lists the first card, Apaya and cash as active, and counts kinds by the flag", () => {
    const list = [
      method("m1", MethodType.CASH),
      method("m2", MethodType.CASH),
      method("p1", MethodType.APAYA),
      card("c1"),
    ];
    // The order is card, Apaya, cash, whatever the order of the list; `m2` is left out because
    // only the first cash method counts.
    expect(ids(new PaymentMethodHelper(list, on).activePaymentMethods)).toEqual(["c1", "p1", "m1"]);
    // On, it counts kinds present: card, Apaya and cash make 3. Off, it is the plain list length,
    // so both cash methods count and give 4.
    expect(new PaymentMethodHelper(list, on).numberOfActivePayMethods).toBe(3);
    expect(new PaymentMethodHelper(list, off).numberOfActivePayMethods).toBe(4);
  });

  it("keeps the active list it made, though the list it reads is not copied", () => {
    const list = [card("c1")];
    const helper = new PaymentMethodHelper(list, on);
    const first = helper.activePaymentMethods;
    // Changes the very array the helper holds, after the active list has been made.
    list.unshift(method("m1", MethodType.CASH));
    // `toBe` compares identity, so a rebuilt list would fail even with equal contents. The cash
    // query below reads the array afresh and does see `m1`.
    expect(helper.activePaymentMethods).toBe(first);
    expect(helper.hasCashOnDelivery).toBe(true);
  });

  // Undefined has two sources: `d1` is found but its type has no entry in the kinds table, while
  // "missing" matches no method. `UNKNOWN` is a kind of its own, not an absent one.
  it.each([
    ["m1", Payment.COD],
    ["c1", Payment.CREDIT_CARD],
    ["i1", Payment.IYZICO],
    ["a1", Payment.APPLE_PAY],
    ["p1", Payment.APAYA],
    ["u1", Payment.UNKNOWN],
    ["d1", undefined],
    ["missing", undefined],
  ])("getPaymentType(%s) is %s", (id, kind) => {
    const list = [
      method("m1", MethodType.CASH),
      card("c1"),
      iyzico("i1"),
      applePay,
      method("p1", MethodType.APAYA),
      method("u1", MethodType.UNKNOWN),
      method("d1", MethodType.CARD_ON_DELIVERY),
    ];
    expect(new PaymentMethodHelper(list, on).getPaymentType(id)).toBe(kind);
  });

  it("answers the plain queries on an empty list without failing, except the first method", () => {
    const helper = new PaymentMethodHelper([], on);
    expect([helper.hasNoPayMethod, helper.hasAtleastOnePayMethod, helper.hasCreditCard]).toEqual([
      true,
      false,
      false,
    ]);
    expect([helper.cash, helper.latestCard, helper.getLatestCard()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(helper.activePaymentMethods).toEqual([]);
    // The getter throws on access, so the read is wrapped in a function for `toThrow` to catch it.
    expect(() => helper.firstPaymentMethod).toThrow(RangeError);
  });

  it("gives the cash choice as a cash-on-delivery model", () => {
    const list = [card("c1"), method("m1", MethodType.CASH)];
    expect(new PaymentMethodHelper(list, on).getCashOnDeliveryDetails()).toEqual(
      new PaymentModel(Payment.COD, "m1"),
    );
  });

  // Unlike `getLatestCard`, this static lookup keeps VISA for the Apple Pay method. Cash is not
  // card-like and gives undefined.
  it.each([
    [method("m", MethodType.CASH), undefined],
    [iyzico("i1"), new CreditCardDetailsModel("i1", "MASTER_CARD", "0008", "Ada Lovelace")],
    [applePay, new CreditCardDetailsModel("a1", "VISA", "1111", "Ada Lovelace")],
  ])("getCardDetailsFromPayMethod %#", (stored, expected) => {
    expect(PaymentMethodHelper.getCardDetailsFromPayMethod(stored)).toEqual(expected);
  });
});

describe("CreditCardDetailsModel", () => {
  // The month is padded to two digits and the year loses its first two, so "3" becomes "03" and
  // "12" stays as it is.
  it.each([
    ["3", "2027", "03/27"],
    ["12", "2031", "12/31"],
  ])("formats month %s and year %s as %s", (month, year, text) => {
    const model = new CreditCardDetailsModel("c", "VISA", "4242", "", month, year);
    expect(model.hasExpiryDate).toBe(true);
    expect(model.formattedExpiryDate).toBe(text);
  });

  it("takes an iyzico card option without expiry", () => {
    // An iyzico option brings no expiry, and the empty holder counts as no name, hence the two
    // false values.
    const model = CreditCardDetailsModel.from(CardOption.fromMethod(iyzico("i1", { holder: "" })));
    expect([model.id, model.hasExpiryDate, model.hasCardholderName]).toEqual(["i1", false, false]);
    expect(model.getBrandLogo()).toBe("assets/images/icons/ic_mastercard.png");
  });
});

describe("PaymentModel", () => {
  // Only the cash kind is expected to survive reading: "Payment.APAYA" and an absent kind both
  // come back as `CREDIT_CARD`, and a null id is the same as none.
  it.each([
    [{ id: "m1", paymentMethod: "Payment.COD" }, new PaymentModel(Payment.COD, "m1")],
    [{ id: "c1", paymentMethod: "Payment.APAYA" }, new PaymentModel(Payment.CREDIT_CARD, "c1")],
    [{ id: null }, new PaymentModel(Payment.CREDIT_CARD)],
  ])("reads %j", (json, model) => {
    expect(PaymentModel.fromJson(json)).toEqual(model);
  });

  // Wrong types are refused, not converted: a number as id, a boolean as kind, and a bare string
  // in place of the object.
  it.each([[{ id: 5, paymentMethod: "Payment.COD" }], [{ paymentMethod: true }], ["text"]])(
    "refuses %j",
    (json) => {
      expect(() => PaymentModel.fromJson(json)).toThrow(TypeError);
    },
  );

  it("writes id then kind, and a cash choice reads back as cash", () => {
    const text = JSON.stringify(new PaymentModel(Payment.COD, "m1").toJson());
    // Compared as text, so the order of the keys counts too; a missing id is written as null, not
    // dropped.
    expect(text).toBe('{"id":"m1","paymentMethod":"Payment.COD"}');
    expect(PaymentModel.fromJson(JSON.parse(text))).toEqual(new PaymentModel(Payment.COD, "m1"));
    expect(JSON.stringify(new PaymentModel(Payment.CREDIT_CARD).toJson())).toBe(
      '{"id":null,"paymentMethod":"Payment.CREDIT_CARD"}',
    );
  });
});

describe("CountryCodeConverter", () => {
  // Lookup is case-sensitive, so "are" finds nothing. "toString" guards the own-property check: a
  // plain index would return the function every object inherits. The empty code maps to itself,
  // which keeps it apart from an unknown one.
  it.each([
    ["ARE", "AE"],
    ["PAK", "PK"],
    ["TUR", "TR"],
    ["EGY", "EG"],
    ["are", undefined],
    ["FRA", undefined],
    ["toString", undefined],
    ["", ""],
  ])("converts %j to %j", (code, two) => {
    expect(CountryCodeConverter.convertToTwoLetter(code)).toBe(two);
  });
});
