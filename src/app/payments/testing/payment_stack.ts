// Test support: the payment-method service over the development backend and its simulated card
// providers, through the app's own call stack, with everything it reports recorded.
import { beforeEach } from "vitest";
import { LocationModel } from "@/app/models/location_model";
import { signIn, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { ACCESS_TOKEN_KEY, SecureAuthRepository } from "@/app/repositories/secure_auth_repository";
import { FetchHttpClient, RecordingHttpClient } from "@/platform/http";
import { DrovoCreditCardService } from "../drovo_credit_card_service";
import { UNABLE_TO_ADD_CARD_KEY } from "../provider_records";

export const DUBAI = new LocationModel(25.2048, 55.2708);
export const ISTANBUL = new LocationModel(41.0082, 28.9784);

/** Texts of the keys the providers and the backend answer with. */
export const PAYMENT_TEXTS: ReadonlyMap<string, string> = new Map([
  ["card_number_invalid", "Card number invalid"],
  ["card_expired", "Card expired"],
  ["cvv_invalid", "CVV invalid"],
  ["12", "Invalid card number"],
  [UNABLE_TO_ADD_CARD_KEY, "We could not add your card"],
  ["paymentMethodScreen.cardDeclined", "Your card was declined"],
]);

export interface PaymentStackOptions {
  readonly at?: LocationModel | null;
  readonly signsIyzicoRequests?: boolean;
}

/**
 * A development backend for the suite, started once, that hands Node callers the iyzico secret;
 * a signed-in call stack for every test.
 */
export function paymentStackForSuite() {
  const backend = stackBackend({ iyzicoSecret: true });
  let stack: TestStack | undefined;
  beforeEach(async () => {
    stack = backend.newStack();
    await stack.storage.write(ACCESS_TOKEN_KEY, (await signIn(stack)).accessToken);
    await backend.control.clearReceived();
  });

  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("no call stack outside a test");
    return value;
  };
  return {
    get server() {
      return backend.server;
    },
    get control() {
      return backend.control;
    },
    get stack() {
      return need(stack);
    },
    /** The service as the app makes it, with its HTTP recorded and its position scripted. */
    service(options: PaymentStackOptions = {}) {
      const current = need(stack);
      const http = new RecordingHttpClient(new FetchHttpClient());
      const at = options.at === undefined ? DUBAI : options.at;
      const service = new DrovoCreditCardService(current.provider.getPaymentMethodServiceClient(), {
        http,
        getLocation: async () => at ?? undefined,
        signsIyzicoRequests: options.signsIyzicoRequests ?? true,
        analytics: current.events,
        translations: PAYMENT_TEXTS,
      });
      const tokens = new SecureAuthRepository(current.storage, current.events);
      return { service, http, tokens, events: current.events };
    },
    async accessToken(): Promise<string> {
      return (await need(stack).storage.read(ACCESS_TOKEN_KEY)) ?? "";
    },
  };
}
