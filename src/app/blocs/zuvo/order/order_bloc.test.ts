/*
 * Drives OrderBloc through placements and fee lookups against a devserver, then compares what the
 * backend received, the states the bloc went through, the analytics events logged and the orders
 * the backend holds. A fresh shopper, bloc and basket come from setUp for nearly all cases, and
 * its builders make events that a case changes field by field. Faults set through the backend's
 * control API delay or fail calls for one phone number, which is how lost answers and double taps
 * are played. The last block checks the order rules of the devserver itself, on which the other
 * cases lean.
 */
import { create } from "@bufbuild/protobuf";
import { timestampDate } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { Basket } from "@/app/blocs/zuvo/basket";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import type { OrderService } from "@/app/services/order_service";
import { translated } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import {
  PlaceOrderResponse_OrderStatus as OrderStatus,
  CustomerSchema,
  OrderedProductSchema,
  PricingRangeSchema,
  ProductSchema,
} from "@/protos/api/order_pb";
import { LocationSchema, ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { DUBAI_EAST, ISTANBUL, orderingCustomer, place } from "../testing/order_stack";
import {
  GetOrderExtras,
  GetOrderExtrasFailed,
  GetOrderExtrasFetched,
  MendoDeliveryOrderPlacingFailed,
  ORDER_FAILED_KEY,
  OrderBloc,
  OrderInitial,
  OrderMendoBuy,
  OrderMendoDelivery,
  OrderZuvoGrocery,
  ZuvoOrderPlaced,
  ZuvoOrderPlacingFailed,
  type OrderEvent,
  type OrderState,
} from ".";

const PLACE_ORDER = "/api.OrderService/PlaceOrder";
const GET_ACTIVE = "/api.OrderService/GetActiveOrders";

/**
 * Prices are in hundredths: 950 is 9.50. The three products below add up to 41.50 in the
 * quantities setUp puts in the basket.
 */
const product = (id: string, name: string, priceScaled: number) =>
  create(ProductSchema, { id, name, priceScaled });
const APPLES = product("dubai-category-1-product-1", "Red Apples", 950);
const BANANAS = product("dubai-category-1-product-2", "Bananas", 700);
const TOMATOES = product("dubai-category-2-product-1", "Tomatoes", 600);

/**
 * One backend serves all the cases. They compare whole lists of received calls, so a case counts
 * on finding no calls left over from the one before it.
 */
const backend = stackBackend();

/**
 * The wrap parameter lets a case change the service's answers before the bloc sees them; by
 * default the service goes in as it is.
 */
async function setUp(wrap: (service: OrderService) => OrderService = (service) => service) {
  const shopper = await orderingCustomer(backend);
  const bloc = new OrderBloc(wrap(shopper.service), { analytics: shopper.stack.events });
  const states: OrderState[] = [];
  // Listening begins after the bloc is built, so the initial state is not in the list: a placed
  // grocery order gives just PlacingZuvoOrder and ZuvoOrderPlaced.
  bloc.listen((_previous, state) => states.push(state));
  // Lines added in the order bananas, apples, tomatoes: the order keeps it.
  const basket = new Basket(undefined, { logEvent: () => {} });
  basket.currency = "AED";
  // 2 × 7.00 + 1 × 9.50 + 3 × 6.00 makes 41.50, the sum the later expectations build on. That is
  // three lines but six pieces.
  basket.setQuantity(BANANAS, 2);
  basket.addItem(APPLES);
  basket.setQuantity(TOMATOES, 3);
  // The total is read from the basket when the builder is called, so a promotion has to be set on
  // the basket first. Overrides are spread last, so a field passed as undefined replaces the
  // default too; the cases without a basket or a range rely on that.
  const grocery = (fields: Partial<ConstructorParameters<typeof OrderZuvoGrocery>[0]> = {}) =>
    new OrderZuvoGrocery({
      customer: shopper.customer,
      location: place("Marina Walk 1"),
      promotionId: "",
      paymentMethodId: shopper.methodId,
      currency: "AED",
      totalAmount: (basket.payableAmountScaled / 100).toFixed(2),
      basket,
      ...fields,
    });
  const friend = create(CustomerSchema, {
    customerFullName: "Sam Friend",
    phoneNumber: "+971500000099",
  });
  // No buying place is given here, which stands for an errand where the courier picks the shop.
  // The request must then leave the location out altogether.
  const buy = (fields: Partial<ConstructorParameters<typeof OrderMendoBuy>[0]> = {}) =>
    new OrderMendoBuy({
      orderedProducts: [create(OrderedProductSchema, { name: "Milk", quantity: 2 })],
      priceRange: create(PricingRangeSchema, { id: "range-dubai-1" }),
      customer: shopper.customer,
      promotionId: "",
      paymentMethodId: shopper.methodId,
      notes: "Ring twice",
      recipientLocation: place("Home", DUBAI_EAST),
      ...fields,
    });
  // The recipient is a different person from the customer, so a mix-up of the two would show in
  // the request.
  const delivery = (fields: Partial<ConstructorParameters<typeof OrderMendoDelivery>[0]> = {}) =>
    new OrderMendoDelivery({
      customer: shopper.customer,
      location: place("Office"),
      promotionId: "",
      paymentMethodId: shopper.methodId,
      notes: "Fragile",
      recipientCustomer: friend,
      recipientLocation: place("Home", DUBAI_EAST),
      ...fields,
    });
  // Adds all its events before waiting. Events in one call therefore overlap like quick taps,
  // while events in separate awaited calls run one after the other.
  const run = async (...events: OrderEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
  };
  return { ...shopper, bloc, states, basket, grocery, buy, delivery, friend, run };
}

type Shopper = Awaited<ReturnType<typeof setUp>>;
/**
 * States are compared by class name, which keeps the expected sequences readable and leaves their
 * contents to separate checks.
 */
const names = (states: readonly OrderState[]) => states.map((state) => state.constructor.name);
/**
 * The messages the backend received for a method, in JSON form. Counting them shows whether the
 * bloc sent a call twice or not at all.
 */
const sent = async (method = PLACE_ORDER) =>
  (await backend.control.received(method)).map((call) => call.message);

describe("OrderBloc placing orders on the devserver", () => {
  const customerJson = (t: Shopper) => ({
    customerFullName: t.customer.customerFullName,
    email: t.customer.email,
    phoneNumber: t.phone,
  });
  const home = {
    address: "Home",
    coordinates: { latitude: DUBAI_EAST.latitude, longitude: DUBAI_EAST.longitude },
  };
  // The coordinates that place() gives when a case passes none, spelled out so the request is
  // checked against literal numbers.
  const at = (address: string) => ({
    address,
    coordinates: { latitude: 25.0805, longitude: 55.1403 },
  });
  // The ten to twenty minutes promised for errands, in seconds. Both errand kinds must send it and
  // the grocery order must not.
  const soon = { unit: "seconds", lowerBound: 600, upperBound: 1200 };

  // Each row holds a title, the event, the whole request expected, the states in order and the
  // order events logged. The buy errand's last list is empty because its handler logs nothing when
  // the order is placed.
  it.each<[string, (t: Shopper) => OrderEvent, (t: Shopper) => unknown, string[], string[]]>([
    [
      "a grocery basket: its lines in the order added, by id and quantity alone",
      (t) => t.grocery(),
      (t) => ({
        location: at("Marina Walk 1"),
        customer: customerJson(t),
        orderedProducts: [
          { id: BANANAS.id, quantity: 2 },
          { id: APPLES.id, quantity: 1 },
          { id: TOMATOES.id, quantity: 3 },
        ],
        paymentMethodId: t.methodId,
        // Sent even when empty.
        promotionId: "",
      }),
      ["PlacingZuvoOrder", "ZuvoOrderPlaced"],
      ["Zuvo_order_purchased"],
    ],
    [
      "a buy errand left to the courier: no place to buy, the buyer receives, the range's key",
      (t) => t.buy(),
      (t) => ({
        customer: customerJson(t),
        orderedProducts: [{ name: "Milk", quantity: 2 }],
        paymentMethodId: t.methodId,
        promotionId: "",
        productType: "MENDO_BUY",
        additionalNotes: "Ring twice",
        estimatedDeliveryTime: soon,
        recipientLocation: home,
        recipientCustomer: customerJson(t),
        productTypeKey: "range-dubai-1",
      }),
      ["PlacingMendoDeliveryOrder", "MendoDeliveryOrderPlaced"],
      [],
    ],
    [
      "a delivery errand: no products, no range",
      (t) => t.delivery(),
      (t) => ({
        location: at("Office"),
        customer: customerJson(t),
        paymentMethodId: t.methodId,
        promotionId: "",
        productType: "MENDO_DELIVERY",
        additionalNotes: "Fragile",
        estimatedDeliveryTime: soon,
        recipientLocation: home,
        recipientCustomer: { customerFullName: "Sam Friend", phoneNumber: "+971500000099" },
      }),
      ["PlacingMendoDeliveryOrder", "MendoDeliveryOrderPlaced"],
      ["mendo_order_placed"],
    ],
  ])("sends %s", async (_name, event, request, states, logged) => {
    const t = await setUp();
    await t.run(event(t));
    // The whole list is compared, so an additional field in the request or a second call fails the
    // case as well as a missing one.
    expect(await sent()).toEqual([request(t)]);
    expect(names(t.states)).toEqual(states);
    // The pattern also matches the failure events, such as Zuvo_order_placing_failed, so a stray
    // one would show up here beside the expected name.
    expect(t.stack.events.names().filter((name) => /^(Zuvo|mendo)_order/.test(name))).toEqual(
      logged,
    );
    const [order] = await backend.control.orders(t.phone);
    expect(order).toMatchObject({ orderStatus: "PENDING" });
  });

  // The key differs by line: the grocery event writes created_at, the errand event createdAt.
  it.each<[string, (t: Shopper) => OrderEvent, string, string]>([
    ["a grocery order", (t) => t.grocery(), "Zuvo_order_purchased", "created_at"],
    ["a delivery errand", (t) => t.delivery(), "mendo_order_placed", "createdAt"],
  ])("logs %s whose answer has no creation time as made at the epoch", async (...row) => {
    const [, event, name, key] = row;
    const t = await setUp((service) => {
      // Bound to the real service because it is called below as a plain function and would lose
      // its receiver otherwise.
      const placeOrder = service.placeOrder.bind(service);
      // The new object has the real service as its prototype, so placeOrder alone is replaced and
      // other calls still reach the original methods.
      return Object.assign(Object.create(service) as OrderService, {
        placeOrder: async (request: Parameters<OrderService["placeOrder"]>[0]) => {
          const response = await placeOrder(request);
          // The order is really placed; only the creation time is taken off the answer before the
          // bloc reads it.
          if (response.data) response.data.createdAt = undefined;
          return response;
        },
      });
    });
    await t.run(event(t));
    const [logged] = t.stack.events.named(name);
    expect(logged?.params?.[key]).toBe("1970-01-01T00:00:00.000Z");
  });

  it("logs a grocery purchase as placed, with the promotion the backend took off", async () => {
    const t = await setUp();
    // A fixed 5.00 off from a purchase of 20.00 up. The basket's 41.50 is above that minimum, so
    // the promotion counts.
    const promo = new PromoCodeModel({
      promoCodeType: PromotionType_Enum.FIXED_VALUE,
      id: "order-promo-drovo5",
      promoCode: "DROVO5",
      value: 500,
      scaledMinPurchase: 2000,
    });
    // Set before t.grocery() runs, since the builder reads the payable amount at once: 41.50 −
    // 5.00 gives the "36.50" the event carries.
    t.basket.promoCode = promo;
    // Cleared by the checkout the moment the order is placed: the event tells of the basket as sent.
    t.bloc.listen((_previous, state) => {
      // The bloc emits this state before it logs the purchase. If the handler read the basket only
      // then, the event would list no products.
      if (state instanceof ZuvoOrderPlaced) t.basket.clear();
    });
    await t.run(t.grocery({ promotionId: "order-promo-drovo5" }));

    // The answer's total is 41.50 + 7.00 = 48.50 and does not have the 5.00 taken off; the
    // discount stands beside it in its own field.
    const placed = t.states.at(-1) as ZuvoOrderPlaced;
    // 2 × 7.00 + 9.50 + 3 × 6.00 = 41.50 plus the 7.00 delivery fee; the 5.00 off apart.
    expect(placed.response.summary).toMatchObject({
      subtotalScaled: 4150,
      discountScaled: 500,
      deliveryScaled: 700,
      totalScaled: 4850,
      currency: "AED",
    });
    const [event] = t.stack.events.named("Zuvo_order_purchased");
    // The amounts come from the basket and the event, not from the answer, so the delivery fee is
    // absent: 36.5 rather than 43.5. The counts are 3 because they count lines, not the six
    // pieces. The discount is 41.5 − 36.5 = 5.
    expect(event?.params).toEqual({
      totalAmount: 36.5,
      totalAmountAfterDiscount: 36.5,
      currency: "AED",
      longitude: 55.1403,
      latitude: 25.0805,
      paymentMethodId: t.methodId,
      products: ["Bananas", "Red Apples", "Tomatoes"],
      number_products: 3,
      promotionId: "order-promo-drovo5",
      promotion_id: "order-promo-drovo5",
      location_added_on_zuvo: true,
      item_count: 3,
      product_count: 3,
      product_names: ["Bananas", "Red Apples", "Tomatoes"],
      promoCode: "DROVO5",
      promoCode_type: "FIXED_VALUE",
      total_amount: "36.50",
      discount: 5,
      created_at: timestampDate(placed.response.createdAt!).toISOString(),
      orderId: placed.response.orderId,
    });
    // toEqual ignores the order of keys, so the order is checked separately here. Moving a
    // parameter in the handler breaks this list.
    expect(Object.keys(event!.params!)).toEqual([
      "totalAmount",
      "totalAmountAfterDiscount",
      "currency",
      "longitude",
      "latitude",
      "paymentMethodId",
      "products",
      "number_products",
      "promotionId",
      "promotion_id",
      "location_added_on_zuvo",
      "item_count",
      "product_count",
      "product_names",
      "promoCode",
      "promoCode_type",
      "total_amount",
      "discount",
      "created_at",
      "orderId",
    ]);
  });

  // Columns are a title, the code, the message the backend sends and the text shown. Two messages
  // are text keys and are looked up; "deadline exceeded" is not one, and that failure ends up with
  // the timed-out text.
  it.each<[string, Code, string, string]>([
    ["unavailable", Code.Unavailable, "errorDialog.serviceIsUnavailable", "Service down"],
    ["out of time", Code.DeadlineExceeded, "deadline exceeded", "Too slow"],
    ["unauthenticated", Code.Unauthenticated, "errorDialog.orderNotFound", "Order not found"],
  ])(
    "ends a grocery order that failed %s in the failed state with its text",
    async (_name, code, message, text) => {
      const texts = {
        "errorDialog.serviceIsUnavailable": "Service down",
        "errorDialog.orderNotFound": "Order not found",
        "errorDialog.timedOut": "Too slow",
      };
      // The texts live in a map shared by the whole module, which is why the finally block takes
      // them out again: other cases compare with translated() and must not see these values.
      for (const [key, value] of Object.entries(texts)) localizedValues.set(key, value);
      try {
        const t = await setUp();
        // This fault strikes without placing the order. For the unavailable and deadline codes the
        // bloc also looks for an active order, finds none for this new shopper, and keeps the
        // original failure.
        await backend.control.fault({ method: PLACE_ORDER, code, message, phoneNumber: t.phone });
        await t.run(t.grocery());
        expect(t.states.at(-1)).toEqual(new ZuvoOrderPlacingFailed(text));
        // The error body carries the numeric code and the raw message, while error_message carries
        // the text a person saw.
        expect(t.stack.events.named("Zuvo_order_placing_failed")[0]?.params).toEqual({
          products: t.basket.itemsJson(),
          promotion_id: "",
          total_amount: 41.5,
          currency: "AED",
          longitude: 55.1403,
          latitude: 25.0805,
          error_message: text,
          error_body: `gRPC Error (code: ${code}, message: ${message})`,
        });
        expect(await backend.control.orders(t.phone)).toEqual([]);
      } finally {
        for (const key of Object.keys(texts)) localizedValues.delete(key);
      }
    },
  );

  it("places one order however often confirm is tapped while it is placed", async () => {
    const t = await setUp();
    // The delay keeps the first placement running while the other two events are added.
    await backend.control.fault({ method: PLACE_ORDER, delayMs: 200, phoneNumber: t.phone });
    // The errand is dropped as well as the second grocery order: one flag covers all the order
    // events, whatever their line.
    await t.run(t.grocery(), t.grocery(), t.delivery());
    expect(await sent()).toHaveLength(1);
    expect(names(t.states)).toEqual(["PlacingZuvoOrder", "ZuvoOrderPlaced"]);
    // Once it is placed, the next order goes.
    await t.run(new OrderInitial(), t.delivery());
    expect(await sent()).toHaveLength(2);
  });

  // With after set, the backend places the order and then fails the answer. The bloc must find the
  // order among the active ones and report success.
  it.each<[string, (t: Shopper) => OrderEvent, string]>([
    ["a grocery order", (t) => t.grocery(), "ZuvoOrderPlaced"],
    ["a delivery errand", (t) => t.delivery(), "MendoDeliveryOrderPlaced"],
    ["a buy errand", (t) => t.buy(), "MendoDeliveryOrderPlaced"],
  ])(
    "counts %s whose answer was lost as placed, once, with one order held",
    async (_name, event, placed) => {
      const t = await setUp();
      await backend.control.fault({
        method: PLACE_ORDER,
        code: Code.Unavailable,
        after: true,
        phoneNumber: t.phone,
      });
      await t.run(event(t));
      expect(names(t.states).at(-1)).toBe(placed);
      // One PlaceOrder call and one GetActiveOrders call: the lost answer is recovered by reading,
      // never by sending the order again, which could place it twice.
      expect(await sent()).toHaveLength(1);
      expect(await sent(GET_ACTIVE)).toHaveLength(1);
      expect(await backend.control.orders(t.phone)).toHaveLength(1);
    },
  );

  it("takes no active order of another line for a lost errand", async () => {
    const t = await setUp();
    // Leaves an active grocery order behind. The errand that follows fails without being placed,
    // so the lookup finds just an order of the wrong line and the failure must stand.
    await t.run(t.grocery());
    await backend.control.fault({
      method: PLACE_ORDER,
      code: Code.DeadlineExceeded,
      phoneNumber: t.phone,
    });
    await t.run(t.delivery());
    expect(t.states.at(-1)).toBeInstanceOf(MendoDeliveryOrderPlacingFailed);
  });

  // The third column picks the service for the bloc under test. The rows wrap it in functions
  // because throwing is declared further down and can be read only once the module has finished
  // loading.
  it.each<[string, (t: Shopper) => OrderEvent, (t: Shopper) => OrderService, string]>([
    [
      "a grocery order without its basket",
      (t) => t.grocery({ basket: undefined }),
      (t) => t.service,
      "ZuvoOrderPlacingFailed",
    ],
    [
      "a buy errand without its range",
      (t) => t.buy({ priceRange: undefined }),
      (t) => t.service,
      "MendoDeliveryOrderPlacingFailed",
    ],
    [
      "an order whose call throws",
      (t) => t.delivery(),
      () => throwing,
      "MendoDeliveryOrderPlacingFailed",
    ],
  ])(
    "ends %s in the failed state with the generic text, and reports it",
    async (_name, event, service, failed) => {
      const t = await setUp();
      // A second bloc with its own state list is built here, because the one from setUp already
      // holds the real service.
      const bloc = new OrderBloc(service(t), { analytics: t.stack.events });
      const errors: unknown[] = [];
      const states: OrderState[] = [];
      bloc.listen((_previous, state) => states.push(state));
      // Puts an onError on this one instance so that reported errors are collected and can be
      // counted.
      Object.assign(bloc, { onError: (error: unknown) => errors.push(error) });
      bloc.add(event(t));
      await bloc.whenIdle();
      expect(names(states).at(-1)).toBe(failed);
      expect(states.at(-1)).toMatchObject({ message: translated(ORDER_FAILED_KEY) });
      expect(errors).toHaveLength(1);
      // Nothing was sent: a missing basket or range throws while the request is built, before the
      // call is made, and the throwing service never reaches the backend.
      expect(await sent()).toEqual([]);
      // Nothing stays blocked: the next order goes.
      bloc.add(t.delivery());
      await bloc.whenIdle();
      // With the throwing service the second order cannot reach the backend either, so none is
      // expected; with the real one exactly this delivery arrives.
      expect(await sent()).toHaveLength(service(t) === throwing ? 0 : 1);
    },
  );

  // These requests are well formed for the bloc and are turned down by the backend. The refusal's
  // message is a text key, and the failed state must carry that key's text instead of the generic
  // one.
  it.each<[string, (t: Shopper) => OrderEvent, string]>([
    [
      "a product outside the catalogue",
      (t) => t.grocery({ basket: basketOf(product("gone", "Gone", 100)) }),
      "errorDialog.orderProductUnavailable",
    ],
    [
      "another customer's method",
      (t) => t.delivery({ paymentMethodId: "pm-someone-else" }),
      "errorDialog.orderPaymentMethodMissing",
    ],
    [
      "a range of another city",
      (t) => t.buy({ priceRange: create(PricingRangeSchema, { id: "range-istanbul-1" }) }),
      "errorDialog.orderPriceRangeMissing",
    ],
    [
      "a delivery without its pick-up place",
      (t) => t.delivery({ location: create(LocationSchema, { address: "Nowhere" }) }),
      "errorDialog.orderPlaceMissing",
    ],
  ])("is refused %s by the devserver, with the key's text", async (_name, event, key) => {
    const t = await setUp();
    await t.run(event(t));
    expect(t.states.at(-1)).toMatchObject({ message: translated(key) });
    expect(await backend.control.orders(t.phone)).toEqual([]);
  });
});

describe("OrderBloc fetching the grocery fees", () => {
  it("answers the fees of the place, and logs them after the state", async () => {
    const t = await setUp();
    await t.run(new GetOrderExtras(ISTANBUL));
    expect(names(t.states)).toEqual(["GetOrderExtrasLoading", "GetOrderExtrasFetched"]);
    // Amounts are in hundredths here too: 25 is 0.25 and 1500 is 15.00.
    const { extras } = (t.states.at(-1) as GetOrderExtrasFetched).response;
    expect(extras.map((extra) => [extra.label, extra.amountScaled])).toEqual([
      ["Bag fee", 25],
      ["Delivery fee", 1500],
    ]);
    const [event] = t.stack.events.named("mendo_fetch_extras");
    expect(event?.params?.extrasLabel).toEqual(["Bag fee", "Delivery fee"]);
    // The extras are logged as one JSON text, so they are parsed before comparing, while the
    // labels are logged as a plain array.
    expect(JSON.parse(event?.params?.extras as string)).toMatchObject([
      { label: "Bag fee" },
      { label: "Delivery fee" },
    ]);
  });

  it("fails with no text when the fees cannot be fetched", async () => {
    const t = await setUp();
    await backend.control.fault({
      method: "/api.OrderService/GetOrderExtras",
      code: Code.Unavailable,
      phoneNumber: t.phone,
    });
    await t.run(new GetOrderExtras(ISTANBUL));
    // The failed state takes no message, unlike the placing failures; the error code is found in
    // the analytics event alone.
    expect(t.states.at(-1)).toEqual(new GetOrderExtrasFailed());
    expect(t.stack.events.named("mendo_fetch_extras_failed")[0]?.params).toMatchObject({
      errorCode: Code.Unavailable,
    });
  });
});

/**
 * Any property read gives a function that rejects, so whichever method the bloc calls fails as a
 * thrown error, not as an error answer. Do not await this object: it would pass for a promise
 * through its then and never settle.
 */
const throwing: OrderService = new Proxy({} as OrderService, {
  get: () => () => Promise.reject(new Error("socket closed")),
});

/**
 * A basket with one piece of each product given, for cases whose products differ from the usual
 * three.
 */
function basketOf(...products: ReturnType<typeof product>[]) {
  const basket = new Basket(undefined, { logEvent: () => {} });
  for (const item of products) basket.addItem(item);
  return basket;
}

describe("the devserver's orders", () => {
  it("shows an order to its customer only, and moves it by the control API alone", async () => {
    const t = await setUp();
    // A second customer on the same backend, to ask for an order that is not theirs.
    const other = await orderingCustomer(backend);
    await t.run(t.delivery());
    const [{ orderId }] = (await backend.control.orders(t.phone)) as [{ orderId: string }];

    const own = await t.service.getOrder(orderId);
    expect(own).toMatchObject({
      value: { orderId, orderStatus: OrderStatus.PENDING, productType: ProductType.MENDO_DELIVERY },
    });
    // The answer is "not found" and not a refusal, so a stranger cannot tell that the order
    // exists.
    const foreign = await other.service.getOrder(orderId);
    expect(foreign).toMatchObject({ error: { code: Code.NotFound } });

    await backend.control.orderStatus(orderId, "IN_PREPARATION");
    expect(await t.service.getOrder(orderId)).toMatchObject({
      value: { orderStatus: OrderStatus.IN_PREPARATION },
    });
    await backend.control.orderStatus(orderId, "COMPLETED");
    // A completed order leaves the active list. The bloc's search for a lost order therefore
    // cannot pick up a finished one.
    expect((await t.service.getActiveOrders()).data?.orders).toEqual([]);
  });

  it("prices an errand from its two places, its promotion apart", async () => {
    const t = await setUp();
    await t.run(t.delivery({ promotionId: "order-promo-mendo7" }));
    await t.run(t.buy());
    // The delivery was placed first and the list is read in that order.
    const [delivery, buy] = (await backend.control.orders(t.phone)) as {
      productTypeKeyVal: string;
      orderSummary: { pricePaymentSummary: { deliveryScaled: number } };
    }[];
    const fee = delivery!.orderSummary.pricePaymentSummary;
    expect(fee.deliveryScaled).toBeGreaterThan(1000);
    // The 7.00 promotion is reported but not subtracted: the total equals the delivery fee, just
    // as the grocery total above leaves its discount out.
    expect(fee).toMatchObject({
      currency: "AED",
      discountScaled: 700,
      totalScaled: fee.deliveryScaled,
    });
    // The price range travels as JSON text in hundredths, so this range runs from 20.00 to 50.00.
    expect(JSON.parse(buy!.productTypeKeyVal)).toEqual({ min_price: 2000, max_price: 5000 });
    expect(buy).toMatchObject({ productType: "MENDO_BUY", productTypeKey: "range-dubai-1" });
  });
});
