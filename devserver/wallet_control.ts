import { create, type MessageInitShape } from "@bufbuild/protobuf";
import type { UserItem } from "@/protos/api/authc_pb";
import {
  CreditCardDetails_Brand as Brand,
  PaymentMethodSchema,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import type { GetAvailablePackageResponse_PackageSchema } from "@/protos/api/wallet_pb";
import { BadRequest } from "./http_body";
import type { PaymentBook } from "./payment_book";
import { markPaymentMethod } from "./services/payment_method_service";

// Control posts for the wallet's tests: the packages one customer is offered, and stored
// payment methods given to a customer without going through card entry.

type PackageInit = MessageInitShape<typeof GetAvailablePackageResponse_PackageSchema>;

const whole = (body: Record<string, unknown>, key: string): number => {
  const value = body[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw new BadRequest(`${key} must be a whole number of hundredths`);
  }
  return value;
};

/** Packages as a test writes them; a package without "currency" is offered without one. */
export function parseScriptedPackages(value: unknown): PackageInit[] | null {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length > 50) {
    throw new BadRequest("packages must be null or a list of at most 50");
  }
  return value.map((entry: unknown, index) => {
    if (typeof entry !== "object" || entry === null) throw new BadRequest("a package is an object");
    const body = entry as Record<string, unknown>;
    const details: Record<string, string | boolean> = {};
    if (typeof body.currency === "string") details.Currency = body.currency;
    if (body.highlighted === true) details.Highlight = true;
    if (body.popular === true) details.isPopular = true;
    const text = (key: string, fallback: string) =>
      typeof body[key] === "string" ? (body[key] as string) : fallback;
    return {
      id: text("id", `scripted-${index}`),
      code: text("code", ""),
      description: text("description", "Ride credit"),
      priceScaled: whole(body, "priceScaled"),
      valueScaled: whole(body, "valueScaled"),
      details,
    };
  });
}

type MethodInit = MessageInitShape<typeof PaymentMethodSchema>;

/** What each kind stores besides its id and owner. */
const METHOD_KINDS: Record<string, Pick<MethodInit, "type" | "details">> = {
  card: {
    type: PaymentMethodType.CREDIT_CARD,
    details: {
      case: "creditCard",
      value: { last4: "4242", brand: Brand.VISA, expiryMonth: 12, expiryYear: 2030 },
    },
  },
  apaya: { type: PaymentMethodType.APAYA, details: { case: "apaya", value: {} } },
  cash: { type: PaymentMethodType.CASH },
};

/** Stores a test card, an Apaya or a cash method for a customer, as an added one would be. */
export function addScriptedMethods(book: PaymentBook, user: UserItem, kinds: unknown): void {
  if (!Array.isArray(kinds) || !kinds.every((kind) => Object.hasOwn(METHOD_KINDS, kind))) {
    throw new BadRequest(`kinds must list ${Object.keys(METHOD_KINDS).join(", ")}`);
  }
  for (const kind of kinds as string[]) {
    const common = { id: book.nextId("pm"), isActivated: true, userId: user.id };
    book.add(user.id, create(PaymentMethodSchema, { ...common, ...METHOD_KINDS[kind] }));
  }
  markPaymentMethod(user, true);
}
