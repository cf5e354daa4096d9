// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppTree } from "@/app/testing/app_harness";
import { ProductType_Enum } from "@/protos/api/common_pb";
import {
  PaymentMethodService,
  PaymentMethodType as T,
  type PaymentMethodSchema,
} from "@/protos/api/payment_method_pb";
import { MyDrovoPaymentDetailsWidget, type Charge } from "./my_drovo_payment_details_widget";

// A tree left mounted by an earlier test would give the single-element queries duplicates to find.
afterEach(cleanup);

/**
 * The init shape lets a test name just the fields it needs; the rest take their protobuf defaults.
 */
type MethodInit = MessageInitShape<typeof PaymentMethodSchema>;
const CASH: MethodInit = { id: "cash-1", type: T.CASH };
const APAYA: MethodInit = { id: "apaya-1", type: T.APAYA };
const card = (id: string, last4: string, cardHolder: string): MethodInit => ({
  id,
  type: T.CREDIT_CARD,
  details: { case: "creditCard", value: { last4, cardHolder } },
});

/**
 * Renders the box over a backend that answers with `methods`, and returns the requests that
 * backend has received.
 */
async function show(methods: MethodInit[], charges: readonly Charge[] = []) {
  const asked: { productType: ProductType_Enum; located: boolean }[] = [];
  await renderAppTree({
    backend: (router) =>
      router.service(PaymentMethodService, {
        getMethods: (request) => {
          // An unset message field reads as undefined, so `located` tells whether a place was sent
          // at all.
          asked.push({ productType: request.productType, located: request.location !== undefined });
          return { paymentMethods: methods };
        },
      }),
    app: () => <MyDrovoPaymentDetailsWidget total="AED 12.50" charges={charges} />,
  });
  // Settles once the widget has asked exactly once. The answer may not have been rendered yet at
  // that point.
  await waitFor(() => expect(asked).toHaveLength(1));
  return asked;
}

describe("the subscription payment box", () => {
  it("shows the charges in order over the total", async () => {
    await show(
      [],
      [
        { name: "Drovo Yellow", amount: "AED 10.00" },
        { name: "Delivery", amount: "AED 2.50" },
      ],
    );
    // The name and the amount sit in separate elements, so `textContent` joins them without a
    // space.
    expect(screen.getAllByTestId("charge").map((row) => row.textContent)).toEqual([
      "Drovo YellowAED 10.00",
      "DeliveryAED 2.50",
    ]);
    expect(screen.getByTestId("paymentTotal").textContent).toContain("AED 12.50");
  });

  it("shows only the total without charges, and asks for every method without a place", async () => {
    const asked = await show([]);
    expect(screen.queryAllByTestId("charge")).toEqual([]);
    expect(screen.getByTestId("paymentTotal")).toBeTruthy();
    // Comparing the whole array also pins the number of requests, not just their content.
    expect(asked).toEqual([{ productType: ProductType_Enum.NONE, located: false }]);
  });

  it.each([
    ["cash only", [CASH]],
    ["Apaya only", [APAYA]],
    ["cash and Apaya", [CASH, APAYA]],
    ["no method", []],
  ])("shows no card row with %s", async (_name, methods) => {
    await show(methods);
    // An absent row proves little while the answer is still on its way, so one turn of the timer
    // queue lets pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId("minimalPaymentMethod")).toBeNull();
  });

  it.each([
    ["with its holder", card("card-1", "4242", "Layla Haddad"), "Layla Haddad"],
    ["without a holder", card("card-1", "4242", ""), ""],
  ])("shows the latest card %s", async (_name, method, holder) => {
    // The expected card stands second, after cash and before another card, so taking either the
    // first method or the last card would fail here.
    await show([CASH, method, card("card-2", "1111", "Other")]);
    await screen.findByTestId("minimalPaymentMethod");
    expect(screen.getByTestId("cardDigits").textContent).toBe("**** **** **** 4242");
    expect(screen.getByTestId("cardHolder").textContent).toBe(holder);
  });
});
