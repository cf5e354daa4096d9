import type { DevServerControl } from "../../devserver/control_client";

export const PLACE_ORDER = "/api.OrderService/PlaceOrder";

/** The orders the devserver was asked to place since its log was last cleared, oldest first. */
export async function placedOrders(devserver: DevServerControl) {
  return (await devserver.received(PLACE_ORDER)).map(
    (call) => call.message as Record<string, unknown>,
  );
}
