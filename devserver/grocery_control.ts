/*
 * Applies the devserver's control requests to the shared world state: the grocery book, the
 * errands and, for looking customers up, the accounts. The route string picks a branch, which
 * checks its fields before it calls a setter, so a refused request leaves the state as it was.
 * Refusals are thrown as BadRequest and results returned as plain data, because nothing here
 * touches the HTTP response.
 */
import type { IncomingMessage } from "node:http";
import { fromJson, toJson, type JsonValue } from "@bufbuild/protobuf";
import { OrderSchema, PlaceOrderResponse_OrderStatus as OrderStatus } from "@/protos/api/order_pb";
import { StoreOpeningScheduleSchema } from "@/protos/api/vehicle_pb";
import type { DevServerState } from "./dev_server_state";
import { BadRequest, readJson } from "./http_body";

function phoneNumberOf(value: unknown): string {
  if (typeof value !== "string" || !/^\+\d+$/.test(value)) {
    throw new BadRequest('phoneNumber must be "+" and digits');
  }
  return value;
}

/**
 * Takes a callback, not a parsed value, so that a parser's throw happens inside this try and
 * becomes a refusal naming the bad field.
 */
function messageOf<T>(what: string, parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    throw new BadRequest(`${what}: ${(e as Error).message}`);
  }
}

function statusOf(value: unknown): OrderStatus {
  const status =
    typeof value === "string" ? OrderStatus[value as keyof typeof OrderStatus] : undefined;
  // Compared with undefined rather than tested for truth, since an enum member may be 0.
  if (status === undefined) {
    throw new BadRequest(
      `status must be one of ${Object.keys(OrderStatus)
        .filter((k) => Number.isNaN(Number(k)))
        .join(", ")}`,
    );
  }
  return status;
}

/** A customer's orders, oldest first, as protobuf JSON. */
export function listOrders(url: URL, state: DevServerState): JsonValue[] {
  // A bare "+" in a query decodes to a space, so the caller has to send it as %2B. A missing
  // parameter arrives as null and is refused too.
  const user = state.world.accounts.byPhone(phoneNumberOf(url.searchParams.get("phoneNumber")));
  if (!user) throw new BadRequest("no customer has this phone number");
  return state.world.grocery.ordersOf(user.id).map((order) => toJson(OrderSchema, order));
}

/**
 * Closes a customer's grocery store until a schedule ({day, hour, minute}; left out for a
 * closed store that names no opening; null reopens), seeds one of their orders of any line, moves
 * an order to a status (orders move only so), closes a customer's errands until a time of day
 * ("HH:mm" UTC; null reopens), fixes a customer's errand fee (null prices by distance), or adds
 * products to a category for the bench.
 */
export async function handleGroceryControl(
  route: string,
  req: IncomingMessage,
  state: DevServerState,
): Promise<unknown> {
  const body = await readJson(req);
  const { grocery, accounts } = state.world;
  switch (route) {
    case "POST grocery/closed": {
      const { schedule } = body;
      // Both empty forms skip the parser because setClosed tells them apart: null deletes the
      // entry, undefined is stored as a closure without a schedule.
      const parsed =
        schedule === null || schedule === undefined
          ? schedule
          : messageOf("schedule", () =>
              fromJson(StoreOpeningScheduleSchema, schedule as JsonValue),
            );
      grocery.setClosed(phoneNumberOf(body.phoneNumber), parsed);
      return { ok: true };
    }
    case "POST orders/seed": {
      const user = accounts.byPhone(phoneNumberOf(body.phoneNumber));
      if (!user) throw new BadRequest("no customer has this phone number");
      const order = messageOf("order", () =>
        fromJson(OrderSchema, (body.order ?? {}) as JsonValue),
      );
      return { ok: true, orderId: grocery.seed(user.id, order).orderId };
    }
    case "POST mendo/closed": {
      const { until } = body;
      const time = typeof until === "string" ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(until) : null;
      // Leaving "until" out is refused, since undefined is not null. "09:30" gives hour 9 and
      // minute 30; "9:30" and "24:00" do not match.
      if (until !== null && !time) throw new BadRequest('until must be "HH:mm" (UTC) or null');
      state.world.errands.setClosed(
        phoneNumberOf(body.phoneNumber),
        time ? { hour: Number(time[1]), minute: Number(time[2]) } : null,
      );
      return { ok: true };
    }
    case "POST mendo/fee": {
      const { feeScaled } = body;
      // Number.isInteger does not convert, so the string "500" is refused while 0 passes as a
      // fixed fee.
      const fixed = feeScaled === null || (Number.isInteger(feeScaled) && Number(feeScaled) >= 0);
      if (!fixed) throw new BadRequest("feeScaled must be an integer of 0 or more, or null");
      state.world.errands.setFee(phoneNumberOf(body.phoneNumber), feeScaled as number | null);
      return { ok: true };
    }
    case "POST orders/status": {
      const status = statusOf(body.status);
      // The check itself moves the order: setStatus runs only for a string id, and returns false
      // when it finds none.
      if (typeof body.orderId !== "string" || !grocery.setStatus(body.orderId, status)) {
        throw new BadRequest("no order has this orderId");
      }
      return { ok: true };
    }
    // Any route not named above lands here, so the caller must pass on known routes only.
    default: {
      const { categoryId, count } = body;
      if (typeof categoryId !== "string") throw new BadRequest("categoryId must be a string");
      if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || count > 100_000) {
        throw new BadRequest("count must be an integer from 0 to 100000");
      }
      // The count replaces the earlier one: 100 and then 40 leaves 40 generated products, and 0
      // removes them.
      grocery.grow(categoryId, count);
      return { ok: true };
    }
  }
}
