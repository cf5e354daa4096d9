import { fromJson, type JsonValue } from "@bufbuild/protobuf";
import { CreditCardDetailsModel, PaymentModel } from "@/app/payments";
import type { RouteArguments } from "@/platform/navigation";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";

/**
 * The address's JSON arguments, with the app's own values written as one-member objects:
 * {"$card": [id, brand, last4, holder, month, year]}, {"$paymentModel": <stored JSON>} and
 * {"$paymentMethod": <the message's JSON>}. Anything else stays plain JSON.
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
    if ("$paymentMethod" in record) {
      return fromJson(PaymentMethodSchema, record.$paymentMethod as JsonValue);
    }
    return value;
  }) as RouteArguments;
}
