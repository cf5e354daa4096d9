// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Success } from "@/commons/result";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { SelectedPaymentMethodBloc } from "@/app/payments";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { OrderSchema, PlaceOrderResponse_OrderStatus as Status } from "@/protos/api/order_pb";
import { GetPaymentMethodsResponseSchema } from "@/protos/api/payment_method_pb";
import { MendoOrderStatusView } from "./mendo_order_status_view";

// Unmounts the tree after each case. Left in the document, an earlier render would make
// getByTestId find two payment blocks and throw.
afterEach(cleanup);

const TEXTS = {
  "mendoFlow.deliveryFee": "Delivery fee",
  "mendoFlow.contactSupport": "Contact support",
  "mendoFlow.discount": "Discount",
};

/**
 * Renders the page for one order and returns the text of its payment block. The row cases assert
 * on that text, while the support cases ignore it and query the screen that the render leaves
 * behind.
 */
function showOrder(
  fields: { status: Status; entries: number; subtotal: number; discount: number },
  support = "+971500000000",
) {
  // Amounts are in hundredths, so the fixed delivery fee of 1500 stands for AED 15.00. The total
  // stays 1500 whatever subtotal or discount a case sets.
  const order = create(OrderSchema, {
    productType: ProductType.MENDO_BUY,
    orderStatus: fields.status,
    orderEntries: Array.from({ length: fields.entries }, (_, i) => ({
      name: `Item ${i}`,
      quantity: 1,
    })),
    orderSummary: {
      pricePaymentSummary: {
        currency: "AED",
        deliveryScaled: 1500,
        subtotalScaled: fields.subtotal,
        discountScaled: fields.discount,
        totalScaled: 1500,
      },
    },
  });
  // Answers with an empty methods response, so the payment part can render without a network call.
  const bloc = new SelectedPaymentMethodBloc({
    getMethods: async () => new Success(create(GetPaymentMethodsResponseSchema)),
  });
  render(
    <KitTestScope texts={TEXTS}>
      <MendoOrderStatusView
        order={order}
        supportNumber={support}
        paymentBloc={bloc}
        onClose={() => {}}
        onSupport={() => {}}
      />
    </KitTestScope>,
  );
  // getByTestId throws when the block is absent, so each call also checks that the charges were
  // rendered.
  return screen.getByTestId("grocery-payment-details").textContent ?? "";
}

describe("the errand page's rows", () => {
  // Each case lists texts that must appear and texts that must not. The items row needs entries
  // and a subtotal together, so two cases each drop one of them. A discount of 1 is the smallest
  // that gets a row, while 2000 off a total of 1500 expects "AED 0.0", which neither 15.00 nor
  // 20.00 would contain.
  it.each<
    [
      string,
      { status: Status; entries: number; subtotal: number; discount: number },
      string[],
      string[],
    ]
  >([
    [
      "bought items with a subtotal",
      { status: Status.ENROUTE, entries: 3, subtotal: 3250, discount: 0 },
      ["3 purchased items", "AED 32.50"],
      ["Discount"],
    ],
    [
      "a subtotal without entries",
      { status: Status.ENROUTE, entries: 0, subtotal: 3250, discount: 0 },
      ["Delivery fee"],
      ["purchased items"],
    ],
    [
      "entries without a subtotal",
      { status: Status.ENROUTE, entries: 2, subtotal: 0, discount: 0 },
      ["Delivery fee"],
      ["purchased items"],
    ],
    [
      "a discount of 1",
      { status: Status.ENROUTE, entries: 0, subtotal: 0, discount: 1 },
      ["Discount", "AED 0.01"],
      [],
    ],
    [
      "a discount above the total",
      { status: Status.ENROUTE, entries: 0, subtotal: 0, discount: 2000 },
      ["AED 0.0"],
      [],
    ],
  ])("list %s", (_name, fields, shown, hidden) => {
    const text = showOrder(fields);
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  // The first three cases keep the number and vary the status; the last keeps the accepted status
  // and empties the number, so each condition is tested alone.
  it.each<[Status, string, boolean]>([
    [Status.PENDING, "+971500000000", false],
    [Status.ACCEPTED, "+971500000000", false],
    [Status.IN_PREPARATION, "+971500000000", true],
    [Status.IN_PREPARATION, "", false],
  ])("offers support for %s with the number %j: %s", (status, number, offered) => {
    // An empty number is passed on as it is, because a default parameter replaces only undefined.
    showOrder({ status, entries: 0, subtotal: 0, discount: 0 }, number);
    // queryAllByTestId returns an empty list when nothing matches, so one assertion serves both
    // outcomes.
    expect(screen.queryAllByTestId("mendo-support")).toHaveLength(offered ? 1 : 0);
  });
});
