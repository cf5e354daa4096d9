import { fromJson, type JsonValue } from "@bufbuild/protobuf";
import { PickResult } from "@/app/external_library/location_picker";
import { MendoFlowType, MendoOrderObject } from "@/app/models/mendo_order_object";
import type { User } from "@/app/models/user";
import { CreditCardDetailsModel, PaymentModel } from "@/app/payments";
import type { RouteArguments } from "@/platform/navigation";
import { PricingRangeSchema } from "@/protos/api/order_pb";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";

/** Errands written with `"user": "$signedIn"`: they take the customer the harness signed up. */
const takingSignedInUser = new WeakSet<MendoOrderObject>();

const PLACES = ["pickupLocation", "dropOffLocation", "buyLocation", "currentLocation"] as const;
const TEXTS = ["notes", "senderName", "senderNumber", "recipientName", "recipientNumber"] as const;

/**
 * An errand as the wizard hands it over: places as the picker's fields, the range as its
 * message's JSON; like the wizard, the delivery place is the current place unless given, and so
 * is an empty pick-up.
 */
function mendoOrder(json: Record<string, unknown>): MendoOrderObject {
  const order = new MendoOrderObject();
  order.flowType = json.flowType === "DELIVERY" ? MendoFlowType.DELIVERY : MendoFlowType.BUY;
  for (const key of TEXTS) if (typeof json[key] === "string") order[key] = json[key];
  const place = (value: unknown) =>
    value && typeof value === "object" ? new PickResult(value) : undefined;
  for (const key of PLACES) order[key] = place(json[key]);
  order.deliveryLocation = place(json.deliveryLocation) ?? order.currentLocation;
  order.pickupLocation ??= order.currentLocation;
  if (Array.isArray(json.itemNames)) order.itemNames = ["", ...(json.itemNames as string[])];
  if (json.priceRange)
    order.priceRange = fromJson(PricingRangeSchema, json.priceRange as JsonValue);
  if (json.user === "$signedIn") takingSignedInUser.add(order);
  return order;
}

/** Hands the signed-in customer to the errands waiting for one. */
export function giveSignedInUser(args: RouteArguments, user: User | null): void {
  for (const value of Object.values(args)) {
    if (value instanceof MendoOrderObject && takingSignedInUser.has(value) && user) {
      value.user = user;
    }
  }
}

/**
 * The address's JSON arguments, with the app's own values written as one-member objects:
 * {"$card": [id, brand, last4, holder, month, year]}, {"$paymentModel": <stored JSON>} and
 * {"$paymentMethod": <the message's JSON>} and {"$mendoOrder": {…}} (`mendoOrder` below).
 * Anything else stays plain JSON.
 */
export function routeArguments(text: string): RouteArguments {
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.$card)) {
      const [id, brand, last4, holder, month, year] = record.$card as string[];
      return new CreditCardDetailsModel(id!, brand!, last4!, holder!, month, year);
    }
    if ("$paymentModel" in record) return PaymentModel.fromJson(record.$paymentModel);
    if ("$mendoOrder" in record) return mendoOrder(record.$mendoOrder as Record<string, unknown>);
    if ("$paymentMethod" in record) {
      return fromJson(PaymentMethodSchema, record.$paymentMethod as JsonValue);
    }
    return value;
  }) as RouteArguments;
}
