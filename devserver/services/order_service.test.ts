/*
 * Places orders against a development server and checks which quantities and fees it takes. After
 * every attempt it reads both the active orders and the order statistics, because a refusal must
 * leave no trace in either. Groceries name a product of the store by id, while errand items are
 * free text with a price range.
 */
import { Code, createClient } from "@connectrpc/connect";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  OrderService,
  PlaceOrderResponse_OrderStatus as OrderStatus,
  type PlaceOrderRequestSchema,
} from "@/protos/api/order_pb";
import { devServerForTests } from "../test_customers";
import { failureOf, transportTo } from "../test_transports";

const NOW_MS = Date.UTC(2025, 4, 1, 9);
const MARINA = { latitude: 25.08, longitude: 55.14 };
const JBR = { latitude: 25.1, longitude: 55.16 };
/** Red Apples of the Dubai store, which lists 50 of them. */
const APPLES = "dubai-category-1-product-1";

type OrderForm = MessageInitShape<typeof PlaceOrderRequestSchema>;

const groceries = (quantity: number): OrderForm => ({
  location: { address: "Marina Walk", coordinates: MARINA },
  paymentMethodId: "delivery-cash",
  orderedProducts: [{ id: APPLES, quantity }],
});

/**
 * The item has only a name, so no store stock limits its quantity; the price range comes from
 * productTypeKey.
 */
const errandItems = (quantity: number): OrderForm => ({
  productType: ProductType.MENDO_BUY,
  productTypeKey: "range-dubai-1",
  recipientLocation: { address: "Marina Walk", coordinates: MARINA },
  paymentMethodId: "delivery-cash",
  orderedProducts: [{ name: "Milk", quantity }],
});

/**
 * Carries no products, which leaves the fee as the amount that can grow too large.
 */
const errandDelivery: OrderForm = {
  productType: ProductType.MENDO_DELIVERY,
  location: { address: "The Walk", coordinates: JBR },
  recipientLocation: { address: "Marina Walk", coordinates: MARINA },
  paymentMethodId: "delivery-cash",
};

describe("orders on the development backend", () => {
  const dev = devServerForTests({ nowMs: NOW_MS });

  async function customer() {
    const { phone, options } = await dev.signUp({ firstName: "O" });
    const orders = createClient(OrderService, transportTo(dev.server, "gRPC"));
    return {
      phone,
      place: (form: OrderForm) => orders.placeOrder(form, options),
      /** The customer's orders, as both listings answer them. */
      held: async () => {
        const { orders: active } = await orders.getActiveOrders({}, options);
        const stats = await orders.userOrderStats({}, options);
        return { active: active.length, count: stats.orderCount };
      },
    };
  }

  // Zero and 51 lie just outside what the store takes; the limit itself, 50, is accepted in the
  // next test.
  it.each<[string, OrderForm, string]>([
    ["two million apples", groceries(2_000_000), "errorDialog.orderQuantityInvalid"],
    ["more apples than the store lists", groceries(51), "errorDialog.orderQuantityInvalid"],
    ["no apples", groceries(0), "errorDialog.orderQuantityInvalid"],
    ["an errand item of -5", errandItems(-5), "errorDialog.orderQuantityInvalid"],
    ["an errand whose fee overflows its field", errandDelivery, "errorDialog.orderTooLarge"],
  ])("refuses %s and keeps nothing", async (_name, form, key) => {
    const buyer = await customer();
    // One more than a signed 32-bit integer holds, 2,147,483,647. It is set for every row, so the
    // errand item of -5 must be refused for its quantity even with this fee in place.
    await dev.control.errandFee(buyer.phone, 2 ** 31);

    const refused = await failureOf(buyer.place(form));

    // The raw message is the bare translation key, without the code that the error's full message
    // puts in front.
    expect([refused.code, refused.rawMessage]).toEqual([Code.InvalidArgument, key]);
    expect(await buyer.held()).toEqual({ active: 0, count: 0 });
  });

  it.each<[string, OrderForm]>([
    ["as many apples as the store lists", groceries(50)],
    ["an errand item", errandItems(1)],
  ])("takes %s", async (_name, form) => {
    const buyer = await customer();

    const { orderStatus } = await buyer.place(form);

    expect(orderStatus).toBe(OrderStatus.PENDING);
    expect(await buyer.held()).toEqual({ active: 1, count: 1 });
  });
});
