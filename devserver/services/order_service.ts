import { Code, ConnectError } from "@connectrpc/connect";
import { OrderService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

const notServed = () => new ConnectError("errorDialog.locationNotServed", Code.NotFound);

/** Fees where a fixture store delivers, the customer's orders and placing one. */
export const orderHandlers = devService(OrderService, ({ world }) => ({
  getOrderExtras(request, context) {
    world.accounts.caller(context.requestHeader);
    const city = world.grocery.cityAt(request.location);
    return { extras: city ? world.grocery.extras(city) : [] };
  },
  placeOrder(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const city = world.grocery.cityAt(request.location?.coordinates);
    if (!city) throw notServed();
    const order = world.grocery.place(user.id, city, request);
    return {
      orderId: order.orderId,
      paymentMethodId: request.paymentMethodId,
      orderedProducts: order.orderEntries,
      orderStatus: order.orderStatus,
      createdAt: order.createdAt,
    };
  },
  getOrder(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const order = world.grocery.ordersOf(user.id).find((kept) => kept.orderId === request.orderId);
    if (!order) throw new ConnectError("order not found", Code.NotFound);
    return order;
  },
  getActiveOrders(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return { orders: world.grocery.activeOrders(user.id) };
  },
  userOrderStats(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const orders = world.grocery.ordersOf(user.id);
    const spent = orders.reduce(
      (sum, order) => sum + (order.orderSummary?.pricePaymentSummary?.totalScaled ?? 0),
      0,
    );
    return {
      orderCount: orders.length,
      placedOrderCount: orders.length,
      amountSpentScaled: spent,
      ...(orders[0] && {
        firstOrderAt: orders[0].createdAt,
        lastOrderAt: orders.at(-1)!.createdAt,
        firstPlacedOrderAt: orders[0].createdAt,
        lastPlacedOrderAt: orders.at(-1)!.createdAt,
      }),
    };
  },
}));
