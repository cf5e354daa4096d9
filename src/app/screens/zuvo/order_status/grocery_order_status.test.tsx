// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { card } from "@/app/payments/testing/payment_methods";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { leaveOutZeros } from "@/app/testing/zero_leaving_backend";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { MemoryHistoryAdapter, NavigatorHost } from "@/platform/navigation";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import {
  OrderExtra_ExtraType as ExtraType,
  OrderService,
  PlaceOrderResponse_OrderStatus as Status,
} from "@/protos/api/order_pb";
import { PaymentMethodService } from "@/protos/api/payment_method_pb";
import { STATUS_REFRESH_MS } from "./grocery_status_bloc";
import { GroceryOrderStatus } from "./grocery_order_status";

/**
 * The English table as a plain object, so a case can look up the expected text by its translation
 * key, and KitTestScope below gets the same texts.
 */
const EN = Object.fromEntries(translationTable("en"));
// The table is loaded anew for each case, because the teardown below clears localizedValues after
// the one before.
beforeEach(() => loadTranslations(translationTable("en")));
// The trees are unmounted first, so no mounted screen is left to draw when the texts are cleared.
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

/**
 * Prices are in hundredths: 1250 is shown as 12.50.
 */
const product = (name: string, priceScaled = 1250, quantity = 1) => ({
  name,
  image: "",
  priceScaled,
  quantity,
});

/**
 * A field left out falls back to the default in orderOf. The fallback is taken with ??, so a given
 * 0 or blank text is kept and reaches the screen.
 */
interface OrderFields {
  readonly orderStatus?: Status;
  readonly entries?: number;
  readonly details?: string;
  readonly discountScaled?: number;
  readonly totalScaled?: number;
  /** Answered as a backend that leaves out zero values writes it. */
  readonly zerosLeftOut?: boolean;
}

/** A grocery order as the backend answers it, with fields a case changes. */
function orderOf(fields: OrderFields = {}) {
  // With the default two entries the subtotal fits the products: 1250 × 1 + 1200 × 2 = 3650. The
  // summary does not follow `entries`, so a case with seven products still carries 3650.
  return {
    orderId: "order-7",
    orderStatus: fields.orderStatus ?? Status.PENDING,
    orderEntries: Array.from({ length: fields.entries ?? 2 }, (_, i) =>
      product(`Item ${i + 1}`, i === 0 ? 1250 : 1200, i + 1),
    ),
    orderSummary: {
      deliveryAddress: "Marina Walk 12, Dubai Marina",
      deliveryAddressDetails: fields.details ?? "Tower 2, flat 1204",
      pickupDetails: { location: { latitude: 25.08, longitude: 55.14 } },
      pricePaymentSummary: {
        paymentMethodId: "card-2",
        currency: "AED",
        subtotalScaled: 3650,
        deliveryScaled: 700,
        discountScaled: fields.discountScaled ?? 500,
        totalScaled: fields.totalScaled ?? 3850,
        extras: [
          {
            label: "Delivery fee",
            amountScaled: 700,
            currency: "AED",
            type: ExtraType.DELIVERY_FEE,
          },
          { label: "Bag fee", amountScaled: 25, currency: "TRY", type: ExtraType.BAG_FEE },
        ],
      },
    },
  };
}

/** Each ask answers the next of `answers` (the last repeats); an error code fails it. */
async function openStatus(
  answers: readonly (OrderFields | Code)[],
  flags: Record<string, unknown> = {},
) {
  // The time of each getOrder call in milliseconds since the screen was opened. Failed calls are
  // recorded too, as the push comes before the throw.
  const asked: number[] = [];
  const launcher = new RecordingUrlLauncher();
  // The backend is built before the tree has a clock, so calls made while the tree is still
  // rendering are recorded at 0. The real reading replaces this one once the tree exists.
  let clockNow = () => 0;
  const backend = (router: ConnectRouter) => {
    router.service(OrderService, {
      getOrder: () => {
        // asked.length is read before the push below, so it is the index of the current call: the
        // first call takes answers[0]. With two answers the third call gives min(2, 1) = 1 and
        // repeats the last. Pushing first would skip the first answer.
        const answer = answers[Math.min(asked.length, answers.length - 1)]!;
        asked.push(clockNow());
        // Code is a numeric enum, so a number among the answers is an error code and an object is
        // an order.
        if (typeof answer === "number") throw new ConnectError("orders resting", answer);
        return answer.zerosLeftOut ? leaveOutZeros(orderOf(answer)) : orderOf(answer);
      },
    });
    router.service(PaymentMethodService, {
      // The order names card-2, which is second in this list and has other digits than card-1, so
      // a screen that just took the first method would show 1111.
      getMethods: () => ({ paymentMethods: [card("card-1", { last4: "1111" }), card("card-2")] }),
    });
  };
  const tree = await renderAppTree({
    backend,
    flags,
    urlLauncher: launcher,
    app: () => (
      <KitTestScope texts={EN}>
        <NavigatorHost
          routes={{}}
          history={new MemoryHistoryAdapter()}
          home={() => <GroceryOrderStatus orderId="order-7" />}
        />
      </KitTestScope>
    ),
  });
  // The clock need not start at zero; subtracting its reading here lets cases compare plain
  // offsets such as 4000.
  const start = tree.clock.now();
  clockNow = () => tree.clock.now() - start;
  // Time moves inside act, so React has applied the updates set off by due timers and settled
  // promises before a case looks at the screen.
  const run = (ms: number) => act(() => tree.clock.advanceAsync(ms));
  // Lets the first load settle without moving time, so a case starts with the first answer, or its
  // failure, already on screen.
  await run(0);
  return { ...tree, asked, launcher, run };
}

const statusText = () => screen.getByTestId("grocery-order-status-text").textContent;
const rows = () => screen.queryAllByTestId("grocery-order-item").map((row) => row.textContent);
/**
 * Null when the list has no toggle, which is how the cases tell a short list from a folded one.
 */
const toggle = () => screen.queryByTestId("grocery-order-toggle");
const pricing = () => screen.getByTestId("grocery-order-pricing");
const banners = () => screen.queryAllByTestId("notification-texts").map((b) => b.textContent);
/**
 * Compares the whole name, so a trailing space in an event name counts.
 */
const named = (name: string) => analytics.events.filter((event) => event.name === name);

describe("the order's status", () => {
  // The 42 row stands for a status the enum does not know: it has to read as pending instead of
  // leaving the text blank or failing.
  it.each<[Status, string, boolean]>([
    [Status.PENDING, "groceryOrderStatus.orderPending", false],
    [Status.ACCEPTED, "groceryOrderStatus.orderAccepted", true],
    [Status.IN_PREPARATION, "groceryOrderStatus.orderInPrep", false],
    [Status.PICKED_UP, "groceryOrderStatus.orderPickedUp", false],
    [Status.ENROUTE, "groceryOrderStatus.orderEnroute", false],
    [Status.ARRIVED, "groceryOrderStatus.orderArived", false],
    [Status.COMPLETED, "groceryOrderStatus.orderCompleted", false],
    [Status.REJECTED, "groceryOrderStatus.orderRejected", false],
    [Status.CANCELLED, "groceryOrderStatus.orderCancelled", false],
    [42 as Status, "groceryOrderStatus.orderPending", false],
  ])("%s reads %s, the arrive-soon line shown: %s", async (orderStatus, key, soon) => {
    await openStatus([{ orderStatus }]);
    expect(statusText()).toBe(EN[key]);
    expect(screen.queryByTestId("grocery-order-arrive-soon") !== null).toBe(soon);
  });

  it("follows the order every 10 s until it is final, each answer in turn", async () => {
    const road = [Status.PENDING, Status.ACCEPTED, Status.ENROUTE, Status.COMPLETED];
    const { asked, run } = await openStatus(road.map((orderStatus) => ({ orderStatus })));
    expect(screen.getByTestId("order_scroll_view")).toBeTruthy();
    expect(analytics.records).toContainEqual({ kind: "screen", name: "ZuvoOrderStatusScreen" });
    const texts = [statusText()];
    // Runs steps 1 to 5, two refreshes past the last answer, to show that a final status stays on
    // screen.
    for (let step = 1; step < road.length + 2; step++) {
      await run(STATUS_REFRESH_MS);
      texts.push(statusText());
    }
    expect(texts).toEqual([
      "Order pending",
      "Order accepted",
      "On the way",
      "Order completed",
      "Order completed",
      "Order completed",
    ]);
    // Six texts were read but only four calls made, at 0, 10, 20 and 30 s: the completed order
    // ends the asking. The text alone would not prove it, as the last answer repeats.
    expect(asked).toEqual([0, 1, 2, 3].map((n) => n * STATUS_REFRESH_MS));
  });

  it("keeps the order through a failed ask, without a banner, and asks again 10 s later", async () => {
    const { asked, run } = await openStatus([
      { orderStatus: Status.ENROUTE },
      Code.Unavailable,
      { orderStatus: Status.ARRIVED },
    ]);
    // The second call fails here, and the first answer has to stay on screen.
    await run(STATUS_REFRESH_MS);
    expect(statusText()).toBe("On the way");
    expect(banners()).toEqual([]);
    await run(STATUS_REFRESH_MS);
    expect(statusText()).toBe("Order arrived");
    expect(asked).toEqual([0, STATUS_REFRESH_MS, 2 * STATUS_REFRESH_MS]);
  });

  it("shows the error banner and a retry after a failed first load; the retry shows the order", async () => {
    const { asked, run } = await openStatus([Code.Unavailable, { orderStatus: Status.PENDING }]);
    expect(banners()).toEqual([expect.stringContaining("Error")]);
    expect(screen.queryByTestId("order_scroll_view")).toBeNull();
    // Fifty seconds pass without a second call: a failed first load starts no refresh timer, so
    // only the retry button asks again.
    await run(5 * STATUS_REFRESH_MS);
    expect(asked).toHaveLength(1);
    fireEvent.click(screen.getByTestId("grocery-order-retry"));
    await run(0);
    expect(statusText()).toBe("Order pending");
    expect(asked).toHaveLength(2);
  });

  it("asks at once when the page is shown again, instead of waiting on a slowed timer", async () => {
    const { asked, lifecycle, run } = await openStatus([
      { orderStatus: Status.PENDING },
      { orderStatus: Status.ACCEPTED },
    ]);
    // Four seconds is short of the 10 s refresh, so a second call recorded at 4000 can only come
    // from the return to the page.
    await run(4_000);
    // Leaving the page must not ask by itself; the count is checked before the resume so the two
    // are told apart.
    act(() => lifecycle.moveTo("paused"));
    await run(0);
    expect(asked).toHaveLength(1);
    act(() => lifecycle.moveTo("resumed"));
    await run(0);
    expect(statusText()).toBe("Order accepted");
    expect(asked).toEqual([0, 4_000]);
  });

  it("logs a cancelled order once with its product names, not at every redraw", async () => {
    await openStatus([{ orderStatus: Status.CANCELLED, entries: 7 }]);
    // Unfolding and folding the list redraws the screen twice with the same order, which must not
    // log again. Seven entries are needed because a list of five or fewer has no toggle.
    fireEvent.click(toggle()!);
    fireEvent.click(toggle()!);
    // All seven names are expected although the folded list shows five, so the event is built from
    // the order and not from the visible rows.
    expect(named("Zuvo_order_cancelled ")).toEqual([
      {
        name: "Zuvo_order_cancelled ",
        params: { items: "[Item 1, Item 2, Item 3, Item 4, Item 5, Item 6, Item 7]" },
      },
    ]);
  });

  it("opens a WhatsApp chat with the support number from the support tile", async () => {
    const { launcher, run } = await openStatus([{ orderStatus: Status.ACCEPTED }]);
    fireEvent.click(screen.getByTestId("grocery-order-support"));
    // The launch is not awaited by the tap handler, so its promises are given a turn before the
    // launcher is read.
    await run(0);
    expect(named("cta_grocerySupport")).toEqual([
      { name: "cta_grocerySupport", params: { supportNumber: "+971800376861" } },
    ]);
    expect(launcher.launched).toEqual(["whatsapp://send?phone=+971800376861"]);
  });
});

describe("the ordered items", () => {
  // The columns are the product count, the rows and toggle text at first, then the rows and toggle
  // text after a tap. Five is the edge: it still fits, while six folds to five.
  it.each<[number, number, string | null, number, string | null]>([
    [6, 5, "Show more items", 6, "Show less items"],
    [5, 5, null, 5, null],
    [1, 1, null, 1, null],
  ])("%i products: %i rows and %j, then %i and %j", async (entries, folded, more, open, less) => {
    await openStatus([{ entries }]);
    expect(screen.getByTestId("grocery-order-count").textContent).toBe(`${entries} items ordered`);
    expect(rows().filter((row) => row.startsWith("Item"))).toHaveLength(folded);
    expect(toggle()?.textContent ?? null).toBe(more);
    // Without a toggle there is nothing to tap, and the same rows are expected again.
    if (toggle()) fireEvent.click(toggle()!);
    expect(rows().filter((row) => row.startsWith("Item"))).toHaveLength(open);
    expect(toggle()?.textContent ?? null).toBe(less);
  });

  it("shows each price with its two decimals beside the quantity", async () => {
    await openStatus([{ entries: 2 }]);
    // The price is for one piece: the second product has quantity 2 and still reads 12.00, not
    // 24.00.
    expect(screen.getAllByTestId("grocery-order-price").map((p) => p.textContent)).toEqual([
      "12.50",
      "12.00",
    ]);
    expect(screen.getAllByTestId("grocery-order-quantity").map((q) => q.textContent)).toEqual([
      "1",
      "2",
    ]);
  });
});

describe("the order summary", () => {
  // Details of spaces only count as none, so the address does not get an empty second line.
  it.each<[string, string, boolean]>([
    ["details given", "Tower 2, flat 1204", true],
    ["details blank", "   ", false],
    ["no details", "", false],
  ])("%s: the details line shown: %s", async (_case, details, shown) => {
    await openStatus([{ details }]);
    const address = screen.getByTestId("grocery-order-address");
    expect(within(address).queryByTestId("grocery-order-address-details") !== null).toBe(shown);
    expect(within(address).getByTestId("grocery-order-address-line").textContent).toBe(
      "Marina Walk 12, Dubai Marina",
    );
  });

  // The shown total is totalScaled less discountScaled: 4350 − 500 = 3850, or AED 38.50. A
  // discount equal to the total leaves 0, which reads Free while the promo row stays. The case
  // with zeros left out must look just like an explicit zero discount.
  it.each<[string, OrderFields, boolean, string]>([
    // The total comes before the discount, which the summary carries apart.
    ["a discount and a total", { discountScaled: 500, totalScaled: 4350 }, true, "AED 38.50"],
    ["no discount", { discountScaled: 0, totalScaled: 4350 }, false, "AED 43.50"],
    [
      "no discount, left out by the backend",
      { discountScaled: 0, totalScaled: 4350, zerosLeftOut: true },
      false,
      "AED 43.50",
    ],
    ["a discount of the whole total", { discountScaled: 4350, totalScaled: 4350 }, true, "Free"],
  ])("%s: promo row %s, total %s", async (_case, fields, promo, total) => {
    await openStatus([fields]);
    expect(within(pricing()).queryByTestId("promo-applied") !== null).toBe(promo);
    expect(within(pricing()).getByTestId("grocery-order-total").textContent).toBe(total);
    expect(pricing().textContent).toContain("2 items");
    expect(pricing().textContent).toContain("Delivery fee");
  });

  it("lists the subtotal, the delivery fee once and each other extra in its own currency", async () => {
    await openStatus([{}]);
    const lines = within(pricing())
      .getAllByTestId("payment-line")
      .map((line) => line.textContent);
    // The delivery fee of 700 is in the answer twice, as deliveryScaled and as an extra, yet may
    // give one line only. The bag fee keeps the extra's TRY instead of the summary's AED. Label
    // and amount touch because textContent joins them without a space.
    expect(lines).toEqual(["2 itemsAED 36.50", "Delivery feeAED 7.00", "Bag feeTRY 0.25"]);
  });

  it("shows the method the order was paid with", async () => {
    await openStatus([{}]);
    // These are the digits of card-2, the method named by the order's paymentMethodId.
    expect(screen.getByTestId("payment-view").textContent).toContain("**** **** **** 4242");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with the flag new_rating %s, %i rating bars", async (on, bars) => {
    // The order is the same in both rows, so the flag alone decides whether the rating bar
    // appears.
    await openStatus([{}], { new_rating: on });
    expect(screen.queryAllByTestId("rating_bottom_view")).toHaveLength(bars);
  });
});
