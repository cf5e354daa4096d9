/*
 * Checks the checkout's rules without drawing the page: which positions requests use, the fee
 * arithmetic, the checks before ordering, the order events and the pairing of answers with
 * questions. A few shared places and two errand builders supply the input, and tables of cases
 * vary one or two fields at a time. The expected points are made by the same conversion the rules
 * use, so those tables test which place is chosen and not how it is converted. The last group
 * exercises the request counter by calling its methods in the order a screen would.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { OrderMendoBuy, OrderMendoDelivery } from "@/app/blocs/zuvo/order";
import { PickResult } from "@/app/external_library/location_picker";
import { MendoFlowType, MendoOrderObject } from "@/app/models/mendo_order_object";
import { User } from "@/app/models/user";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { LocationSchema, PointSchema } from "@/protos/api/common_pb";
import { PricingRangeSchema } from "@/protos/api/order_pb";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";
import { LatestRequest } from "./latest_request";
import {
  checkoutFailure,
  errandCharges,
  errandOrderEvent,
  missingStep,
  placeLocation,
  pricingRoute,
  requestPoint,
} from "./mendo_checkout_rules";

/**
 * Gives a place a position and nothing else unless fields are added, so a bare call has no address
 * or place id.
 */
const place = (lat: number, lng: number, fields: Partial<PickResult> = {}) =>
  new PickResult({ geometry: { location: { lat, lng } }, ...fields });
/**
 * The places differ in both coordinates and address, so a rule that picks the wrong one fails the
 * comparison.
 */
const SHOP = place(25.07, 55.13, { placeId: "shop-1", textualAddress: "Spinneys, JLT" });
const HOME = place(25.08, 55.14, {
  placeId: "home-1",
  textualAddress: "Marina Walk 1",
  name: "Home",
});
const HERE = place(25.09, 55.15, { textualAddress: "Dubai Marina" });
const FAR = place(25.1, 55.2, { placeId: "far-1", textualAddress: "Cluster D" });
/**
 * Has an address but no geometry. The rules treat it as having no position, though the object
 * itself is present.
 */
const NOWHERE = new PickResult({ textualAddress: "No position" });
const RANGE = create(PricingRangeSchema, { id: "range-dubai-1", minPrice: 2000, maxPrice: 5000 });
const LAYLA = new User({ id: "u1", phoneNumber: "+971501234567", fullName: "Layla Haddad" });

/**
 * Assigning onto a new object keeps the model's own defaults for the fields a case leaves out.
 */
const errand = (fields: Partial<MendoOrderObject>) => Object.assign(new MendoOrderObject(), fields);
/**
 * Starts with the range and user a buy errand needs, but no delivery place, so cases add one. The
 * fields are spread last, which lets a case take a default away with `user: undefined`.
 */
const buy = (fields: Partial<MendoOrderObject> = {}) =>
  errand({ flowType: MendoFlowType.BUY, priceRange: RANGE, user: LAYLA, ...fields });
/**
 * Carries no user, since the checks ask for one only on buy errands.
 */
const delivery = (fields: Partial<MendoOrderObject> = {}) =>
  errand({ flowType: MendoFlowType.DELIVERY, ...fields });
const point = (p: PickResult) => p.toPoint();

describe("where payment and promo requests are asked", () => {
  // The errands here have no flow type set by the case, as the order of preference is the same for
  // both kinds.
  it.each<[string, Partial<MendoOrderObject>, PickResult | undefined]>([
    [
      "the pick-up first",
      { pickupLocation: SHOP, dropOffLocation: FAR, currentLocation: HERE },
      SHOP,
    ],
    ["then the drop-off", { dropOffLocation: FAR, currentLocation: HERE }, FAR],
    ["then the current place", { currentLocation: HERE }, HERE],
    [
      "skipping a place without a position",
      { pickupLocation: NOWHERE, currentLocation: HERE },
      HERE,
    ],
    ["else nowhere", {}, undefined],
  ])("%s", (_, fields, expected) => {
    // With no usable place the result is an empty message, whose latitude and longitude are 0 by
    // protobuf's defaults, and not undefined.
    expect(requestPoint(errand(fields))).toEqual(expected ? point(expected) : create(PointSchema));
  });
});

describe("what the courier's fee is asked for", () => {
  // The two kinds fall back differently: a buy errand may use the current place for either end, a
  // delivery only for its start. A missing drop-off therefore leaves no route even when the
  // current place is known.
  it.each<[string, MendoOrderObject, [PickResult, PickResult] | undefined]>([
    [
      "buy: the shop to the delivery place",
      buy({ buyLocation: SHOP, deliveryLocation: FAR, currentLocation: HERE }),
      [SHOP, FAR],
    ],
    [
      "buy: the courier's shop starts at the current place",
      buy({ deliveryLocation: FAR, currentLocation: HERE }),
      [HERE, FAR],
    ],
    [
      "buy: no delivery place ends at the current place",
      buy({ currentLocation: HERE }),
      [HERE, HERE],
    ],
    ["buy: nowhere known", buy(), undefined],
    [
      "delivery: pick-up to drop-off",
      delivery({ pickupLocation: SHOP, dropOffLocation: FAR, currentLocation: HERE }),
      [SHOP, FAR],
    ],
    [
      "delivery: a pick-up without a position starts here",
      delivery({ pickupLocation: NOWHERE, dropOffLocation: FAR, currentLocation: HERE }),
      [HERE, FAR],
    ],
    ["delivery: no drop-off", delivery({ pickupLocation: SHOP, currentLocation: HERE }), undefined],
  ])("%s", (_, order, ends) => {
    // When `ends` is undefined the `&&` passes that on, so one line covers both a route and the
    // lack of one.
    expect(pricingRoute(order)).toEqual(ends && { from: point(ends[0]), to: point(ends[1]) });
  });
});

describe("the charges", () => {
  // Builds an applied promo. The code must not be empty, because the charges skip a promo without
  // one, as the cleared case shows.
  const promo = (type: PromotionType_Enum, value: number, fields: Partial<PromoCodeModel> = {}) =>
    new PromoCodeModel({ promoCode: "CODE", id: "p1", promoCodeType: type, value, ...fields });
  // Each row gives the fee, the promo and the expected discount and total. A percentage value of
  // 1000 takes 150 off 1500, so it stands for ten percent.
  it.each<[string, number, PromoCodeModel | undefined, [number, number]]>([
    ["no promo", 1500, undefined, [0, 1500]],
    ["a cleared promo", 1500, new PromoCodeModel(), [0, 1500]],
    [
      "a fixed promo larger than the fee",
      500,
      promo(PromotionType_Enum.FIXED_VALUE, 700),
      [500, 0],
    ],
    ["a fixed promo", 1500, promo(PromotionType_Enum.FIXED_VALUE, 700), [700, 800]],
    ["a percentage", 1500, promo(PromotionType_Enum.PERCENTAGE, 1000), [150, 1350]],
    [
      "below the minimum",
      1500,
      promo(PromotionType_Enum.FIXED_VALUE, 700, { scaledMinPurchase: 2000 }),
      [0, 1500],
    ],
  ])("%s", (_, fee, applied, [discountScaled, totalScaled]) => {
    // For a fixed 700 against a fee of 500 the discount itself must be 500, not just the total 0.
    // That limit comes from the promo model, as errandCharges only keeps the total from going
    // below zero. The minimum purchase is likewise the model's to apply.
    expect(errandCharges(fee, applied)).toEqual({ feeScaled: fee, discountScaled, totalScaled });
  });
});

describe("the form's checks, the last failing one deciding", () => {
  const INFO = "groceryCheckoutScreen.yourInfoMissingErrorTitle";
  const PLACE = "groceryCheckoutScreen.locationMissingErrorTitle";
  const PAYMENT = "groceryCheckoutScreen.paymentMethodMissingErrorTitle";
  // Rows with two failures fix the precedence: a missing place hides a missing user, and a missing
  // payment method hides a missing place. The delivery row with only `deliveryLocation` set must
  // still fail, because that kind is checked by its drop-off.
  it.each<[string, MendoOrderObject, string | undefined, string | undefined]>([
    ["a complete buy errand", buy({ deliveryLocation: HOME }), "m1", undefined],
    ["no user", buy({ user: undefined, deliveryLocation: HOME }), "m1", INFO],
    ["no user and no place", buy({ user: undefined }), "m1", PLACE],
    ["a delivery place without a position", buy({ deliveryLocation: NOWHERE }), "m1", PLACE],
    ["no place and no method", buy(), undefined, PAYMENT],
    ["a card just added, its id unknown", buy({ deliveryLocation: HOME }), "", PAYMENT],
    [
      "a delivery errand's drop-off",
      delivery({ pickupLocation: SHOP, deliveryLocation: HOME }),
      "m1",
      PLACE,
    ],
    [
      "a complete delivery errand",
      delivery({ pickupLocation: SHOP, dropOffLocation: FAR }),
      "m1",
      undefined,
    ],
  ])("%s", (_, order, methodId, title) => {
    // Only the title is compared; the description keys are not covered here.
    expect(checkoutFailure(order, methodId)?.titleKey).toBe(title);
  });

  // These checks look at one field per kind. A delivery with a pick-up but no drop-off passes
  // here, and the missing drop-off is left to checkoutFailure.
  it.each<[string, MendoOrderObject, string | undefined]>([
    ["a buy errand without a range", buy({ priceRange: undefined }), "Mendo_step_two"],
    ["a buy errand with one", buy(), undefined],
    ["a delivery without a pick-up", delivery({ dropOffLocation: FAR }), "Mendo_step_one"],
    ["a delivery with one", delivery({ pickupLocation: SHOP }), undefined],
  ])("%s goes back to the wizard's page", (_, order, step) => {
    expect(missingStep(order)).toBe(step);
  });
});

describe("the order events", () => {
  const paid = { promotionId: "promo-7", paymentMethodId: "card-1" };
  // Comparing the JSON form leaves out the message's internal fields, and fields at their default
  // do not appear in it.
  const json = (location: unknown) => toJson(LocationSchema, location as never);

  it("a place goes as its position, place id and shown address alone", () => {
    // Fills more fields than may be sent, with a formatted address unlike the textual one, so the
    // test shows which address is taken.
    const named = place(25.08, 55.14, {
      placeId: "home-1",
      textualAddress: "Home",
      formattedAddress: "Marina Walk 1, Dubai",
      name: "Home",
      label: "Mine",
      cityName: "Dubai",
    });
    // The match is exact on keys, so a name, label or city slipping into the message would fail
    // it.
    expect(json(placeLocation(named))).toEqual({
      address: "Home",
      coordinates: { latitude: 25.08, longitude: 55.14 },
      googlePlaceId: "home-1",
    });
  });

  it("a buy errand orders each named item once at no price, for the buyer", () => {
    // The empty names stand both before and between the real ones, so the filter must drop them
    // wherever they are while keeping the order of the rest.
    const event = errandOrderEvent(
      buy({ itemNames: ["", "Milk", "", "Bread"], notes: "Ring twice", deliveryLocation: HOME }),
      paid,
    ) as OrderMendoBuy;
    // The cast above only informs the type checker; this assertion proves the kind of event at run
    // time.
    expect(event).toBeInstanceOf(OrderMendoBuy);
    expect(event.orderedProducts.map((p) => [p.name, p.quantity, p.priceScaled])).toEqual([
      ["Milk", 1, 0],
      ["Bread", 1, 0],
    ]);
    // With no shop chosen the location is left out altogether, not sent as an empty one.
    expect(event.location).toBeUndefined();
    expect(event.priceRange?.id).toBe("range-dubai-1");
    expect(event.customer.customerFullName).toBe("Layla Haddad");
    expect(event.customer.phoneNumber).toBe("+971501234567");
    // The event sets no email, so the field reads as protobuf's empty default.
    expect(event.customer.email).toBe("");
    expect(event.recipientLocation?.googlePlaceId).toBe("home-1");
    expect([event.notes, event.promotionId, event.paymentMethodId]).toEqual([
      "Ring twice",
      "promo-7",
      "card-1",
    ]);
    // The same errand with a shop does carry a location, addressed by the shop's textual address.
    const atShop = errandOrderEvent(buy({ buyLocation: SHOP, deliveryLocation: HOME }), paid);
    expect((atShop as OrderMendoBuy).location?.address).toBe("Spinneys, JLT");
  });

  // In the second row only the address is borrowed from the current place; the position sent is
  // still the pick-up's own.
  it.each<[string, PickResult, string]>([
    ["its own address", SHOP, "Spinneys, JLT"],
    ["the current place's when it has none", place(25.07, 55.13), "Dubai Marina"],
  ])("a delivery errand's pick-up carries %s", (_, pickup, address) => {
    // Sender and recipient have different names and numbers, so swapping the two customers would
    // be noticed.
    const event = errandOrderEvent(
      delivery({
        pickupLocation: pickup,
        currentLocation: HERE,
        dropOffLocation: FAR,
        senderName: "Layla",
        senderNumber: "+971501111111",
        recipientName: "Omar",
        recipientNumber: "+971502222222",
        notes: "Fragile",
      }),
      { promotionId: "", paymentMethodId: "cash-1" },
    ) as OrderMendoDelivery;
    expect(event).toBeInstanceOf(OrderMendoDelivery);
    expect(event.location?.address).toBe(address);
    expect([event.customer.customerFullName, event.customer.phoneNumber]).toEqual([
      "Layla",
      "+971501111111",
    ]);
    expect([event.recipientCustomer.customerFullName, event.recipientCustomer.phoneNumber]).toEqual(
      ["Omar", "+971502222222"],
    );
    // The recipient's place comes from the drop-off, where a buy errand uses its delivery place.
    expect(event.recipientLocation?.address).toBe("Cluster D");
    expect([event.notes, event.promotionId, event.paymentMethodId]).toEqual([
      "Fragile",
      "",
      "cash-1",
    ]);
  });
});

describe("answers paired with the latest question", () => {
  // Each answered() call stands for one arriving answer and tells whether it belongs to the latest
  // question. The calls change the counter, so their order within a case matters.
  it.each<[string, (r: LatestRequest) => boolean[], boolean[]]>([
    ["an answer nobody here asked for", (r) => [r.answered()], [false]],
    [
      "two questions: only the second answer",
      (r) => {
        // Two questions are open, so the first answer belongs to the earlier one and is refused,
        // and the second is accepted. This relies on answers coming in the order of the questions.
        r.ask();
        r.ask();
        return [r.answered(), r.answered()];
      },
      [false, true],
    ],
    [
      "forgotten questions, then a new one",
      (r) => {
        // The answer to the forgotten question arrives and is refused, the one to the new question
        // is accepted, and a further answer finds nothing open.
        r.ask();
        r.forget();
        const forgotten = r.answered();
        r.ask();
        return [forgotten, r.answered(), r.answered()];
      },
      [false, true, false],
    ],
  ])("%s", (_, steps, expected) => {
    // A new counter for each case, so no open question carries over from the one before.
    expect(steps(new LatestRequest())).toEqual(expected);
  });
});
