import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import creditCardType from "credit-card-type";
import {
  CreditCardDetails_Brand as Brand,
  GetThreeDSStatusResponse_ThreeDSStatus as ThreeDSStatus,
  PaymentMethodSchema,
  PaymentMethodType,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import type { City } from "./fixtures/vehicles";
import { ApayaBillings } from "./apaya_billings";
import {
  TEST_CARDS,
  fixturePaymentMethods,
  type TestCardOutcome,
} from "./fixtures/payment_methods";

const AT_THE_DOOR = [
  create(PaymentMethodSchema, { id: "delivery-cash", type: PaymentMethodType.CASH }),
  create(PaymentMethodSchema, { id: "card-on-delivery", type: PaymentMethodType.CARD_ON_DELIVERY }),
];

/** Grocery and errand orders in Dubai can also be paid at the door, in cash or by card. */
export function atTheDoor(city: City | undefined): readonly PaymentMethod[] {
  return city === "dubai" ? AT_THE_DOOR : [];
}

/** Cash in the taxi, beside the customer's own methods. */
export const TAXI_CASH = create(PaymentMethodSchema, {
  id: "taxi-cash",
  type: PaymentMethodType.CASH,
});

/** A card as a provider holds it after tokenising or storing it; never its full number. */
export interface HeldCard {
  readonly last4: string;
  readonly brand: Brand;
  readonly expiryMonth: number;
  readonly expiryYear: number;
  readonly holder: string;
  readonly outcome: TestCardOutcome | "added";
}

export type HeldToken =
  | { readonly kind: "card" | "applepay"; readonly card: HeldCard }
  | { readonly kind: "iyzico"; readonly card: HeldCard; readonly userKey: string };

/** One request the simulated providers received: its path and header names in arrival order. */
export interface ProviderCall {
  readonly path: string;
  readonly headerNames: readonly string[];
}

const BRANDS: Readonly<Record<string, Brand>> = {
  visa: Brand.VISA,
  mastercard: Brand.MASTER_CARD,
  maestro: Brand.MASTER_CARD,
  "american-express": Brand.AMERICAN_EXPRESS,
  troy: Brand.TROY,
};

export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

export function heldCard(number: string, month: string, year: string, holder: string): HeldCard {
  const brand = BRANDS[creditCardType(number)[0]?.type ?? ""] ?? Brand.UNKNOWN;
  const fullYear = year.length === 2 ? 2000 + Number(year) : Number(year);
  return {
    last4: number.slice(-4),
    brand,
    expiryMonth: Number(month),
    expiryYear: fullYear,
    holder,
    outcome: TEST_CARDS[number] ?? "added",
  };
}

/** The app's AES key: the first 32 bytes of the caller's access token. */
function tokenKey(accessToken: string): Buffer {
  const key = Buffer.from(accessToken, "utf8").subarray(0, 32);
  if (key.length < 32) throw new Error("access token shorter than 32 bytes");
  return key;
}

/** Hex of nonce, cipher text and tag, as the backend sends the iyzico keys. */
export function sealHex(plain: string, accessToken: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", tokenKey(accessToken), nonce);
  const sealed = Buffer.concat([cipher.update(plain, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return Buffer.concat([nonce, sealed]).toString("hex");
}

/** Opens the app's Base64 of nonce, cipher text and tag; null when it does not open. */
export function openBase64(sealed: string, accessToken: string): string | null {
  try {
    const bytes = Buffer.from(sealed, "base64");
    if (bytes.length < 28) return null;
    const decipher = createDecipheriv("aes-256-gcm", tokenKey(accessToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]).toString();
  } catch {
    return null;
  }
}

/** A pending 3-D Secure check and what it does once passed. */
export interface PendingVerification {
  status: ThreeDSStatus;
  /** Names the issuer's page: the method to add, or the purchase to book. */
  readonly id: string;
  /** Adds the method or books the purchase. */
  readonly passed: () => void;
  /** The app origin the issuer's page returns to, taken from the registration. */
  readonly returnOrigin: string;
  /** Status answers still `PENDING` after the code was entered. */
  pendingRounds: number;
  /** What the answers turn to once those rounds are over. */
  outcome?: ThreeDSStatus;
}

/** Stored methods per customer, provider tokens not yet registered, pending 3-D Secure checks. */
export class PaymentBook {
  private readonly methods = new Map<string, PaymentMethod[]>();
  private readonly tokens = new Map<string, HeldToken>();
  private readonly verifications = new Map<string, PendingVerification>();
  readonly providerCalls: ProviderCall[] = [];
  /** Carrier billings opened by purchases and not yet answered. */
  readonly apaya = new ApayaBillings();
  /** How many status answers stay `PENDING` after a code is entered; tests change it. */
  pendingRounds = 0;
  /** Customers whose Apple Pay registrations are answered with a verification page. */
  readonly applePayVerification = new Set<string>();
  private issued = 0;

  constructor() {
    for (const [userId, methods] of Object.entries(fixturePaymentMethods)) {
      this.methods.set(
        userId,
        methods.map((init) => create(PaymentMethodSchema, init)),
      );
    }
  }

  methodsOf(userId: string): PaymentMethod[] {
    return [...(this.methods.get(userId) ?? [])];
  }

  add(userId: string, method: PaymentMethod): void {
    const methods = this.methods.get(userId) ?? [];
    method.isDefault = methods.length === 0;
    this.methods.set(userId, [...methods, method]);
  }

  remove(userId: string, id: string): boolean {
    const methods = this.methods.get(userId) ?? [];
    const kept = methods.filter((method) => method.id !== id);
    this.methods.set(userId, kept);
    return kept.length < methods.length;
  }

  nextId(prefix: string): string {
    this.issued += 1;
    return `${prefix}-${this.issued}-${randomBytes(6).toString("hex")}`;
  }

  hold(token: string, held: HeldToken): void {
    this.tokens.set(token, held);
  }

  /** A token counts once. */
  take(token: string): HeldToken | undefined {
    const held = this.tokens.get(token);
    this.tokens.delete(token);
    return held;
  }

  verification(userId: string): PendingVerification | undefined {
    return this.verifications.get(userId);
  }

  /** A customer's one pending check: a newer one replaces it. */
  startVerification(userId: string, id: string, returnOrigin: string, passed: () => void): void {
    this.verifications.set(userId, {
      status: ThreeDSStatus.PENDING,
      id,
      passed,
      returnOrigin,
      pendingRounds: 0,
    });
  }

  /** The pending check of this id, with the customer it belongs to. */
  verificationOf(id: string): { userId: string; check: PendingVerification } | undefined {
    for (const [userId, check] of this.verifications) {
      if (check.id === id) return { userId, check };
    }
    return undefined;
  }

  /**
   * The code was entered: a passed check adds its method or books its purchase. iyzico's
   * answers then stay `PENDING` for the scripted rounds; Checkout's outcome is known at once.
   */
  settleVerification(id: string, passed: boolean, rounds: number): boolean {
    const found = this.verificationOf(id);
    if (!found || found.check.outcome !== undefined) return false;
    const { check } = found;
    check.outcome = passed ? ThreeDSStatus.COMPLETED : ThreeDSStatus.FAILED;
    check.pendingRounds = rounds;
    if (passed) check.passed();
    return true;
  }

  /** The status the app is told now; each `PENDING` answer uses up one round. */
  statusAnswer(userId: string): ThreeDSStatus | undefined {
    const check = this.verifications.get(userId);
    if (!check) return undefined;
    if (check.outcome === undefined) return ThreeDSStatus.PENDING;
    if (check.pendingRounds > 0) {
      check.pendingRounds -= 1;
      return ThreeDSStatus.PENDING;
    }
    check.status = check.outcome;
    return check.status;
  }
}
