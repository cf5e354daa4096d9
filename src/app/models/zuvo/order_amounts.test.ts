/*
 * Prices one basket of two apples with each set of extras in CASES, first in the client and then
 * on the development server. The basket's own extras become the mocked answer of
 * `GroceryBook.extras`, so both sides charge for the same objects. That mock has to be in place
 * before `placeOrder`. The order is then read back through `getActiveOrders` and its total
 * compared with the basket's payable amount.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Basket } from "@/app/blocs/zuvo/basket";
import { checkoutCharges } from "@/app/screens/zuvo/checkout/grocery_checkout_rules";
import {
  OrderExtra_ExtraType as ExtraType,
  OrderExtraSchema,
  OrderService,
  ProductSchema,
} from "@/protos/api/order_pb";
import { GroceryBook } from "../../../../devserver/grocery_book";
import { devServerForTests } from "../../../../devserver/test_customers";
import { transportTo } from "../../../../devserver/test_transports";

// What an order extra charges, read where each reader applies it: the basket's total, the
// checkout's rows and the development backend's order total must all come to the same sum.

type Extra = MessageInitShape<typeof OrderExtraSchema>;

/**
 * Amounts are minor units, so 25 shows as AED 0.25. Cases set the percentage flag to show that it
 * leaves the charge unchanged.
 */
const bagFee = (amountScaled: number, isPercentage = false): Extra => ({
  label: "Bag fee",
  amountScaled,
  isPercentage,
  currency: "AED",
  type: ExtraType.BAG_FEE,
});
const deliveryFee = (amountScaled: number, isPercentage = false): Extra => ({
  label: "Delivery fee",
  amountScaled,
  isPercentage,
  currency: "AED",
  type: ExtraType.DELIVERY_FEE,
});

/** Red Apples of the Dubai store, 9.50 each. */
const APPLES = create(ProductSchema, {
  id: "dubai-category-1-product-1",
  name: "Red Apples",
  priceScaled: 950,
});
const SUBTOTAL = 2 * 950;
const MARINA = { latitude: 25.08, longitude: 55.14 };

/**
 * Each row holds a name, the extras, the sum they add and the checkout's amount texts in order. In
 * the third, 1500 flagged as a percentage still adds 1500: 25 + 1500 = 1525, and 1900 + 1525 =
 * 3425 is payable.
 */
const CASES: [string, Extra[], number, string[]][] = [
  ["amounts", [bagFee(25), deliveryFee(700)], 725, ["AED 0.25", "AED 7.00"]],
  ["a bag fee flagged as a percentage, by its amount", [bagFee(333, true)], 333, ["AED 3.33"]],
  [
    "a percentage beside an amount",
    [bagFee(25), deliveryFee(1500, true)],
    1525,
    ["AED 0.25", "AED 15.00"],
  ],
  ["none", [], 0, []],
];

describe("the order extras of a basket of two apples", () => {
  const dev = devServerForTests();
  // Puts the real `GroceryBook.extras` back, so one case's extras don't reach the next.
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)("%s: one sum everywhere", async (_name, extras, added, rows) => {
    const basket = new Basket(undefined, { logEvent: () => {} });
    basket.currency = "AED";
    basket.setQuantity(APPLES, 2);
    basket.extras = extras.map((extra) => create(OrderExtraSchema, extra));

    expect(basket.extrasTotal).toBe(added);
    expect(basket.payableAmountScaled).toBe(SUBTOTAL + added);
    // The first two charges aren't extras; what follows them must be one row per extra, hence no
    // rows at all for "none".
    const charges = checkoutCharges(basket, (key) => key).slice(2);
    expect(charges.map((charge) => charge.amountText)).toEqual(rows);

    vi.spyOn(GroceryBook.prototype, "extras").mockReturnValue(basket.extras);
    const { options } = await dev.signUp();
    const orders = createClient(OrderService, transportTo(dev.server, "gRPC"));
    await orders.placeOrder(
      {
        location: { address: "Marina Walk", coordinates: MARINA },
        paymentMethodId: "delivery-cash",
        orderedProducts: [{ id: APPLES.id, quantity: 2 }],
      },
      options,
    );
    const [order] = (await orders.getActiveOrders({}, options)).orders;
    expect(order?.orderSummary?.pricePaymentSummary?.totalScaled).toBe(basket.payableAmountScaled);
  });
});
