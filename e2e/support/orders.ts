import type { DevServerControl } from "../../devserver/control_client";

export const PLACE_ORDER = "/api.OrderService/PlaceOrder";

/** The orders the devserver was asked to place since its log was last cleared, oldest first. */
export async function placedOrders(devserver: DevServerControl) {
  return (await devserver.received(PLACE_ORDER)).map(
    (call) => call.message as Record<string, unknown>,
  );
}

export const GET_ORDER = "/api.OrderService/GetOrder";

/** How often the devserver was asked for an order since its log was last cleared. */
export const orderAsks = async (devserver: DevServerControl) =>
  (await devserver.received(GET_ORDER)).length;
