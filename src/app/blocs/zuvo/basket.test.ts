/*
 * Runs the basket against an in-memory preference store and a recording logger, so each test can
 * check its lines, sums, analytics events, emitted counts and stored record together. Prices are
 * held in hundredths and turn into whole units only in the analytics parameters. The first group
 * covers how lines are added, changed and removed, the second how extras and promo discounts enter
 * the payable amount. The last group builds a second basket over the same store to stand for a
 * reload, since a basket reads its record back in its constructor.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { MemoryPreferenceStore } from "@/platform/preferences";
import {
  OrderExtra_ExtraType as ExtraType,
  OrderExtraSchema,
  ProductSchema,
} from "@/protos/api/order_pb";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";
import { Basket } from "./basket";
import { BASKET_KEY } from "./basket_record";

/**
 * The sku is set on this product alone; it later shows up as field 7 in the analytics text, where
 * unset fields are left out.
 */
const apple = create(ProductSchema, { id: "p-1", name: "Apples", priceScaled: 950, sku: "A" });
const milk = create(ProductSchema, { id: "p-2", name: "Milk", priceScaled: 650 });
/**
 * The label comes from the enum's reverse lookup, so it is the name of the type as text.
 */
const extra = (type: ExtraType, amountScaled: number, isPercentage = false) =>
  create(OrderExtraSchema, { type, amountScaled, isPercentage, label: ExtraType[type] });

/**
 * Passing in a store that already holds a record gives a basket restored from it; the default is a
 * fresh store per call, so tests share no lines.
 */
function basketWith(store = new MemoryPreferenceStore()) {
  const events: [string, Record<string, unknown>][] = [];
  const basket = new Basket(store, {
    // The parameters are copied when logged, so what a test reads is the event as it was at that
    // moment.
    logEvent: (name, params) => events.push([name, { ...params }]),
  });
  const states: number[] = [];
  // Listening starts after construction, so a count emitted while restoring is not in this list,
  // only later changes are.
  basket.listen((_previous, next) => states.push(next));
  return { basket, events, states, store };
}

// The spy on the error reporter sits on a shared object and would otherwise carry its calls into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe("the basket's lines", () => {
  it("keeps one line per product, in the order added, with the first product message", () => {
    const { basket, states } = basketWith();
    basket.addItem(apple);
    basket.addItem(milk);
    // The same id found by search, with another message: the line keeps its first one.
    basket.addItem(create(ProductSchema, { id: "p-1", name: "Apples (search)", priceScaled: 1 }));
    expect([...basket.items.keys()]).toEqual(["p-1", "p-2"]);
    expect(basket.productNames).toEqual(["Apples", "Milk"]);
    // Two units at 950 plus one at 650 make 2550; the price of 1 in the second message for the
    // same id plays no part.
    expect([basket.quantity(apple), basket.count, basket.scaledPrice]).toEqual([2, 3, 2550]);
    expect(states).toEqual([1, 2, 3]);
  });

  it.each([
    ["0", 0],
    ["a negative quantity", -4],
  ])("removes a line set to %s", (_name, quantity) => {
    const { basket } = basketWith();
    basket.setQuantity(apple, 5);
    // The quantity is written to the line first and the line is then deleted for anything under 1,
    // so -4 never reaches the count.
    basket.setQuantity(apple, quantity);
    expect([basket.items.has("p-1"), basket.count]).toEqual([false, 0]);
  });

  it("takes any large quantity", () => {
    const { basket } = basketWith();
    basket.setQuantity(apple, 1_000_000);
    expect(basket.scaledPrice).toBe(950_000_000);
  });

  it("sets 0 for an absent product: no line, both events, no new state", () => {
    const { basket, events, states } = basketWith();
    basket.addItem(milk);
    // Looking up the line inserts one with 0 units for a moment; it is deleted again before either
    // event is logged, which is why both see milk only.
    basket.setQuantity(apple, 0);
    expect([...basket.items.keys()]).toEqual(["p-2"]);
    expect(events.map(([name]) => name)).toEqual([
      "Zuvo_cart_updated",
      "Zuvo_item_removed",
      "Zuvo_cart_updated",
    ]);
    // The removal is logged before the update, so it sits at index 1, after the event from adding
    // milk. Its total is already without the product: 650 / 100 = 6.5.
    expect(events[1]![1]).toEqual({
      product_id: "p-1",
      product_name: "Apples",
      price: 9.5,
      item_counts: 1,
      number_of_products: 1,
      products: ["Milk"],
      currency: "",
      cart_total_price: 6.5,
    });
    // The count is 1 before and after, and emitting an equal state again does not reach the
    // listener.
    expect(states).toEqual([1]);
  });

  it("reports the update with its nine parameters in order, counting lines, not units", () => {
    const { basket, events } = basketWith();
    basket.currency = "AED";
    basket.setQuantity(apple, 3);
    const [name, params] = events.at(-1)!;
    expect(name).toBe("Zuvo_cart_updated");
    // Keys come back in the order they were written, so reordering the parameters in the basket
    // fails here even with the same values.
    expect(Object.keys(params)).toEqual([
      "updated_product_id",
      "updated_product_name",
      "updated_product_quantity",
      "item_counts",
      "number_of_products",
      "products",
      "items",
      "total_amount",
      "currency",
    ]);
    expect(params).toMatchObject({
      updated_product_quantity: 3,
      item_counts: 1,
      total_amount: 28.5,
    });
    // The items travel as a JSON string, but each product inside is plain text keyed by field
    // number, not nested JSON.
    expect(JSON.parse(params.items as string)).toEqual({
      "p-1": { product: "{1: p-1, 2: Apples, 3: 950, 7: A}", quantity: 3 },
    });
  });
});

describe("the basket's sums", () => {
  it("sums to 0 when empty, so the payable amount is the extras less a zero discount", () => {
    const { basket } = basketWith();
    basket.extras = [extra(ExtraType.DELIVERY_FEE, 700)];
    basket.promoCode = new PromoCodeModel({
      promoCodeType: PromotionType_Enum.FIXED_VALUE,
      id: "x",
      promoCode: "TEN",
      value: 1000,
    });
    // A fixed 1000 is limited to the subtotal of 0, so the discount cannot eat into the delivery
    // fee: 0 + 700 - 0.
    expect([basket.count, basket.scaledPrice, basket.payableAmountScaled]).toEqual([0, 0, 700]);
  });

  it.each([
    ["amounts", [extra(ExtraType.DELIVERY_FEE, 700), extra(ExtraType.BAG_FEE, 25)], 725],
    // The percentage flag is not read: the amount is what the backend charges.
    ["a percentage flag, by their amount", [extra(ExtraType.BAG_FEE, 333, true)], 333],
    ["none", [], 0],
  ])("adds extras given as %s", (_name, extras, total) => {
    const { basket } = basketWith();
    basket.setQuantity(apple, 1);
    basket.setQuantity(milk, 1);
    basket.extras = extras;
    expect(basket.extrasTotal).toBe(total);
    expect(basket.payableAmountScaled).toBe(1600 + total);
  });

  it("finds the first of two bag fees, and none among other extras", () => {
    const { basket } = basketWith();
    const first = extra(ExtraType.BAG_FEE, 25);
    basket.extras = [extra(ExtraType.DELIVERY_FEE, 700), first, extra(ExtraType.BAG_FEE, 50)];
    // Compares by identity: the very object from the list is returned, not an equal copy.
    expect(basket.getBagfee()).toBe(first);
    basket.extras = [extra(ExtraType.DELIVERY_FEE, 700)];
    expect(basket.getBagfee()).toBeUndefined();
  });

  it.each([
    [
      "no code",
      new PromoCodeModel({ promoCodeType: PromotionType_Enum.FIXED_VALUE, id: "x", value: 500 }),
      0,
    ],
    [
      "a fixed value",
      new PromoCodeModel({
        promoCodeType: PromotionType_Enum.FIXED_VALUE,
        id: "x",
        promoCode: "F",
        value: 500,
      }),
      500,
    ],
    [
      "below the minimum",
      new PromoCodeModel({
        promoCodeType: PromotionType_Enum.FIXED_VALUE,
        id: "x",
        promoCode: "F",
        value: 500,
        scaledMinPurchase: 5000,
      }),
      0,
    ],
    // 15 % of 1900 is 285, capped at 200.
    [
      "a capped percentage",
      new PromoCodeModel({
        promoCodeType: PromotionType_Enum.PERCENTAGE,
        id: "x",
        promoCode: "P",
        value: 1500,
        scaledMinPurchase: 0,
        scaledMaxDiscount: 200,
      }),
      200,
    ],
    // No cap: at most the subtotal.
    [
      "a fixed value above the subtotal",
      new PromoCodeModel({
        promoCodeType: PromotionType_Enum.FIXED_VALUE,
        id: "x",
        promoCode: "F",
        value: 9000,
      }),
      1900,
    ],
    [
      "another type",
      new PromoCodeModel({
        promoCodeType: PromotionType_Enum.UNKNOWN,
        id: "x",
        promoCode: "U",
        value: 500,
      }),
      0,
    ],
  ])("takes off the promo's discount with %s", (_name, promo, discount) => {
    const { basket } = basketWith();
    basket.setQuantity(apple, 2);
    basket.promoCode = promo;
    // The discount is worked out on the subtotal of two apples, 2 × 950 = 1900; a minimum purchase
    // of 5000 is therefore not met and gives 0.
    expect(basket.payableAmountScaled).toBe(1900 - discount);
  });

  it("clears lines, promo and extras but keeps the currency", () => {
    const { basket, states } = basketWith();
    basket.currency = "TRY";
    basket.addItem(apple);
    basket.extras = [extra(ExtraType.BAG_FEE, 25)];
    basket.promoCode = new PromoCodeModel({
      promoCodeType: PromotionType_Enum.FIXED_VALUE,
      id: "x",
      promoCode: "F",
      value: 100,
    });
    basket.clear();
    expect([basket.count, basket.items.size, basket.extras, basket.promoCode.promoCode]).toEqual([
      0,
      0,
      [],
      undefined,
    ]);
    expect(basket.currency).toBe("TRY");
    // Setting the currency, extras and promo emits nothing, so only the added unit and the
    // clearing show.
    expect(states).toEqual([1, 0]);
  });
});

describe("the basket across reloads", () => {
  it("comes back in a new basket over the same store: lines, order, quantities, currency, count", () => {
    const { basket, store } = basketWith();
    basket.currency = "AED";
    // Milk goes in first so that the restored order proves to be the order of adding, not of ids.
    basket.setQuantity(milk, 2);
    basket.addItem(apple);
    basket.extras = [extra(ExtraType.BAG_FEE, 25)];

    const reloaded = new Basket(store, { logEvent: () => {} });
    expect([...reloaded.items].map(([id, line]) => [id, line.product, line.quantity])).toEqual([
      ["p-2", milk, 2],
      ["p-1", apple, 1],
    ]);
    // The state is 2 + 1 units, emitted at the end of restoring; extras are not part of the record
    // and come back empty.
    expect([reloaded.currency, reloaded.state, reloaded.extras]).toEqual(["AED", 3, []]);
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a line of another shape", JSON.stringify({ currency: "AED", lines: [{ quantity: 2 }] })],
    [
      "a product that does not decode",
      JSON.stringify({ currency: "", lines: [{ product: "//8=", quantity: 1 }] }),
    ],
  ])("drops and reports %s", (_name, text) => {
    const reported = vi.spyOn(FirebaseManager, "recordError");
    const store = new MemoryPreferenceStore();
    // The write is not awaited, so the test relies on the memory store holding the text by the
    // time the next line reads it.
    void store.setString(BASKET_KEY, text);
    const basket = new Basket(store, { logEvent: () => {} });
    // The bad record is removed as well as ignored, so the next start does not meet it again.
    expect([basket.count, store.containsKey(BASKET_KEY)]).toEqual([0, false]);
    expect(reported).toHaveBeenCalledWith(expect.anything(), "basket restore");
  });

  it("leaves nothing behind after clear or sign-out", () => {
    const { basket, store } = basketWith();
    basket.addItem(apple);
    basket.clear();
    expect(store.containsKey(BASKET_KEY)).toBe(false);

    basket.currency = "AED";
    basket.addItem(milk);
    // The currency field is reset directly, not through its setter, which would save; the record
    // is removed after that, so nothing writes it back.
    basket.forgetCustomer();
    expect([basket.count, basket.currency, store.containsKey(BASKET_KEY)]).toEqual([0, "", false]);
    expect(new Basket(store, { logEvent: () => {} }).count).toBe(0);
  });
});
