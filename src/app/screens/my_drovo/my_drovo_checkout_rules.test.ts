/*
 * Pins down the checkout's rules as plain functions: progress, form checks, the payment choice
 * after a load, the plan's figures, the booking and its purchase event, and the plan kept for a
 * reload. The shared constants describe one complete checkout, and most cases spread them and
 * override only the part under test. Amounts go in as hundredths and come out either as formatted
 * text or as whole units, so the tables check both forms side by side. Expected texts depend on
 * the small translation table below and not on the app's real wording.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PickResult } from "@/app/external_library/location_picker";
import { DeliveryTime } from "@/app/models/delivery_day";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import { CreditCardDetailsModel, PaymentMethodHelper } from "@/app/payments";
import { tableTranslator } from "@/app/utilities/translator";
import {
  PaymentMethodSchema,
  PaymentMethodType,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import {
  amountText,
  billedHeader,
  buildBookMyDrovo,
  checkCheckoutForm,
  checkoutPercentage,
  namesTheTerms,
  paymentAfterLoad,
  purchaseClickedParams,
  planPrice,
  UnreadablePhoneNumber,
  wholeUnitsPerPeriod,
  type CheckoutFacts,
} from "./my_drovo_checkout_rules";
import { checkoutPlan, planOf } from "./my_drovo_checkout_plan";
import { MemoryPreferenceStore } from "@/platform/preferences/preference_store.memory";

const texts = tableTranslator({
  "myDrovoCheckoutScreen.week": "week",
  "myDrovoCheckoutScreen.month": "month",
  "myDrovoCheckoutScreen.billed": "Billed",
});

/**
 * Holds just the eight fields that `planOf` copies, so a plan that went through the store can be
 * compared with `toEqual`. Its 54_900 hundredths over 30 days make AED 549.00 for one month.
 */
const PLAN: MyDrovoObject = {
  vehicleModelId: "model-scooter-red",
  vehicleName: "Red Scooter S2",
  vehicleImage: "https://example.com/red.png",
  vehicleColor: "red",
  currency: "AED",
  pricingId: "mdp-dubai-model-scooter-red-30",
  durationDays: 30,
  priceScaled: 54_900,
};

/**
 * The id differs from those of the methods loaded further down, which shows whether a card was
 * kept or replaced.
 */
const CARD = new CreditCardDetailsModel("card-7", "VISA", "4242", "Layla Haddad");
// Friday 8 March 2024, picked at local midnight; the slot's own instants are a day off on purpose.
const DAY = new Date(2024, 2, 8);
const SLOT = new DeliveryTime(new Date(2024, 2, 9, 12), new Date(2024, 2, 9, 15));
const PLACE = new PickResult({
  placeId: "dev-place-dxb-3",
  geometry: { location: { lat: 25.08, lng: 55.14 } },
  formattedAddress: "Harbour Lights Tower, Dubai Marina",
  name: "Harbour Lights Tower",
  label: "Office",
  additionalInstructions: "Tower B, floor 12",
  cityName: "Dubai",
  countryName: "United Arab Emirates",
});
const PROFILE = { firstName: "Layla", email: "layla@example.com" };
const filled: CheckoutFacts = {
  profile: PROFILE,
  date: DAY,
  slot: SLOT,
  place: PLACE,
  payment: { card: CARD, methodId: CARD.id },
};

describe("the checkout's progress", () => {
  it.each([
    ["nothing, no profile yet", { payment: {} }, 0],
    ["a profile with first name and e-mail", { payment: {}, profile: PROFILE }, 40],
    [
      "an e-mail without a first name",
      { payment: {}, profile: { firstName: "", email: "a@b.c" } },
      20,
    ],
    ["everything", filled, 100],
    ["a day without a slot", { ...filled, slot: undefined }, 80],
    [
      "cash only: the method counts for the check, not for progress",
      { ...filled, payment: { methodId: "cash-1" } },
      80,
    ],
  ])("with %s is %i", (_case, facts: CheckoutFacts, percentage) => {
    // An empty first name counts as missing, so the e-mail alone gives 20. A day without its slot
    // earns nothing, which takes the full form from 100 to 80.
    expect(checkoutPercentage(facts)).toBe(percentage);
  });
});

describe("the review's checks", () => {
  it.each([
    [
      "all four failing: the payment's notice, three marks",
      { payment: {} },
      "paymentMethodMissingError",
      { date: true, place: true, payment: true },
    ],
    [
      "only the profile missing: its notice, no mark",
      { ...filled, profile: undefined },
      "yourInfoMissingError",
      { date: false, place: false, payment: false },
    ],
    [
      "a day without a slot and no place: the place's notice",
      { ...filled, slot: undefined, place: undefined },
      "locationMissingError",
      { date: true, place: true, payment: false },
    ],
    [
      "the place fixed afterwards: only its mark goes",
      { ...filled, date: undefined, payment: {} },
      "paymentMethodMissingError",
      { date: true, place: false, payment: true },
    ],
  ])("%s", (_case, facts: CheckoutFacts, texts, marks) => {
    // The banner comes from the last failing check in the order profile, day, place, payment,
    // while the marks report day, place and payment independently. With slot and place both
    // missing, the place's notice wins but both marks are set.
    expect(checkCheckoutForm(facts)).toEqual({
      title: `myDrovoCheckoutScreen.${texts}Title`,
      description: `myDrovoCheckoutScreen.${texts}Desc`,
      marks,
    });
  });

  it("passes with cash only, and with everything", () => {
    // The check accepts a method id without a card, although the same facts reach only 80 in the
    // progress above.
    expect(checkCheckoutForm({ ...filled, payment: { methodId: "cash-1" } })).toBeUndefined();
    expect(checkCheckoutForm(filled)).toBeUndefined();
  });
});

describe("the payment method after a load", () => {
  // The last four characters of the id become the card's digits, so "card-3220" gives "3220" and a
  // test can tell that id and card come from the same method. The cash method carries card details
  // as well, which leaves the type as the thing that sets it apart.
  const method = (id: string, type: PaymentMethodType): PaymentMethod =>
    create(PaymentMethodSchema, {
      id,
      type,
      details: { case: "creditCard", value: { last4: id.slice(-4), brand: 0 } },
    });
  const cash = method("cash-1", PaymentMethodType.CASH);
  const card = method("card-0001", PaymentMethodType.CREDIT_CARD);

  it.each([
    [
      "cash listed before the card: the card and its own id",
      [cash, card],
      "card-0001",
      "card-0001",
      true,
    ],
    ["cash only: the cash id, the card kept", [cash], "card-7", "cash-1", true],
    ["nothing: no id, the card kept", [], "card-7", undefined, false],
  ])("%s", (_case, methods, shown, methodId, clearsMark) => {
    // The previous choice has no method id, so any id in the result must come from the loaded
    // list.
    const next = paymentAfterLoad({ card: CARD }, new PaymentMethodHelper(methods));
    expect(next.card?.id).toBe(shown);
    expect(next.methodId).toBe(methodId);
    // Keeping the old card is not enough to clear the mark: with an empty list the card stays, yet
    // no method was found.
    expect(next.clearsMark).toBe(clearsMark);
  });

  const added = method("card-3220", PaymentMethodType.CREDIT_CARD);
  it.each([
    ["the new card, listed after the card held", [cash, card], [cash, card, added], "card-3220"],
    ["the new card, listed between", [card, cash], [card, added, cash], "card-3220"],
    ["the new card, listed first", [cash, card], [added, cash, card], "card-3220"],
    ["none new: the latest card", [cash, card], [cash, card], "card-0001"],
    ["nothing listed before: the latest card", [], [cash, card, added], "card-0001"],
  ])("after an add: %s", (_case, earlier, methods, id) => {
    // Passing `earlier` makes the new card be found by comparison with the old list, whatever its
    // position. When nothing is new, or nothing was listed before, the result is the first card in
    // the list: with an empty `earlier` that is card-0001, although card-3220 is just as new.
    const next = paymentAfterLoad({ card: CARD }, new PaymentMethodHelper(methods), earlier);
    expect(next.card?.id).toBe(id);
    expect(next.card?.last4).toBe(id.slice(-4));
    expect(next.methodId).toBe(id);
  });
});

describe("the plan's figures", () => {
  // The header's label over its figure, and the review button beside it: one rule for both.
  it.each([
    [7, 14_900, "Billed / week", "149.00 AED", "AED 149.00 / week", 149],
    [7, 14_950, "Billed / week", "149.50 AED", "AED 149.50 / week", 149],
    [14, 20_000, "Billed / week", "100.00 AED", "AED 100.00 / week", 100],
    [14, 20_001, "Billed / week", "100.01 AED", "AED 100.01 / week", 100],
    [20, 50_000, "Billed", "500.00 AED", "AED 500.00", 500],
    [20, 49_999, "Billed", "499.99 AED", "AED 499.99", 499],
    [30, 54_900, "Billed / month", "549.00 AED", "AED 549.00 / month", 549],
    [30, 54_999, "Billed / month", "549.99 AED", "AED 549.99 / month", 549],
    [45, 60_000, "Billed", "600.00 AED", "AED 600.00", 600],
    [45, 60_050, "Billed", "600.50 AED", "AED 600.50", 600],
    [90, 129_900, "Billed / month", "433.00 AED", "AED 433.00 / month", 433],
    [90, 129_950, "Billed / month", "433.17 AED", "AED 433.17 / month", 433],
    [90, 950, "Billed / month", "3.17 AED", "AED 3.17 / month", 3],
  ])(
    "%i days at %i hundredths: %j over %j beside %j",
    (durationDays, priceScaled, label, value, button, whole) => {
      // Lengths of whole weeks or months are divided into periods: 90 days at 129_950 is three
      // months of 43,316.67 hundredths, shown as 433.17. The 20 and 45 day plans fit neither, so
      // they show the whole price and no period.
      const plan = { ...PLAN, durationDays, priceScaled };
      expect(billedHeader(plan, texts)).toEqual({ label, value });
      expect(amountText(plan, texts)).toBe(button);
      // Whole units are cut, not rounded, so 499.99 gives 499.
      expect(wholeUnitsPerPeriod(plan)).toBe(whole);
    },
  );

  it.each([
    [150, "1.5"],
    [100, "1.0"],
    [54_900, "549.0"],
    [29_999, "299.99"],
  ])("%i hundredths read %s", (priceScaled, text) => {
    // One decimal is always kept and a trailing second zero is dropped, unlike the fixed two
    // decimals of the amounts above.
    expect(planPrice({ priceScaled, currency: "AED" })).toBe(`AED ${text}`);
  });
});

describe("the booking", () => {
  // The card and the method id disagree on purpose, so the booking shows which of them it uses.
  const input = {
    plan: PLAN,
    profile: { email: PROFILE.email, fullName: "Layla Haddad", phone: "+971501234567" },
    date: DAY,
    slot: SLOT,
    place: PLACE,
    payment: { card: CARD, methodId: "cash-1" },
    texts,
  };

  it("carries the slot's own instants, the shown card, the parsed phone and the place", async () => {
    const { fields } = await buildBookMyDrovo(input);
    // The slot lies on the 9th and the picked day on the 8th, so times derived from the day would
    // fail here.
    expect(fields.deliveryTimeStart).toEqual(SLOT.start);
    expect(fields.deliveryTimeEnd).toEqual(SLOT.end);
    // The end counts from the picked day, not from the slot, in fixed 24-hour days: 30 × 24 hours
    // after the start of 8 March.
    expect(fields.bookingEndTime).toEqual(new Date(DAY.getTime() + 30 * 24 * 3_600_000));
    // The shown card wins over the "cash-1" id given with it.
    expect(fields.paymentMethodId).toBe("card-7");
    expect(fields.customer.phoneNumber).toMatchObject({
      countryPrefix: "+971",
      number: "501234567",
    });
    expect(fields.location).toMatchObject({
      address: "Harbour Lights Tower",
      label: "Office",
      details: "Tower B, floor 12",
      googlePlaceId: "dev-place-dxb-3",
      city: "Dubai",
      country: "United Arab Emirates",
      coordinates: { latitude: 25.08, longitude: 55.14 },
    });
    expect(fields).toMatchObject({
      vehicleModelId: PLAN.vehicleModelId,
      vehiclePricingId: PLAN.pricingId,
      monthlyAmount: 549,
      formattedAmount: "AED 549.00 / month",
      pricingPeriod: "month",
      autoRenew: false,
    });
  });

  it("names the cash method only without a card, and a place without a name by its address", async () => {
    const { fields } = await buildBookMyDrovo({
      ...input,
      payment: { methodId: "cash-1" },
      place: new PickResult({ ...PLACE, name: undefined, label: undefined }),
    });
    // Without a card the method id is used as it stands.
    expect(fields.paymentMethodId).toBe("cash-1");
    expect(fields.location).toMatchObject({ address: PLACE.formattedAddress, label: "" });
  });

  it.each(["501234567", "+971", "not a number", ""])(
    "refuses the stored phone %j, which names no country",
    async (phone) => {
      // The number is parsed without a default country, so a bare national number is refused just
      // like text that is no number. The failure arrives as a rejection, and the assertion must be
      // awaited or the test would end before it settles.
      await expect(
        buildBookMyDrovo({ ...input, profile: { ...input.profile, phone } }),
      ).rejects.toBeInstanceOf(UnreadablePhoneNumber);
    },
  );

  it("reports the purchase click with the slot's own times", () => {
    // Seven days make exactly one week, so 16_900 hundredths give the amount 169 and the period
    // "week".
    const params = purchaseClickedParams({
      plan: { ...PLAN, durationDays: 7, priceScaled: 16_900 },
      fullName: "Layla Haddad",
      email: PROFILE.email,
      slot: SLOT,
      place: PLACE,
      texts,
    });
    expect(params).toMatchObject({
      start_date: "2024-03-09T12:00:00.000Z",
      end_date: "2024-03-09T15:00:00.000Z",
      delivery_location: "Harbour Lights Tower",
      amount: 169,
      duration: "week",
      price: "AED 169.00 / week",
    });
    // The place travels as JSON text inside the event, so it is parsed again before matching.
    expect(JSON.parse(params.delivery_location_object as string)).toMatchObject({
      placeId: "dev-place-dxb-3",
    });
  });
});

it.each([
  ["Please accept the terms and conditions first", true],
  ["Terms and conditions not accepted", false],
  ["Payment refused", false],
])("the refusal %j offers the terms: %s", (message, offered) => {
  // The match is case-sensitive: a message starting with "Terms and conditions" does not contain
  // the lower-case phrase.
  expect(namesTheTerms(message)).toBe(offered);
});

describe("the plan kept for a reload", () => {
  it("keeps the plan handed over and gives it back without one", () => {
    // Both calls must share this store: the first writes the plan, and the second, given none,
    // reads it back.
    const store = new MemoryPreferenceStore();
    expect(checkoutPlan(PLAN, store)).toEqual(PLAN);
    expect(checkoutPlan(undefined, store)).toEqual(PLAN);
  });

  it.each([
    ["nothing", undefined],
    ["a plan with a bad colour", { ...PLAN, vehicleColor: "green" }],
    ["a plan with a fractional price", { ...PLAN, priceScaled: 1.5 }],
    ["a text", "plan"],
  ])("takes %s for no plan", (_case, value) => {
    expect(planOf(value)).toBeUndefined();
    // A fresh store matters here, because an invalid value falls back to whatever plan was kept
    // before.
    expect(checkoutPlan(value, new MemoryPreferenceStore())).toBeUndefined();
  });
});
