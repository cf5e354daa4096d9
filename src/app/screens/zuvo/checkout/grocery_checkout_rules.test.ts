/*
 * Pins down the pure checkout rules without a screen or bloc: the progress percentage, the form
 * check, the price lines and the parameters of the placed-order event. The first two groups pass
 * plain facts objects, built by spreading small shared constants and changing one field per row.
 * The last two run a real basket from a shared builder, so quantities, fees and promo arithmetic
 * are exercised together. Amounts go in as scaled integers, 1250 being 12.50, and come out as text
 * or decimal numbers.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Basket } from "@/app/blocs/zuvo/basket";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { OrderExtraSchema, ProductSchema } from "@/protos/api/order_pb";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";
import {
  checkCheckoutForm,
  checkoutCharges,
  checkoutPercentage,
  orderPlacedParameters,
  type CheckoutFacts,
} from "./grocery_checkout_rules";

/**
 * The empty e-mail earns no progress, so this profile is worth 25 where the full one is worth 50.
 */
const NAMED = { firstName: "Layla", email: "" };
const FULL = { firstName: "Layla", email: "layla@drovo.app" };
const PLACE = { hasGeometry: true };
/**
 * Profile, place and payment id are absent here rather than empty, which matters because an empty
 * payment id counts as present.
 */
const none: CheckoutFacts = { termsRequired: false, termsAccepted: false };

describe("the checkout's progress", () => {
  // Name, e-mail, place and payment add 25 each. The name and e-mail must be non-empty, while a
  // place or payment id only has to be there: a full profile with a place gives 25 + 25 + 25 = 75.
  it.each([
    ["nothing", none, 0],
    ["a first name only", { ...none, profile: NAMED }, 25],
    ["an e-mail without a first name", { ...none, profile: { firstName: "", email: "a@b.c" } }, 25],
    ["name, e-mail and place", { ...none, profile: FULL, place: PLACE }, 75],
    ["a name, a place and no payment", { ...none, profile: NAMED, place: PLACE }, 50],
    ["all four", { ...none, profile: FULL, place: PLACE, paymentMethodId: "card-1" }, 100],
    [
      "an empty payment id, which counts",
      { ...none, profile: FULL, place: PLACE, paymentMethodId: "" },
      100,
    ],
    ["a place without a position, which counts", { ...none, place: { hasGeometry: false } }, 25],
  ])("with %s is %i", (_case, facts, percentage) => {
    expect(checkoutPercentage(facts)).toBe(percentage);
  });
});

describe("the checkout's form check", () => {
  // Spells out all five flags, so a row also fails when a field it does not name gets marked.
  const marks = (...set: string[]) => ({
    name: set.includes("name"),
    email: set.includes("email"),
    place: set.includes("place"),
    payment: set.includes("payment"),
    terms: set.includes("terms"),
  });
  const ready = { ...none, profile: FULL, place: PLACE, paymentMethodId: "" };

  // Several fields can be marked at once but only one banner is shown: a missing payment wins over
  // a missing place, which wins over a missing profile.
  it.each([
    [
      "no profile and no place: the place's banner, three marks",
      { ...none, paymentMethodId: "x" },
      "locationMissingError",
      marks("name", "email", "place"),
    ],
    [
      "nothing at all: the payment's banner",
      none,
      "paymentMethodMissingError",
      marks("name", "email", "place", "payment"),
    ],
    [
      "a place without a position",
      { ...ready, place: { hasGeometry: false } },
      "locationMissingError",
      marks("place"),
    ],
    [
      "terms required and not ticked",
      { ...ready, termsRequired: true },
      "tncError",
      marks("terms"),
    ],
    [
      "no profile only",
      { ...ready, profile: undefined },
      "yourInfoMissingError",
      marks("name", "email"),
    ],
  ])("%s", (_case, facts, texts, expected) => {
    expect(checkCheckoutForm(facts)).toEqual({
      title: `groceryCheckoutScreen.${texts}Title`,
      description: `groceryCheckoutScreen.${texts}Desc`,
      marks: expected,
    });
  });

  // The form check is looser than the progress: a loaded profile with empty name and e-mail
  // passes, though it earns no percentage.
  it.each([
    ["everything, an empty payment id included", ready],
    ["a profile without a name or e-mail", { ...ready, profile: { firstName: "", email: "" } }],
    ["terms ticked", { ...ready, termsRequired: true, termsAccepted: true }],
  ])("passes with %s", (_case, facts) => {
    expect(checkCheckoutForm(facts)).toBeUndefined();
  });
});

/**
 * Adding the apples twice gives one line of quantity 2, so the basket holds two lines, three
 * pieces and 2 × 1250 + 400 = 2900 scaled.
 */
function basket() {
  const filled = new Basket();
  filled.currency = "AED";
  const apples = create(ProductSchema, { id: "p1", name: "Apples", priceScaled: 1250 });
  const milk = create(ProductSchema, { id: "p2", name: "Milk", priceScaled: 400 });
  filled.addItem(apples);
  filled.addItem(apples);
  filled.addItem(milk);
  return filled;
}

const TEXTS: Record<string, string> = {
  "_Zuvo.items": "items",
  "_Zuvo.delivery": "Delivery",
  "_Zuvo.free": "Free",
};

describe("the checkout's price lines", () => {
  it("lists the items, free delivery and each extra in the basket's order", () => {
    const filled = basket();
    filled.extras = [
      create(OrderExtraSchema, { label: "Bag", amountScaled: 50, currency: "AED" }),
      create(OrderExtraSchema, { label: "Service", amountScaled: 125, currency: "AED" }),
    ];
    // A key outside the table reads as an empty text, so a changed translation key shows up as a
    // wrong name.
    const lines = checkoutCharges(filled, (key) => TEXTS[key] ?? "");
    expect(lines.map(({ name, amountText }) => [name, amountText])).toEqual([
      ["3 items", "AED 29.00"],
      ["Delivery", "Free"],
      ["Bag", "AED 0.50"],
      ["Service", "AED 1.25"],
    ]);
  });
});

// The discount is the items' value minus the total, fees included. With a fee of 50 and a promo of
// 20 the total is 2900 + 50 - 20 = 2930, so 29.00 - 29.30 gives -0.30.
describe('"Zuvo_order_placed"', () => {
  it.each([
    ["without a promo", undefined, {}, 29.5, -0.5],
    [
      "with a promo smaller than the extras: a negative discount",
      new PromoCodeModel({
        promoCode: "ZUVO1",
        promoCodeType: PromotionType_Enum.FIXED_VALUE,
        value: 20,
      }),
      { promoCode: "ZUVO1", promoCode_type: "FIXED_VALUE" },
      29.3,
      -0.3,
    ],
    [
      "with a promo larger than the extras",
      new PromoCodeModel({
        promoCode: "ZUVO15",
        promoCodeType: PromotionType_Enum.FIXED_VALUE,
        value: 500,
      }),
      { promoCode: "ZUVO15", promoCode_type: "FIXED_VALUE" },
      24.5,
      4.5,
    ],
  ])("%s", (_case, promo, promoKeys, total, discount) => {
    const filled = basket();
    filled.extras = [create(OrderExtraSchema, { label: "Bag", amountScaled: 50, currency: "AED" })];
    if (promo) filled.promoCode = promo;
    const parameters = orderPlacedParameters(filled, true);
    // Both counts are of lines, not pieces: 2 here, where the price line says 3 items. The
    // discount is compared loosely because the decimal subtraction leaves a rounding remainder.
    expect(parameters).toEqual({
      location_added_on_zuvo: true,
      items: expect.any(String),
      item_count: 2,
      product_count: 2,
      product_names: ["Apples", "Milk"],
      ...promoKeys,
      currency: "AED",
      total_amount: total,
      discount: expect.closeTo(discount, 10),
    });
    // The lines keyed by product id, in the order they were added.
    const items = JSON.parse(parameters.items as string) as Record<string, { quantity: number }>;
    // Insertion order survives because ids such as "p1" are not integer-like; JavaScript would
    // list purely numeric keys first, in ascending order.
    expect(Object.entries(items).map(([id, line]) => [id, line.quantity])).toEqual([
      ["p1", 2],
      ["p2", 1],
    ]);
  });
});
