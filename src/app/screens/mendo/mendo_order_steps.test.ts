/*
 * Checks the step tables and price texts of an errand order as plain functions, with no page
 * drawn. The first part runs nine statuses through the delivery lookups, the purchase lookups and
 * the picture. The second builds protobuf orders from a status, a product text and amounts, reads
 * the range and the payable total from them, and passes both on to the functions that write the
 * cost and total texts. Amounts are in hundredths, so 1500 reads as 15.00.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlaceOrderResponse_OrderStatus as Status, OrderSchema } from "@/protos/api/order_pb";
import {
  getBuyOrderDesc,
  getBuyOrderStatus,
  getBuyOrderStep,
  getCost,
  getOrderDesc,
  getOrderImagePath,
  getOrderStatus,
  getOrderStep,
  getTotal,
  readPriceRange,
  totalOf,
} from "./mendo_order_steps";

/**
 * Stands in for the translator and hands the key back, so the expectations name keys and do not
 * depend on any language's wording.
 */
const key = (k: string) => k;
const PLACED = "assets/images/mendo/ic_order_placed.png";
const PENDING = "assets/images/mendo/ic_order_pending.png";
const DELIVERED = "assets/images/mendo/ic_order_delivered.png";

describe("an errand's status, step by step", () => {
  // Columns: the status, then step, title and description for a delivery, the same three for a
  // purchase, and the picture. The flows part at PICKED_UP and after: ENROUTE is step 3 of a
  // delivery but step 4 of a purchase. REJECTED and CANCELLED take the tables' default row, step
  // 1.
  it.each<[Status, number, string, string, number, string, string, string]>([
    [
      Status.PENDING,
      1,
      "orderReceived",
      "orderReceivedDesc",
      1,
      "orderReceived",
      "orderReceivedDesc",
      PLACED,
    ],
    [
      Status.ACCEPTED,
      1,
      "orderReceived",
      "orderReceivedDesc",
      1,
      "orderReceived",
      "orderReceivedDesc",
      PLACED,
    ],
    [
      Status.IN_PREPARATION,
      2,
      "pickingParcel",
      "pickingParcelDesc",
      2,
      "pickingItems",
      "pickingItemsDesc",
      PENDING,
    ],
    [
      Status.PICKED_UP,
      3,
      "deliveringParcel",
      "deliveringParcelDesc",
      3,
      "orderPicked",
      "orderPickedDesc",
      PENDING,
    ],
    [
      Status.ENROUTE,
      3,
      "deliveringParcel",
      "deliveringParcelDesc",
      4,
      "beReady",
      "beReadyDesc",
      PENDING,
    ],
    [
      Status.ARRIVED,
      3,
      "deliveringParcel",
      "deliveringParcelDesc",
      4,
      "beReady",
      "beReadyDesc",
      PENDING,
    ],
    [
      Status.COMPLETED,
      4,
      "delivered",
      "deliveredDesc",
      5,
      "delivered",
      "buyDeliveredDesc",
      DELIVERED,
    ],
    [
      Status.REJECTED,
      1,
      "orderReceived",
      "orderReceivedDesc",
      1,
      "orderReceived",
      "orderReceivedDesc",
      PLACED,
    ],
    [
      Status.CANCELLED,
      1,
      "orderReceived",
      "orderReceivedDesc",
      1,
      "orderReceived",
      "orderReceivedDesc",
      PLACED,
    ],
  ])(
    "%s: delivery %i %s, buy %i …",
    (status, step, title, desc, buyStep, buyTitle, buyDesc, picture) => {
      // The table leaves out the prefix the keys share. Comparing a list shows step, title and
      // description together when one of them is off.
      expect([
        getOrderStep(status),
        getOrderStatus(status, key),
        getOrderDesc(status, key),
      ]).toEqual([step, `mendoFlow.${title}`, `mendoFlow.${desc}`]);
      expect([
        getBuyOrderStep(status),
        getBuyOrderStatus(status, key),
        getBuyOrderDesc(status, key),
      ]).toEqual([buyStep, `mendoFlow.${buyTitle}`, `mendoFlow.${buyDesc}`]);
      expect(getOrderImagePath(status)).toBe(picture);
    },
  );
});

/**
 * Without a payment argument the fee is 15.00 with no discount and the items cost 32.50. The two
 * differ so that a text built from the wrong amount shows up. A 0 passed in is kept, because ??
 * replaces only null and undefined.
 */
const order = (
  status: Status,
  keyVal: string,
  payment: { total?: number; discount?: number; subtotal?: number } = {},
) =>
  create(OrderSchema, {
    orderStatus: status,
    productTypeKeyVal: keyVal,
    orderSummary: {
      pricePaymentSummary: {
        currency: "AED",
        totalScaled: payment.total ?? 1500,
        discountScaled: payment.discount ?? 0,
        subtotalScaled: payment.subtotal ?? 3250,
      },
    },
  });

describe("an errand's charges", () => {
  const RANGE = '{"min_price": 2000, "max_price": 5000}';

  // Columns: name, status, product text, cost, total. While the range shows, the fee of 1500 is
  // added to both ends: 2000 and 5000 become 3500 and 6500. A missing upper bound reads 0, so that
  // row gives 1250 + 1500 = 2750 and 0 + 1500 = 1500. Text that yields no range falls back to
  // subtotal and fee.
  it.each<[string, Status, string, string, string]>([
    ["a range while pending", Status.PENDING, RANGE, "AED 20.00 - 50.00", "AED 35.00 - 65.00"],
    ["a range once arrived", Status.ARRIVED, RANGE, "AED 20.00 - 50.00", "AED 35.00 - 65.00"],
    ["the amounts while picked up", Status.PICKED_UP, RANGE, "AED 32.50", "AED 15.00"],
    ["the amounts en route", Status.ENROUTE, RANGE, "AED 32.50", "AED 15.00"],
    ["no range", Status.PENDING, "", "AED 32.50", "AED 15.00"],
    [
      "a range without its upper bound",
      Status.PENDING,
      '{"min_price": 1250}',
      "AED 12.50 - 0.00",
      "AED 27.50 - 15.00",
    ],
    ["malformed JSON: the amounts", Status.PENDING, "{min_price", "AED 32.50", "AED 15.00"],
    ["a JSON list: the amounts", Status.PENDING, "[2000, 5000]", "AED 32.50", "AED 15.00"],
    [
      "a bound that is no integer: the amounts",
      Status.PENDING,
      '{"min_price": "20", "max_price": 50.5}',
      "AED 32.50",
      "AED 15.00",
    ],
  ])("shows %s", (_name, status, keyVal, cost, total) => {
    const o = order(status, keyVal);
    const range = readPriceRange(o.productTypeKeyVal);
    expect(getCost(o, range)).toBe(cost);
    expect(getTotal(o, range, totalOf(o))).toBe(total);
  });

  // The last row would come to -200 and is held at 0.
  it.each<[number, number, number, string]>([
    [2550, 0, 2550, "AED 25.50"],
    [1501, 700, 801, "AED 8.01"],
    [500, 700, 0, "AED 0.00"],
  ])("totals %i less %i as %i, never below 0", (total, discount, expected, text) => {
    // The empty product text gives no range, so the total stands alone in the result.
    const o = order(Status.ENROUTE, "", { total, discount });
    expect(totalOf(o)).toBe(expected);
    expect(getTotal(o, undefined, totalOf(o))).toBe(text);
  });

  // The fee is 1501 - 700 = 801, so the ends are 2000 + 801 = 2801 and 5000 + 801 = 5801.
  it("adds the fee less its discount to each end of a range", () => {
    const o = order(Status.PENDING, RANGE, { total: 1501, discount: 700 });
    expect(getTotal(o, readPriceRange(o.productTypeKeyVal), totalOf(o))).toBe("AED 28.01 - 58.01");
  });
});
