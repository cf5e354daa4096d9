/*
 * Drives the grocery service end to end against a test backend, with the whole suite run once per
 * transport. Each test builds its own signed-up customer and calls the service as an app screen
 * would. It then checks either the value that came back or the messages the backend recorded.
 * Faults, store closures and seeded orders go in through `backend.control`, and they have to be
 * set before the call they are meant to affect.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { grpcWebConnector } from "@/app/providers/channel";
import { signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { ApiError, Success } from "@/commons/result";
import { PointSchema, ProductType_Enum } from "@/protos/api/common_pb";
import { PlaceOrderRequestSchema } from "@/protos/api/order_pb";
import { Day } from "@/protos/api/vehicle_pb";
import { DrovoZuvoService } from "./order_service";

/**
 * The backend picks catalogue, currency and fees by position, so these points select the case
 * under test. Dubai and Istanbul are served with different data, while the last point lies in
 * neither city and gets empty lists.
 */
const DUBAI = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });
const ISTANBUL = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
const SEA = create(PointSchema, { latitude: 0, longitude: -30 });

describe.each(["gRPC", "gRPC-web"] as const)("the grocery service over %s", (kind) => {
  const backend = stackBackend();
  // The analytics spies sit on a shared object, so without this a spy from one test would stay in
  // place for the next.
  afterEach(() => vi.restoreAllMocks());

  // Each call signs up another customer on a stack of its own, so calling it twice in one test
  // gives two customers who must not see each other's orders. The phone number is how
  // `backend.control` addresses that customer.
  async function shopper() {
    // Only the gRPC-web run overrides the connector and base URL; the empty options leave the
    // stack on its own defaults.
    const stack = backend.newStack(
      kind === "gRPC-web" ? { connector: grpcWebConnector, baseUrl: backend.server.httpUrl } : {},
    );
    const { phone } = await signUpNewCustomer(stack);
    const { provider } = stack;
    const service = new DrovoZuvoService(
      provider.getProductsClient(),
      provider.getCategoriesClient(),
      provider.getOrderClient(),
      provider.getPromotionServiceClient(),
      provider.getServiceAreaServiceClient(),
      provider.getProductSearchServiceClient(),
    );
    return { service, phone, methods: provider.getPaymentMethodServiceClient() };
  }

  // Gives undefined when the method was never called, so a request that was not sent fails the
  // comparison instead of throwing here.
  const lastMessage = async (method: string) =>
    (await backend.control.received(method)).at(-1)?.message;

  it("sends each request in the shape the backend expects", async () => {
    const { service } = await shopper();
    await service.fetchCategories(DUBAI);
    // Without a place the location field has to be absent from the message, not sent as a zero
    // point; the second expected entry below checks this.
    await service.fetchCategories();
    await service.fetchProducts("dubai-category-1", DUBAI);
    await service.searchProduct("apple", DUBAI);
    await service.resolveServiceArea(DUBAI);
    await service.getActiveOrders();
    await service.getOrderExtras(DUBAI);
    // An undefined code is still sent for validation, with the code field left out.
    await service.validatePromoCode(undefined, DUBAI, ProductType_Enum.DELIVERY);
    await service.validatePromoCode("SAVE15", DUBAI, ProductType_Enum.MENDO_DELIVERY);

    const at = { latitude: DUBAI.latitude, longitude: DUBAI.longitude };
    const categories = await backend.control.received("/api.ProductCategoryService/GetCategories");
    // The page number is a 64-bit integer, which Protobuf JSON writes as a string: `1n` arrives as
    // "1" while the page size stays the number 100. The empty `sort` object shows that the message
    // was set with no field filled in.
    expect(categories.map((call) => call.message)).toEqual([
      { location: at, page: { pageNumber: "1", pageSize: 100, sort: {} } },
      { page: { pageNumber: "1", pageSize: 100, sort: {} } },
    ]);
    const cases: [string, unknown][] = [
      [
        "/api.ProductService/GetProducts",
        { location: at, categoryId: "dubai-category-1", page: { pageNumber: "1", pageSize: 1000 } },
      ],
      ["/api.ProductSearchService/Search", { currentLocation: at, keyword: "apple" }],
      ["/api.ServiceAreaService/IsServiceAvailable", { location: at, productType: "DELIVERY" }],
      ["/api.OrderService/GetActiveOrders", { location: { latitude: 0, longitude: 0 } }],
      ["/api.OrderService/GetOrderExtras", { location: at }],
    ];
    // The last message is enough here because the test calls each of these methods once.
    for (const [method, message] of cases) expect(await lastMessage(method)).toEqual(message);
    const promos = await backend.control.received("/api.PromotionService/ValidatePromoCode");
    // Both calls are compared in the order they were made: first the one without a code, then
    // "SAVE15".
    expect(promos.map((call) => call.message)).toEqual([
      { productType: "DELIVERY", location: at },
      { code: "SAVE15", productType: "MENDO_DELIVERY", location: at },
    ]);
  });

  it("reads the store's state: open, closed with and without a schedule, not served", async () => {
    const { service, phone } = await shopper();
    // An open store and a place that is not served look the same to the caller: neither carries a
    // schedule.
    expect((await service.resolveServiceArea(DUBAI)).nextOpeningSchedule).toBeUndefined();
    expect((await service.resolveServiceArea(SEA)).nextOpeningSchedule).toBeUndefined();

    await backend.control.groceryClosed(phone, { day: "MONDAY", hour: 6, minute: 30 });
    expect((await service.resolveServiceArea(ISTANBUL)).nextOpeningSchedule).toMatchObject({
      day: Day.MONDAY,
      hour: 6,
      minute: 30,
    });
    // Closed with no known opening time must still differ from open, so the service fills in a
    // default schedule, seen here as NO_DAY at 0:00.
    await backend.control.groceryClosed(phone);
    expect((await service.resolveServiceArea(DUBAI)).nextOpeningSchedule).toMatchObject({
      day: Day.NO_DAY,
      hour: 0,
      minute: 0,
    });
    // Null lifts the closure, whereas leaving the argument out, as above, closes the store without
    // a schedule.
    await backend.control.groceryClosed(phone, null);
    expect((await service.resolveServiceArea(DUBAI)).nextOpeningSchedule).toBeUndefined();
  });

  it("reads a failed store check, or a failed statistics call, as nothing", async () => {
    const { service } = await shopper();
    await backend.control.fault({
      method: "/api.ServiceAreaService/IsServiceAvailable",
      code: Code.Unavailable,
    });
    await backend.control.fault({
      method: "/api.OrderService/UserOrderStats",
      code: Code.Internal,
    });
    expect(await service.resolveServiceArea(DUBAI)).toEqual({ nextOpeningSchedule: undefined });
    // The fault is spent by one call. The second call succeeds with zero orders, which shows that
    // undefined came from the failure and not from a customer without orders.
    expect(await service.getUserOrderStats()).toBeUndefined();
    expect(await service.getUserOrderStats()).toMatchObject({ orderCount: 0 });
  });

  it("serves each city's catalogue in its currency, one page of 1,000 at most", async () => {
    const { service } = await shopper();
    const dubai = (await service.fetchCategories(DUBAI)).data!;
    const istanbul = (await service.fetchCategories(ISTANBUL)).data!;
    expect([dubai.currency, istanbul.currency]).toEqual(["AED", "TRY"]);
    expect(dubai.categories.map((c) => c.name)).toContain("Fresh Fruit");
    // The service does no sorting, so this is the order in which the backend sent the categories.
    expect(dubai.categories.map((c) => c.rank)).toEqual([1, 2, 3, 4]);
    expect((await service.fetchCategories(SEA)).data!.categories).toEqual([]);

    // 2,000 products cannot fit in a page of 1,000, so the cap becomes visible: exactly 1,000 come
    // back and no second page is requested.
    await backend.control.growCategory("dubai-category-1", 2_000);
    const products = (await service.fetchProducts("dubai-category-1", DUBAI)).data!.products;
    expect(products).toHaveLength(1000);
    expect(products[0]!.name).toBe("Red Apples");
    // A product without a picture keeps an empty image string, so callers have to cope with one.
    expect(products.map((p) => p.image)).toContain("");

    const found = (await service.searchProduct("APPLE", DUBAI)).data!.products;
    expect(found.map((p) => p.name)).toEqual(["Red Apples"]);
  });

  it("charges a bag fee in Istanbul only, and a delivery fee in both cities", async () => {
    const { service } = await shopper();
    // Amounts are compared as the scaled integers the backend sends, and the pairs must come in
    // the same order.
    const labels = async (at: typeof DUBAI) =>
      (await service.getOrderExtras(at)).data!.extras.map((e) => [e.label, e.amountScaled]);
    expect(await labels(ISTANBUL)).toEqual([
      ["Bag fee", 25],
      ["Delivery fee", 1500],
    ]);
    expect(await labels(DUBAI)).toEqual([["Delivery fee", 700]]);
    // A place outside both cities is answered with an empty list, not with an error.
    expect(await labels(SEA)).toEqual([]);
  });

  it("lists a placed or seeded order as active for its customer only, and logs its status", async () => {
    // The spy is installed before the first request, so that the check for no events below covers
    // the empty list too.
    const events = vi.spyOn(AnalyticsManager, "logEvent");
    const me = await shopper();
    const other = await shopper();
    expect((await me.service.getActiveOrders()).data!.orders).toEqual([]);
    // A customer with no active orders logs neither the fetched event nor the failed one.
    expect(events.mock.calls.filter(([name]) => name.startsWith("Zuvo_order"))).toEqual([]);

    // The order has to name a payment method of this customer, so a card is added first and its id
    // is read back from the backend.
    await backend.control.addPaymentMethods(me.phone, ["card"]);
    const { paymentMethods } = await me.methods.getMethods({ location: DUBAI });
    const placed = await me.service.placeOrder(
      create(PlaceOrderRequestSchema, {
        location: { coordinates: DUBAI, address: "Marina Walk" },
        orderedProducts: [{ id: "dubai-category-1-product-1", quantity: 2 }],
        paymentMethodId: paymentMethods[0]!.id,
      }),
    );
    const seeded = await backend.control.seedOrder(other.phone, { orderStatus: "ENROUTE" });
    // The completed order must not show up: the other customer's list below holds only the one
    // that is ENROUTE.
    await backend.control.seedOrder(other.phone, { orderStatus: "COMPLETED" });

    const mine = (await me.service.getActiveOrders()).data!.orders;
    expect(mine.map((o) => [o.orderId, o.orderEntries[0]?.quantity])).toEqual([
      [placed.data!.orderId, 2],
    ]);
    expect((await other.service.getActiveOrders()).data!.orders.map((o) => o.orderId)).toEqual([
      seeded,
    ]);
    // Each fetch logs the status of the first order in its own list, by enum name: PENDING for the
    // placed order, ENROUTE for the seeded one.
    expect(events).toHaveBeenCalledWith("Zuvo_order_status_fetched", { order_status: "PENDING" });
    expect(events).toHaveBeenCalledWith("Zuvo_order_status_fetched", { order_status: "ENROUTE" });

    const order = await me.service.getOrder(placed.data!.orderId);
    expect(order).toMatchObject({ value: { orderId: placed.data!.orderId } });
    // Another customer's order is answered as not found, and the failure arrives as an `ApiError`
    // value, not as a rejected promise.
    const foreign = await me.service.getOrder(seeded);
    expect(foreign).toBeInstanceOf(ApiError);
    expect((foreign as ApiError<unknown>).error.code).toBe(Code.NotFound);
  });

  it("answers a failed active-orders call inside the response, logging it", async () => {
    const events = vi.spyOn(AnalyticsManager, "logEvent");
    const { service } = await shopper();
    await backend.control.fault({
      method: "/api.OrderService/GetActiveOrders",
      code: Code.Unavailable,
      message: "errorDialog.serviceIsUnavailable",
    });
    const response = await service.getActiveOrders();
    // The promise resolves even though the call failed; the caller has to look at `error`.
    expect(response.error?.code).toBe(Code.Unavailable);
    // The message as the backend sent it, without the transport's "[unavailable] ".
    expect(events).toHaveBeenCalledWith("Zuvo_order_status_fetching_failed", {
      error_message: "errorDialog.serviceIsUnavailable",
      error_body: expect.stringContaining("message: errorDialog.serviceIsUnavailable"),
    });
    expect(await service.getOrder("order-1")).not.toBeInstanceOf(Success);
  });
});
