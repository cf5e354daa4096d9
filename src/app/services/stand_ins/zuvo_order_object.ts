import type { Order } from "@/protos/api/order_pb";

/** What the grocery home keeps of an active order until the order objects are built: its id. */
export class ZuvoOrderObject {
  private constructor(readonly orderId: string) {}

  static convertActiveOrder(order: Order): ZuvoOrderObject {
    return new ZuvoOrderObject(order.orderId);
  }
}
