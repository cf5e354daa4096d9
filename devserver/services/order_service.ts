/*
 * Serves the grocery and errand orders of the dev world to the customer named by the request's
 * token. Placing is left to placeOrder, and the handler only reshapes the stored order into the
 * response; the other calls read the same orders back by user id.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { payableTotalScaled } from "@/app/models/zuvo/order_amounts";
import { OrderService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";
import { requestLanguage } from "../fixtures/config_texts";
import { placeOrder } from "../order_placement";

/** Fees where a fixture store delivers, the customer's orders and placing one. */
export const orderHandlers = devService(OrderService, ({ world }) => ({
  // A place outside the fixture cities gets an empty list, not an error.
  getOrderExtras(request, context) {
    world.accounts.caller(context.requestHeader);
    const city = world.grocery.cityAt(request.location);
    return {
      extras: city ? world.grocery.extras(city, requestLanguage(context.requestHeader)) : [],
    };
  },
  placeOrder(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const order = placeOrder(world, user, request, requestLanguage(context.requestHeader));
    // Both levels may be absent; their fields then stay unset in the response.
    const summary = order.orderSummary;
    const payment = summary?.pricePaymentSummary;
    return {
      orderId: order.orderId,
      paymentMethodId: request.paymentMethodId,
      orderedProducts: order.orderEntries,
      orderStatus: order.orderStatus,
      createdAt: order.createdAt,
      summary: {
        totalScaled: payment?.totalScaled,
        subtotalScaled: payment?.subtotalScaled,
        deliveryScaled: payment?.deliveryScaled,
        discountScaled: payment?.discountScaled,
        deliveryAddress: summary?.deliveryAddress,
        deliveryAddressDetails: summary?.deliveryAddressDetails,
        currency: payment?.currency,
        extras: payment?.extras,
      },
    };
  },
  getOrder(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    // Looked up by customer and order id together; without a match the answer is NotFound.
    const order = world.grocery.orderOf(user.id, request.orderId);
    if (!order) throw new ConnectError("errorDialog.orderNotFound", Code.NotFound);
    return order;
  },
  getActiveOrders(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return { orders: world.grocery.activeOrders(user.id) };
  },
  userOrderStats(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const orders = world.grocery.ordersOf(user.id);
    // Uses the app's own calculation of the payable amount. Orders payable at 1500 and 2500 give
    // 4000, and one without a payment summary adds 0.
    const spent = orders.reduce((sum, order) => {
      const payment = order.orderSummary?.pricePaymentSummary;
      return sum + (payment ? payableTotalScaled(payment) : 0);
    }, 0);
    // The first entry counts as the oldest and the last as the newest, so ordersOf has to list
    // orders by age. Without orders the spread adds nothing and the four times stay unset; with
    // one order they are all equal.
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
