/*
 * Checks how a stored payment method becomes the option a checkout shows. `PaymentOption.from`
 * picks the subclass by the method's type, and the `details` of that subclass hold the texts and
 * the icon path that `DetailsExtension` reads. The first table compares whole maps, so an added,
 * dropped or changed key fails here. Other cases cover brands without an icon, a missing card part
 * and the way back to the backend type.
 */
import { describe, expect, it } from "vitest";
import { Brand, card, iyzico, method, MethodType } from "../testing/payment_methods";
import { DetailsExtension, PaymentOption, PaymentOptionKind, Unknown } from "./payment_option";

describe("PaymentOption.from", () => {
  // Each row holds a name, the stored method and its full map. Values such as
  // `rideHailing.cardTitle` are translation keys, while digits and holders are literal text.
  // Holder Ada with month 3 and year 2027 gives "Ada", a tab and "3/2027", the month unpadded; an
  // empty holder drops the expiry as well.
  it.each([
    [
      "a card with holder",
      card("c1", { holder: "Ada", month: 3, year: 2027 }),
      {
        ride_hailing_title: "rideHailing.cardTitle",
        title: "**** **** **** 4242",
        subtitle: "Ada\t3/2027",
        singleLine: "Ada",
        icon: "assets/cards/visa.png",
      },
    ],
    [
      "a card without holder",
      card("c2", { holder: "" }),
      {
        ride_hailing_title: "rideHailing.cardTitle",
        title: "**** **** **** 4242",
        subtitle: "",
        singleLine: "",
        icon: "assets/cards/visa.png",
      },
    ],
    [
      "an iyzico card (no expiry)",
      iyzico("i1", { holder: "Ada" }),
      {
        ride_hailing_title: "rideHailing.cardTitle",
        title: "**** **** **** 0008",
        subtitle: "Ada\t/",
        singleLine: "Ada",
        icon: "assets/cards/mastercard.png",
      },
    ],
    [
      "Apple Pay",
      method("a1", MethodType.APPLE_PAY),
      {
        ride_hailing_title: "rideHailing.applePayTitle",
        title: "selectGroceryPaymentOption.applePay",
        subtitle: "",
        trailing: "",
        icon: "assets/cards/applepay.png",
      },
    ],
    [
      "cash",
      method("m1", MethodType.CASH),
      {
        ride_hailing_title: "rideHailing.cashTitle",
        title: "selectGroceryPaymentOption.cashOnDelivery",
        subtitle: "selectGroceryPaymentOption.cashOnDeliveryDesc",
        icon: "assets/cards/wallet.png",
      },
    ],
    [
      "card on delivery",
      method("d1", MethodType.CARD_ON_DELIVERY),
      {
        ride_hailing_title: "rideHailing.cardTitle",
        title: "groceryCheckoutScreen.cardOnDevliery",
        subtitle: "groceryCheckoutScreen.cardOnDeliveryDesc",
        icon: "assets/cards/card_on_delivery.png",
      },
    ],
    [
      "Apaya",
      method("p1", MethodType.APAYA),
      { ride_hailing_title: "Apaya", title: "Apaya", subtitle: "", icon: "assets/cards/empty.png" },
    ],
    [
      "an unknown type",
      method("u1", MethodType.UNKNOWN),
      { title: "selectGroceryPaymentOption.title", icon: "assets/cards/wallet.png" },
    ],
  ])("describes %s", (_name, stored, details) => {
    const option = PaymentOption.from(stored);
    expect(option.details).toEqual(details);
    expect(option.methodId).toBe(stored.id);
  });

  // The brand number becomes its member name, which is lower-cased and looked up: `MASTER_CARD`
  // finds `master_card`. `TROY` has no entry, and 99 has no member name and reads as "UNKNOWN", so
  // both end at the blank card.
  it.each([
    [Brand.VISA, "assets/cards/visa.png"],
    [Brand.MASTER_CARD, "assets/cards/mastercard.png"],
    [Brand.AMERICAN_EXPRESS, "assets/cards/amex.png"],
    [Brand.TROY, "assets/cards/empty.png"],
    [Brand.UNKNOWN, "assets/cards/empty.png"],
    [99 as Brand, "assets/cards/empty.png"],
  ])("gives brand %s the icon %s", (brand, icon) => {
    expect(DetailsExtension.icon(PaymentOption.from(card("c", { brand })).details)).toBe(icon);
  });

  it("reads a method whose card part is missing as an unknown-brand card", () => {
    const option = PaymentOption.from(method("c", MethodType.CREDIT_CARD));
    // The missing digits read as empty text, so the title stops after the mask and its trailing
    // space.
    expect(option.details["title"]).toBe("**** **** **** ");
    expect(option.details["icon"]).toBe("assets/cards/empty.png");
  });

  // The type doesn't always survive the round trip: `CardOption` passes the `creditCard` kind for
  // both of its sources, so an iyzico method reports `CREDIT_CARD`.
  it.each([
    [card("c"), MethodType.CREDIT_CARD],
    [iyzico("i"), MethodType.CREDIT_CARD],
    [method("a", MethodType.APPLE_PAY), MethodType.APPLE_PAY],
    [method("p", MethodType.APAYA), MethodType.APAYA],
    [method("m", MethodType.CASH), MethodType.CASH],
    [method("d", MethodType.CARD_ON_DELIVERY), MethodType.CARD_ON_DELIVERY],
    [method("u", MethodType.UNKNOWN), MethodType.UNKNOWN],
  ])("reports the backend type of %#", (stored, type) => {
    expect(PaymentOption.from(stored).paymentMethodType).toBe(type);
  });

  it("gives every card option the card kind", () => {
    expect(PaymentOption.from(iyzico("i")).kind).toBe(PaymentOptionKind.creditCard);
  });
});

describe("DetailsExtension", () => {
  // `Unknown` sets only a title and an icon, so the other readers must turn an absent key into
  // empty text instead of undefined.
  it("reads absent keys of Unknown as empty texts", () => {
    const details = new Unknown().details;
    expect(DetailsExtension.title(details)).toBe("selectGroceryPaymentOption.title");
    expect(DetailsExtension.subTitle(details)).toBe("");
    expect(DetailsExtension.rideHailingTitle(details)).toBe("");
  });
});
