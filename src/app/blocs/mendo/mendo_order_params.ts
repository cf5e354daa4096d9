/*
 * Turns one order message into a single flat record for analytics, with nested parts lifted to the
 * top level under their own keys. Every key is present in the result, since a missing summary,
 * address, point or payment falls back to an empty text, a zero or an empty list. Enum numbers
 * become their names, and scaled amounts are divided by 100.
 */
import { utcTimestampOf } from "@/app/helpers/analytics_timestamp";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { PlaceOrderResponse_OrderStatus as OrderStatus, type Order } from "@/protos/api/order_pb";
import { PaymentMethodType } from "@/protos/api/payment_method_pb";

/** The 28 parameters the errand events tell of an order, in the order dashboards read them. */
export function orderParams(order: Order): Record<string, unknown> {
  // Without a summary the payment is undefined too, so one missing message yields both the empty
  // address texts and the zero prices.
  const summary = order.orderSummary;
  // Its scaled amounts are hundredths: a totalScaled of 1250 is reported as 12.5, and an unset one
  // as 0.
  const payment = summary?.pricePaymentSummary;
  return {
    deliveryType: order.deliveryType,
    externalId: order.externalId,
    orderEntries: order.orderEntries.map((entry) => entry.name),
    createdAt: utcTimestampOf(order.createdAt),
    orderId: order.orderId,
    orderStatus: OrderStatus[order.orderStatus],
    productType: ProductType[order.productType],
    totalProducts: order.totalProducts,
    userName: order.userName,
    userPhone: order.userPhone,
    additionalNotes: summary?.additionalNotes ?? "",
    deliveryAddress: summary?.deliveryAddress ?? "",
    deliveryAddressDetails: summary?.deliveryAddressDetails ?? "",
    deliveryDetailsAddress: summary?.deliveryDetails?.address ?? "",
    deliveryDetailsLongitude: summary?.deliveryDetails?.location?.longitude ?? 0,
    deliveryDetailsLatitude: summary?.deliveryDetails?.location?.latitude ?? 0,
    Order_latitude: summary?.location?.latitude ?? 0,
    Order_longitude: summary?.location?.longitude ?? 0,
    pickupDetailsAddress: summary?.pickupDetails?.address ?? "",
    pickupDetailsLatitude: summary?.pickupDetails?.location?.latitude ?? 0,
    pickupDetailsLongitude: summary?.pickupDetails?.location?.longitude ?? 0,
    currency: payment?.currency ?? "",
    deliveryPrice: (payment?.deliveryScaled ?? 0) / 100,
    discountPrice: (payment?.discountScaled ?? 0) / 100,
    extras: (payment?.extras ?? []).map((extra) => extra.label),
    paymentMethodType: PaymentMethodType[payment?.paymentMethodType ?? 0],
    subtotal: (payment?.subtotalScaled ?? 0) / 100,
    total: (payment?.totalScaled ?? 0) / 100,
  };
}
