/*
 * Checks the conversions from order messages to the small objects the app keeps: an order reduced
 * to its id, and ordered products reduced to name, image, quantity and price. Fields left out of a
 * message read as the empty text or 0, and the conversions pass those on unchanged.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { OrderSchema, OrderedProductSchema, PlaceOrderResponseSchema } from "@/protos/api/order_pb";
import { GroceryProduct, ZuvoOrderObject } from "./zuvo_order_object";

describe("the grocery order objects", () => {
  // Conversions are wrapped in functions so that they run inside the test, where a throw fails
  // that one case and not the building of the table.
  it.each([
    [
      "a placed order",
      () =>
        ZuvoOrderObject.convertOrderPlaced(create(PlaceOrderResponseSchema, { orderId: "o-1" })),
      "o-1",
    ],
    [
      "an active order",
      () => ZuvoOrderObject.convertActiveOrder(create(OrderSchema, { orderId: "o-2" })),
      "o-2",
    ],
    ["an order without an id", () => ZuvoOrderObject.convertActiveOrder(create(OrderSchema)), ""],
  ])("knows %s by its id", (_name, convert, id) => {
    expect(convert().orderId).toBe(id);
  });

  it("lists ordered products in order, without their ids, absent fields empty or 0", () => {
    const products = [
      create(OrderedProductSchema, {
        id: "p-1",
        name: "Milk",
        image: "/milk.svg",
        quantity: 2,
        priceScaled: 650,
      }),
      create(OrderedProductSchema, { id: "p-2", name: "Bread", quantity: 1 }),
    ];
    // An id left on a product would break this equality, and so would a changed order.
    expect(ZuvoOrderObject.convertOrderPlacedItemsToProductList(products)).toEqual([
      new GroceryProduct("Milk", "/milk.svg", 2, 650),
      new GroceryProduct("Bread", "", 1, 0),
    ]);
    expect(GroceryProduct.fromOrdered(products[1]!)).toEqual(new GroceryProduct("Bread", "", 1, 0));
    expect(ZuvoOrderObject.convertOrderPlacedItemsToProductList([])).toEqual([]);
  });
});
