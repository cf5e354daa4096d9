/*
 * Checks the payment method bloc against a dev server: which states each event delivers, with
 * which texts, and which analytics events go with them. Most cases sit in a table whose rows build
 * their event, after which one test runs it through a fresh bloc. Further suites make backend
 * calls fail by status or by throwing. Along the way every console line, analytics event and
 * provider token is collected, and the last suite searches that collection for secrets, so it
 * depends on the tests before it having run.
 */
import { create, toJsonString } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHECKOUT_PUBLIC_KEY,
  IYZICO_API_KEY,
  IYZICO_SECRET_KEY,
} from "../../../../devserver/fixtures/payment_methods";
import { ServiceResponse } from "@/app/models/service_response";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import { CheckoutCard, CryptoHelper, IyzicoCard, type PaymentService } from "@/app/payments";
import {
  DUBAI,
  ISTANBUL,
  PAYMENT_TEXTS,
  paymentStackForSuite,
} from "@/app/payments/testing/payment_stack";
import type { Equatable } from "@/platform/bloc";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  GetAddMethodDetailsResponseSchema,
  GetThreeDSStatusResponse_ThreeDSStatus as ThreeDSStatus,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import {
  AddApplePayEvent,
  AddCreditCardEvent,
  AddCreditCardIyzicoEvent,
  AddPaymentMethodLoaded,
  AddPaymentMethodLoading,
  AddPaymentMethodLoadingFailed,
  AddPaymentMethodResponse,
  ApplePayDataUploadToCheckoutEvent,
  ApplePayDataUploadToCheckoutLoaded,
  ApplePayDataUploadToCheckoutLoading,
  ApplePayDataUploadToCheckoutLoadingFailed,
  CreditCardInitial,
  CreditCardUploadToCheckoutEvent,
  CreditCardUploadToCheckoutLoaded,
  CreditCardUploadToCheckoutLoading,
  CreditCardUploadToCheckoutLoadingFailed,
  CreditCardUploadToIyzicoEvent,
  CreditCardUploadToIyzicoLoaded,
  CreditCardUploadToIyzicoLoadingFailed,
  GetAddPaymentMethodDetailsEvent,
  GetAddPaymentMethodDetailsLoaded,
  GetAddPaymentMethodDetailsLoading,
  GetAddPaymentMethodDetailsLoadingFailed,
  GetCreditCardEvent,
  GetIyzicoThreeDSStatusEvent,
  GetIyzicoThreeDSStatusEventFailed,
  GetIyzicoThreeDSStatusEventLoaded,
  GetIyzicoThreeDSStatusEventLoading,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  GetPaymentMethodLoadingFailed,
  GetPaymentMethods,
  GetPaymentMethodsForPackages,
  GetPaymentMethodsForPackagesLoaded,
  GetPaymentMethodsForPackagesLoading,
  GetPaymentMethodsForPackagesLoadingFailed,
  PaymentMethodBloc,
  PaymentMethodInitialState,
  RemovePaymentMethodEvent,
  RemovePaymentMethodLoaded,
  RemovePaymentMethodLoading,
  RemovePaymentMethodLoadingFailed,
  type PaymentMethodEvent,
  type PaymentMethodState,
} from ".";

/**
 * Appears in two forms below: plain as a shown text, and behind "Exception: " in logged events.
 */
const FAILED = "Failed to add card, please try again";
/**
 * Registered under UNEXPECTED_ERROR_KEY before each test, so this is what users see for errors
 * that have no text of their own.
 */
const UNEXPECTED = "Something went wrong";
/**
 * Used by both card builders below and listed among the secrets, so it would be found wherever a
 * card got logged.
 */
const CVV = "4821";
const ADDED_VISA = "4242424242424242";
const IYZICO_CARD = "5528790000000008";

const dev = paymentStackForSuite();

// Everything the suite logs, to check at its end that no secret is among it.
const logLines: string[] = [];
/**
 * Starts with the values known beforehand; tokens join as the tests receive them. As a set it
 * holds a repeated value once.
 */
const secrets = new Set<string>([CVV, IYZICO_API_KEY, IYZICO_SECRET_KEY]);
const loggedEvents: unknown[] = [];

beforeEach(() => {
  // Spies are restored after each test, so they are set again for every one.
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    // Silences the console and keeps what it was given. For errors the stack is kept, as it holds
    // more than the message.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(" "));
    });
  }
  // Set before every test because the afterEach below clears all texts.
  for (const [key, text] of PAYMENT_TEXTS) localizedValues.set(key, text);
  localizedValues.set("errorDialog.serviceIsUnavailable", "Try again later");
  localizedValues.set(UNEXPECTED_ERROR_KEY, UNEXPECTED);
});
afterEach(async () => {
  loggedEvents.push(...dev.stack.events.events);
  // Read while the test's customer is still signed in, as the token belongs to that customer.
  secrets.add(await dev.accessToken());
  localizedValues.clear();
});

/**
 * What a row needs to prepare its event: the service to call ahead of the bloc, and the address of
 * the provider stub.
 */
interface Setup {
  readonly service: PaymentService;
  readonly host: string;
}

/**
 * Which access token the bloc finds: the customer's own, none at all, or one that did not seal the
 * backend's keys.
 */
type TokenSource = "stored" | "none" | "another";

/**
 * Builds a fresh bloc for one test. An undefined position leaves the choice to the stack's
 * default, while null means that no position can be found.
 */
function blocOver(options: { at?: typeof DUBAI | null; token?: TokenSource } = {}) {
  const made = dev.service({ at: options.at, signsIyzicoRequests: true });
  const token = options.token ?? "stored";
  const tokens = {
    // Only the bloc gets this token source. The service keeps its own, so calls stay signed in
    // even when the bloc finds no token.
    getAccessToken: async () =>
      token === "stored"
        ? made.tokens.getAccessToken()
        : token === "another"
          ? "another-token-of-at-least-32-bytes-length"
          : null,
  };
  const bloc = new PaymentMethodBloc(made.service, tokens, made.events);
  return { bloc, made, setup: { service: made.service, host: dev.server.providerUrl } };
}

type StateClass = abstract new (...args: never[]) => PaymentMethodState;

/** The states delivered for `event`: their classes and, for failures, their texts. */
async function statesFor(bloc: PaymentMethodBloc, event: PaymentMethodEvent) {
  // Collects from the moment the event is added until the bloc is idle, then stops listening. The
  // state before the event is not included, so a list starts with the loading state.
  const states: PaymentMethodState[] = [];
  const subscription = bloc.listen((_, next) => states.push(next));
  bloc.add(event);
  await bloc.whenIdle();
  subscription();
  // Done here so that tokens in any state a test sees are known to the final log check without
  // each test having to add them.
  for (const state of states) rememberSecretsOf(state);
  return states;
}

function rememberSecretsOf(state: PaymentMethodState): void {
  const carried = state as unknown as Record<
    string,
    { token?: string; cardToken?: string; cardUserKey?: string }
  >;
  // Looks one level deep: each field of the state may be an object carrying a token or an iyzico
  // card token and user key.
  for (const value of Object.values(carried)) {
    for (const secret of [value?.token, value?.cardToken, value?.cardUserKey]) {
      if (secret) secrets.add(secret);
    }
  }
}

/**
 * A state without a message gives a tuple of one. A row that lists only the class therefore also
 * claims that no message is present.
 */
function shape(states: PaymentMethodState[]): [StateClass, string?][] {
  return states.map((state) => {
    const message = (state as { message?: string }).message;
    return message === undefined
      ? [state.constructor as StateClass]
      : [state.constructor as StateClass, message];
  });
}

/** The bloc's and the service's own events, without the call stack's. */
function paymentEvents() {
  // Drops the "service_" events, which would differ with each call made. An event without
  // parameters is listed by name alone, so unexpected parameters show up as a difference.
  return dev.stack.events.events
    .filter((event) => !event.name.startsWith("service_"))
    .map((event) => (event.params === undefined ? [event.name] : [event.name, event.params]));
}

/**
 * Month comes before year here, but CheckoutCard takes the year first. So checkoutCard(number,
 * "01", "20") is a card for January 2020.
 */
const checkoutCard = (number: string, month = "12", year = "30") =>
  new CheckoutCard(number, year, month, "Layla Haddad", CVV);
const iyzicoCard = (number: string) =>
  new IyzicoCard(number, "30", "12", "Ayşe Yılmaz", CVV, "ayse@example.com");

/**
 * Gets a token the backend will know by sending the card through the service first. The token is
 * remembered as a secret straight away.
 */
async function checkoutToken(setup: Setup, number = ADDED_VISA): Promise<string> {
  const answer = await setup.service.uploadCardToCheckout(
    checkoutCard(number),
    CHECKOUT_PUBLIC_KEY,
    "/tokens",
    setup.host,
  );
  secrets.add(answer.token!);
  return answer.token!;
}

/**
 * The method carries a complete endpoint address, unlike the card events, which name host and path
 * separately.
 */
const applePay = (setup: Setup, endpoint = `${setup.host}/tokens`) =>
  new AddPaymentMethodResponse(PaymentMethodType.APPLE_PAY, endpoint, CHECKOUT_PUBLIC_KEY);

/**
 * One row of the table: the circumstances, the event, and everything it should cause.
 */
interface EventCase {
  readonly name: string;
  readonly at?: typeof DUBAI | null;
  readonly token?: TokenSource;
  /**
   * A function, because server and service exist only once the test runs. It may be asynchronous,
   * for events that need a token fetched beforehand.
   */
  readonly event: (setup: Setup) => PaymentMethodEvent | Promise<PaymentMethodEvent>;
  /**
   * The full list in order, so a state too many fails the test as well.
   */
  readonly states: [StateClass, string?][];
  /**
   * Analytics events as paymentEvents gives them: a name, then parameters if there are any.
   */
  readonly events: (string | object)[][];
}

const eventCases: EventCase[] = [
  {
    name: "the creation event, answered with no state",
    event: () => new CreditCardInitial(),
    states: [],
    events: [],
  },
  {
    name: "the methods by location",
    // This event and the product line one below share the same pair of states; only the request
    // differs.
    event: () => new GetPaymentMethods(DUBAI.toPoint()),
    states: [[GetPaymentMethodLoading], [GetPaymentMethodLoaded]],
    events: [],
  },
  {
    name: "the methods of a product line",
    event: () => new GetCreditCardEvent(ProductType.SHARED, DUBAI.toPoint()),
    states: [[GetPaymentMethodLoading], [GetPaymentMethodLoaded]],
    events: [],
  },
  {
    name: "the package methods",
    event: () => new GetPaymentMethodsForPackages(DUBAI.toPoint()),
    states: [[GetPaymentMethodsForPackagesLoading], [GetPaymentMethodsForPackagesLoaded]],
    events: [],
  },
  {
    name: "Checkout details, read without a token",
    token: "none",
    // Checkout's keys come unsealed, so the bloc needs no token to deliver them.
    event: () => new GetAddPaymentMethodDetailsEvent(DUBAI.toPoint()),
    states: [[GetAddPaymentMethodDetailsLoading], [GetAddPaymentMethodDetailsLoaded]],
    events: [],
  },
  {
    name: "iyzico details, opened under the stored token",
    // Iyzico's key is sealed under the access token. The bloc has to open it before the details
    // count as loaded.
    event: () => new GetAddPaymentMethodDetailsEvent(ISTANBUL.toPoint()),
    states: [[GetAddPaymentMethodDetailsLoading], [GetAddPaymentMethodDetailsLoaded]],
    events: [],
  },
  {
    name: "iyzico details without a stored token",
    token: "none",
    // The missing token is logged under its own name, and then the failure of the whole request is
    // logged again with the text the user sees.
    event: () => new GetAddPaymentMethodDetailsEvent(ISTANBUL.toPoint()),
    states: [
      [GetAddPaymentMethodDetailsLoading],
      [GetAddPaymentMethodDetailsLoadingFailed, "Decryption Failed token is null"],
    ],
    events: [
      ["decryption_failed_token_null"],
      ["exception_getAddPaymentMethod", { error: "Decryption Failed token is null" }],
    ],
  },
  {
    name: "iyzico details under another token",
    token: "another",
    // A token that does not fit is told apart from a missing one by both event name and text.
    event: () => new GetAddPaymentMethodDetailsEvent(ISTANBUL.toPoint()),
    states: [
      [GetAddPaymentMethodDetailsLoading],
      [GetAddPaymentMethodDetailsLoadingFailed, "Decryption Failed"],
    ],
    events: [
      ["decryption_failed"],
      ["exception_getAddPaymentMethod", { error: "Decryption Failed" }],
    ],
  },
  {
    name: "a card the iyzico storage keeps",
    // The loading state is the one shared with Checkout uploads; only the final state is iyzico's
    // own.
    event: ({ host }) =>
      new CreditCardUploadToIyzicoEvent(
        host,
        IYZICO_API_KEY,
        IYZICO_SECRET_KEY,
        "ayse@example.com",
        iyzicoCard(IYZICO_CARD),
      ),
    states: [[CreditCardUploadToCheckoutLoading], [CreditCardUploadToIyzicoLoaded]],
    events: [],
  },
  {
    name: "a card the iyzico storage refuses with a code",
    // A refusal with a code is an ordinary answer: its text is shown and nothing is logged as an
    // exception.
    event: ({ host }) =>
      new CreditCardUploadToIyzicoEvent(
        host,
        IYZICO_API_KEY,
        IYZICO_SECRET_KEY,
        "a@b.c",
        iyzicoCard("5528790000000009"),
      ),
    states: [
      [CreditCardUploadToCheckoutLoading],
      [CreditCardUploadToIyzicoLoadingFailed, "Invalid card number"],
    ],
    events: [],
  },
  {
    name: "an iyzico storage that fails",
    // Here the upload throws. The user gets the general text behind the "Iyzico error: " prefix,
    // while the log keeps the exception's own text.
    event: ({ host }) =>
      new CreditCardUploadToIyzicoEvent(
        host,
        IYZICO_API_KEY,
        IYZICO_SECRET_KEY,
        "a@b.c",
        iyzicoCard("4000000000000119"),
      ),
    states: [
      [CreditCardUploadToCheckoutLoading],
      [CreditCardUploadToIyzicoLoadingFailed, `Iyzico error: ${UNEXPECTED}`],
    ],
    events: [["exception_payment_method_added", { error_body: `Exception: ${FAILED}` }]],
  },
  {
    name: "an iyzico card registered sealed",
    at: ISTANBUL,
    // With a card present the bloc seals and registers that card, and the two token arguments go
    // unused.
    event: () => new AddCreditCardIyzicoEvent(iyzicoCard(IYZICO_CARD), "ignored", "ignored"),
    states: [[AddPaymentMethodLoading], [AddPaymentMethodLoaded]],
    events: [["payment_method_added", { type: "iyzico" }]],
  },
  {
    name: "an iyzico card to seal without a token",
    token: "none",
    // Without an access token there is nothing to seal the card with, so registration ends in a
    // failure.
    event: () => new AddCreditCardIyzicoEvent(iyzicoCard(IYZICO_CARD), "", ""),
    states: [
      [AddPaymentMethodLoading],
      [
        AddPaymentMethodLoadingFailed,
        "Internal error: Failed to add credit card, please try again.",
      ],
    ],
    events: [],
  },
  {
    name: "an iyzico card registered by its storage token",
    // Without a card the event must bring the storage's token and user key, so the card is first
    // stored for real.
    event: async (setup) => {
      const stored = await setup.service.uploadCardToIyzico(
        IYZICO_API_KEY,
        iyzicoCard(IYZICO_CARD),
        "a@b.c",
        IYZICO_SECRET_KEY,
        setup.host,
      );
      // Remembered by hand, since this answer comes from the service and not through a bloc state.
      secrets.add(stored.cardToken!).add(stored.cardUserKey!);
      return new AddCreditCardIyzicoEvent(undefined, stored.cardToken!, stored.cardUserKey!);
    },
    states: [[AddPaymentMethodLoading], [AddPaymentMethodLoaded]],
    events: [["payment_method_added", { type: "iyzico" }]],
  },
  {
    name: "a sealed iyzico card the backend declines",
    // The backend's own reason reaches the user.
    event: () => new AddCreditCardIyzicoEvent(iyzicoCard("4000000000000002"), "", ""),
    states: [[AddPaymentMethodLoading], [AddPaymentMethodLoadingFailed, "Your card was declined"]],
    events: [],
  },
  {
    name: "a card Checkout tokenises",
    event: ({ host }) =>
      new CreditCardUploadToCheckoutEvent(
        host,
        "/tokens",
        CHECKOUT_PUBLIC_KEY,
        checkoutCard(ADDED_VISA),
      ),
    states: [[CreditCardUploadToCheckoutLoading], [CreditCardUploadToCheckoutLoaded]],
    events: [],
  },
  {
    name: "a card Checkout answers 201 without a token",
    // Status 201 alone is not success: an answer without a token is treated as a failure, and
    // logged.
    event: ({ host }) =>
      new CreditCardUploadToCheckoutEvent(
        host,
        "/tokens",
        CHECKOUT_PUBLIC_KEY,
        checkoutCard("4000000000000077"),
      ),
    states: [
      [CreditCardUploadToCheckoutLoading],
      [CreditCardUploadToCheckoutLoadingFailed, FAILED],
    ],
    events: [["exception_upload_card_to_checkout", { error: FAILED }]],
  },
  {
    name: "a card Checkout refuses",
    // The expiry date given is January 2020, which the provider refuses with a text of its own.
    event: ({ host }) =>
      new CreditCardUploadToCheckoutEvent(
        host,
        "/tokens",
        CHECKOUT_PUBLIC_KEY,
        checkoutCard(ADDED_VISA, "01", "20"),
      ),
    states: [
      [CreditCardUploadToCheckoutLoading],
      [CreditCardUploadToCheckoutLoadingFailed, "Card expired"],
    ],
    events: [["exception_upload_card_to_checkout", { error: "Card expired" }]],
  },
  {
    name: "a Checkout token registered",
    // The token is made by the service before the bloc sees the event, so only the registration is
    // under test.
    event: async (setup) => new AddCreditCardEvent(await checkoutToken(setup)),
    states: [[AddPaymentMethodLoading], [AddPaymentMethodLoaded]],
    events: [["payment_method_added"]],
  },
  {
    name: "a Checkout token the backend does not know",
    event: () => new AddCreditCardEvent("tok_unknown"),
    states: [
      [AddPaymentMethodLoading],
      [AddPaymentMethodLoadingFailed, "We could not add your card"],
    ],
    events: [],
  },
  {
    name: "a Checkout token registered without a position",
    at: null,
    // The same unknown token as in the row above, yet the text is about the location: without a
    // position the token is not judged at all.
    event: () => new AddCreditCardEvent("tok_unknown"),
    states: [
      [AddPaymentMethodLoading],
      [AddPaymentMethodLoadingFailed, "Unable to find location, please try again"],
    ],
    events: [],
  },
  {
    name: "Apple Pay token data Checkout takes",
    // Two events mark a success, one for the provider's answer with its status and one for the
    // token found in it.
    event: (setup) => new ApplePayDataUploadToCheckoutEvent(applePay(setup), '{"version":"EC_v1"}'),
    states: [[ApplePayDataUploadToCheckoutLoading], [ApplePayDataUploadToCheckoutLoaded]],
    events: [
      ["apple_pay_checkout_token_successful", { statusCode: 201 }],
      ["apple_pay_got_token_from_checkout"],
    ],
  },
  {
    name: "Apple Pay without a method",
    // A missing method fails after the loading state like any other failure, so a screen's loader
    // still ends.
    event: () => new ApplePayDataUploadToCheckoutEvent(undefined, '{"version":"EC_v1"}'),
    states: [
      [ApplePayDataUploadToCheckoutLoading],
      [ApplePayDataUploadToCheckoutLoadingFailed, "Unable to add payment method"],
    ],
    events: [["exception_payment_method_added", { error_body: "Unable to add payment method" }]],
  },
  {
    name: "Apple Pay with an endpoint card data may not go to",
    // An endpoint that is not accepted gives the same text and the same log as a missing method.
    event: (setup) =>
      new ApplePayDataUploadToCheckoutEvent(applePay(setup, "http://pay.example.com/tokens"), "{}"),
    states: [
      [ApplePayDataUploadToCheckoutLoading],
      [ApplePayDataUploadToCheckoutLoadingFailed, "Unable to add payment method"],
    ],
    events: [["exception_payment_method_added", { error_body: "Unable to add payment method" }]],
  },
  {
    name: "Apple Pay token data Checkout refuses",
    // "[]" is valid JSON but not an object, and the provider answers 422. Its detail goes to
    // analytics, while the user sees the general text.
    event: (setup) => new ApplePayDataUploadToCheckoutEvent(applePay(setup), "[]"),
    states: [
      [ApplePayDataUploadToCheckoutLoading],
      [ApplePayDataUploadToCheckoutLoadingFailed, UNEXPECTED],
    ],
    events: [
      [
        "apple_pay_checkout_token_failed",
        { statusCode: 422, error: expect.stringContaining("token_data_invalid") },
      ],
      ["exception_payment_method_added", { error_body: `Exception: ${FAILED}` }],
    ],
  },
  {
    name: "an Apple Pay token registered",
    event: async (setup) => {
      // Makes a token the backend knows, with host and path passed separately.
      const answer = await setup.service.uploadApplePayDataToCheckout(
        "{}",
        CHECKOUT_PUBLIC_KEY,
        "/tokens",
        setup.host,
      );
      // The answer does not pass through a bloc state, so its token is added to the secrets here.
      secrets.add(answer.token!);
      return new AddApplePayEvent(answer.token!);
    },
    states: [[AddPaymentMethodLoading], [AddPaymentMethodLoaded]],
    events: [],
  },
  {
    name: "an Apple Pay token the backend refuses",
    // The text differs from the one for an unknown card token, although both events register a
    // token.
    event: () => new AddApplePayEvent("tok_unknown"),
    states: [
      [AddPaymentMethodLoading],
      [AddPaymentMethodLoadingFailed, "Unable to add payment method"],
    ],
    events: [],
  },
  {
    name: "a removal",
    // The id removed is logged with the success.
    event: () => new RemovePaymentMethodEvent("pm-fixture-visa"),
    states: [[RemovePaymentMethodLoading], [RemovePaymentMethodLoaded]],
    events: [["payment_method_removed", { id: "pm-fixture-visa" }]],
  },
  {
    name: "a removal of an unknown method",
    // The user reads only the status message; the log gets the whole gRPC error with its code and
    // name.
    event: () => new RemovePaymentMethodEvent("pm-nope"),
    states: [
      [RemovePaymentMethodLoading],
      [RemovePaymentMethodLoadingFailed, "payment method not found"],
    ],
    events: [
      [
        "payment_method_remove_failed",
        {
          error:
            "gRPC Error (code: 5, codeName: NOT_FOUND, message: payment method not found, details: [])",
        },
      ],
    ],
  },
  {
    name: "the 3-D Secure status with nothing pending, failing once",
    // With no check under way the answer is a failure after one loading state, and the bloc does
    // not ask on.
    event: () => new GetIyzicoThreeDSStatusEvent(),
    states: [
      [GetIyzicoThreeDSStatusEventLoading],
      [
        GetIyzicoThreeDSStatusEventFailed,
        "Sorry, One-time passcode verification request not found, please try again",
      ],
    ],
    events: [],
  },
];

describe("PaymentMethodBloc", () => {
  it("starts in its initial state", () => {
    expect(blocOver().bloc.state).toBeInstanceOf(PaymentMethodInitialState);
  });

  it.each(eventCases)("answers $name", async ({ at, token, event, states, events }) => {
    const { bloc, setup } = blocOver({ at, token });
    // Built before the events are cleared: preparing may call the service, whose events are not
    // part of what the row expects.
    const made = await event(setup);
    dev.stack.events.clear();

    expect(shape(await statesFor(bloc, made))).toEqual(states);
    expect(paymentEvents()).toEqual(events);
  });

  it("delivers the iyzico key opened and the secret still sealed, and Checkout's details untouched", async () => {
    const { bloc } = blocOver();
    // The first state is the loading one and is skipped.
    const [, turkey] = await statesFor(
      bloc,
      new GetAddPaymentMethodDetailsEvent(ISTANBUL.toPoint()),
    );
    const [, elsewhere] = await statesFor(
      bloc,
      new GetAddPaymentMethodDetailsEvent(DUBAI.toPoint()),
    );

    const loaded = (turkey as GetAddPaymentMethodDetailsLoaded).response;
    const [iyzico] = loaded.methods;
    expect(iyzico?.key).toBe(IYZICO_API_KEY);
    // As the backend sent it: sealed under the access token.
    expect(await CryptoHelper.decrypt(iyzico!.secret, await dev.accessToken())).toBe(
      IYZICO_SECRET_KEY,
    );
    // Searches the whole answer as JSON, so the opened secret may not turn up in any field, not
    // just its own.
    expect(toJsonString(GetAddMethodDetailsResponseSchema, loaded)).not.toContain(
      IYZICO_SECRET_KEY,
    );
    // Both of Checkout's methods keep the public key exactly as it was sent.
    expect(
      (elsewhere as GetAddPaymentMethodDetailsLoaded).response.methods.map((m) => m.key),
    ).toEqual([CHECKOUT_PUBLIC_KEY, CHECKOUT_PUBLIC_KEY]);
  });

  // The first key opens and the second does not. The expected result is a failure without any
  // methods, not a list with only the good one.
  it("fails the whole details when a second iyzico key does not open", async () => {
    const { made } = blocOver();
    const token = await dev.accessToken();
    // Starts from a real answer, so the undamaged key is truly sealed under this customer's token.
    const real = (await made.service.getAddPaymentMethodDetails(ISTANBUL.toPoint())).data!;
    const [good] = real.methods;
    // One hex digit of the sealed body changed, always to another (hex reads "a" and "A" alike):
    // the seal no longer opens.
    const at = Math.floor(good!.key.length / 2);
    // "a" or "A" becomes "b" and any other digit becomes "a", so the value differs from the one
    // replaced in each case.
    const other = good!.key[at]!.toLowerCase() === "a" ? "b" : "a";
    const key = good!.key.slice(0, at) + other + good!.key.slice(at + 1);
    const damaged = { ...good!, key };
    const twice = create(GetAddMethodDetailsResponseSchema, { methods: [good!, damaged] });
    // Inherits everything from the real service and replaces one method, leaving the original
    // object unchanged.
    const service: PaymentService = Object.assign(Object.create(made.service) as PaymentService, {
      getAddPaymentMethodDetails: async () => ServiceResponse.success(twice),
    });
    const bloc = new PaymentMethodBloc(service, { getAccessToken: async () => token }, made.events);
    dev.stack.events.clear();

    expect(
      shape(await statesFor(bloc, new GetAddPaymentMethodDetailsEvent(ISTANBUL.toPoint()))),
    ).toEqual([
      [GetAddPaymentMethodDetailsLoading],
      [GetAddPaymentMethodDetailsLoadingFailed, "Decryption Failed"],
    ]);
    expect(paymentEvents()).toEqual([
      ["decryption_failed"],
      ["exception_getAddPaymentMethod", { error: "Decryption Failed" }],
    ]);
  });

  it("registers a sealed iyzico card with an empty user key, and the storage's token with its key", async () => {
    const { bloc, setup } = blocOver({ at: ISTANBUL });
    // The card and made-up tokens are passed together, to see which of them reaches the backend.
    await statesFor(bloc, new AddCreditCardIyzicoEvent(iyzicoCard(IYZICO_CARD), "ct-x", "cuk-x"));
    const stored = await setup.service.uploadCardToIyzico(
      IYZICO_API_KEY,
      iyzicoCard(IYZICO_CARD),
      "a@b.c",
      IYZICO_SECRET_KEY,
      setup.host,
    );
    await statesFor(
      bloc,
      new AddCreditCardIyzicoEvent(undefined, stored.cardToken!, stored.cardUserKey!),
    );

    // The calls are listed in the order received, so the sealed card comes first and the stored
    // token second.
    const [sealed, byToken] = (
      await dev.control.received("/api.PaymentMethodService/AddMethodThreeDS")
    ).map((call) => call.message as { token: string; userKey?: string });
    secrets.add(sealed!.token);
    // Base64 has no hyphen, so "ct-x" could not match: what was sent is the sealed card.
    expect(sealed?.token).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The made-up user key is not sent either; the field goes out as an empty string.
    expect(sealed?.userKey).toBe("");
    expect(byToken).toMatchObject({ token: stored.cardToken, userKey: stored.cardUserKey });
  });

  // Checkout answers with an address to open, iyzico with a form, so each row also names the field
  // that holds its page.
  it.each([
    [
      "Checkout",
      ({ host }: Setup) =>
        new CreditCardUploadToCheckoutEvent(
          host,
          "/tokens",
          CHECKOUT_PUBLIC_KEY,
          checkoutCard("4000000000003220"),
        ),
      "redirectUrl",
    ],
    [
      "iyzico",
      () => new AddCreditCardIyzicoEvent(iyzicoCard("5890040000000016"), "", ""),
      "htmlForm",
    ],
  ])(
    "hands a %s card that needs 3-D Secure its page, then reports the check pending",
    async (_, upload, page) => {
      const { bloc, setup } = blocOver({ at: ISTANBUL });
      const first = await statesFor(bloc, upload(setup));
      const loaded = first.at(-1);
      // Checkout needs two steps: its upload yields a token that is registered next. The iyzico
      // event registers at once, so its first states already hold the answer.
      const registration =
        loaded instanceof CreditCardUploadToCheckoutLoaded
          ? await statesFor(bloc, new AddCreditCardEvent(loaded.response.token!))
          : first;
      const added = registration.at(-1) as AddPaymentMethodLoaded;
      const status = await statesFor(bloc, new GetIyzicoThreeDSStatusEvent());

      expect(added.result.data?.[page as "redirectUrl" | "htmlForm"]).not.toBe("");
      // Nobody has opened the page yet, so the check has to be reported as pending.
      expect((status.at(-1) as GetIyzicoThreeDSStatusEventLoaded).status).toBe(
        ThreeDSStatus.PENDING,
      );
    },
  );

  it("serves events in arrival order, each to its end", async () => {
    const { bloc, setup } = blocOver();
    const token = await checkoutToken(setup);
    const states: PaymentMethodState[] = [];
    bloc.listen((_, next) => states.push(next));
    // Both events are added without waiting in between. If they ran side by side, the second
    // loading state could come before the first result.
    bloc.add(new AddCreditCardEvent(token));
    bloc.add(new GetPaymentMethods(DUBAI.toPoint()));
    await bloc.whenIdle();

    expect(shape(states)).toEqual([
      [AddPaymentMethodLoading],
      [AddPaymentMethodLoaded],
      [GetPaymentMethodLoading],
      [GetPaymentMethodLoaded],
    ]);
    // The list was read after the registration, so the new card is in it, next to another one
    // ending in 4242.
    expect(
      (states.at(-1) as GetPaymentMethodLoaded).methods.map((m) =>
        m.details.case === "creditCard" ? m.details.value.last4 : "",
      ),
    ).toEqual(["4242", "4242"]);
  });

  // The text plays no part in equality, so two failures of one kind are equal even when they say
  // different things. A loading state between them keeps them apart.
  it("compares states by class alone", () => {
    const a: Equatable = new AddPaymentMethodLoadingFailed("one");
    expect(a.equals(new AddPaymentMethodLoadingFailed("two"))).toBe(true);
    expect(a.equals(new GetPaymentMethodLoadingFailed("one"))).toBe(false);
  });
});

describe("PaymentMethodBloc when the backend fails", () => {
  // Each row gives the backend method to fail, the event's name for the title, the event itself,
  // the failed state and, where the bloc has a fixed text, that text.
  const cases: [
    string,
    string,
    (setup: Setup) => PaymentMethodEvent | Promise<PaymentMethodEvent>,
    StateClass,
    string?,
  ][] = [
    [
      "GetMethods",
      "GetPaymentMethods",
      () => new GetPaymentMethods(DUBAI.toPoint()),
      GetPaymentMethodLoadingFailed,
    ],
    [
      "GetMethods",
      "GetCreditCardEvent",
      () => new GetCreditCardEvent(ProductType.NONE, DUBAI.toPoint()),
      GetPaymentMethodLoadingFailed,
    ],
    [
      "GetMethodsForPackages",
      "GetPaymentMethodsForPackages",
      () => new GetPaymentMethodsForPackages(DUBAI.toPoint()),
      GetPaymentMethodsForPackagesLoadingFailed,
    ],
    [
      "GetAddMethodDetails",
      "GetAddPaymentMethodDetailsEvent",
      () => new GetAddPaymentMethodDetailsEvent(DUBAI.toPoint()),
      GetAddPaymentMethodDetailsLoadingFailed,
    ],
    [
      "AddMethodThreeDS",
      "AddCreditCardEvent",
      async (setup) => new AddCreditCardEvent(await checkoutToken(setup)),
      AddPaymentMethodLoadingFailed,
    ],
    [
      "AddMethodThreeDS",
      "AddCreditCardIyzicoEvent",
      () => new AddCreditCardIyzicoEvent(iyzicoCard(IYZICO_CARD), "", ""),
      AddPaymentMethodLoadingFailed,
    ],
    [
      "AddMethodThreeDS",
      "AddApplePayEvent",
      () => new AddApplePayEvent("tok_any"),
      AddPaymentMethodLoadingFailed,
      "Unable to add payment method",
    ],
    [
      "RemoveMethod",
      "RemovePaymentMethodEvent",
      () => new RemovePaymentMethodEvent("pm-fixture-visa"),
      RemovePaymentMethodLoadingFailed,
    ],
    [
      "GetThreeDSStatus",
      "GetIyzicoThreeDSStatusEvent",
      () => new GetIyzicoThreeDSStatusEvent(),
      GetIyzicoThreeDSStatusEventFailed,
    ],
  ];
  // Crossed with the nine rows above this makes 27 tests, each row failing with each status.
  const codes = [Code.Unavailable, Code.DeadlineExceeded, Code.Unauthenticated];

  it.each(
    cases.flatMap(([method, name, event, failed, text]) =>
      codes.map((code) => ({ method, name, event, failed, text, code })),
    ),
  )(
    "$name fails with its text on status $code from $method",
    async ({ method, event, failed, text, code }) => {
      const { bloc, setup } = blocOver();
      // Made before the fault is set, so only the bloc's own call can meet it.
      const made = await event(setup);
      // The message is a text key, registered in beforeEach as "Try again later". Seeing that text
      // shows the backend's message was translated on its way to the state.
      await dev.control.fault({
        method: `/api.PaymentMethodService/${method}`,
        code,
        message: "errorDialog.serviceIsUnavailable",
      });

      const states = shape(await statesFor(bloc, made));
      // Apple Pay's row brings a fixed text, which replaces the backend's; the others show the
      // translated message.
      expect(states.at(-1)).toEqual([failed, text ?? "Try again later"]);
      expect(bloc.state).toBeInstanceOf(failed);
    },
  );
});

describe("PaymentMethodBloc when a call throws", () => {
  it.each(THROWN_FAILURES)(
    "shows %s as a text for people and logs its own text",
    async (_, thrown, key, logged) => {
      const { made } = blocOver();
      // Only this method is replaced; the rest is inherited from the real service.
      const service: PaymentService = Object.assign(Object.create(made.service) as PaymentService, {
        getPaymentMethod: () => Promise.reject(thrown()),
      });
      const bloc = new PaymentMethodBloc(service, made.tokens, made.events);
      dev.stack.events.clear();

      expect(shape(await statesFor(bloc, new GetPaymentMethods(DUBAI.toPoint())))).toEqual([
        [GetPaymentMethodLoading],
        [GetPaymentMethodLoadingFailed, translated(key)],
      ]);
      // What is logged is the error's own text, not the translated one the user reads.
      expect(paymentEvents()).toEqual([["exception_get_payment_methods", { error_body: logged }]]);
    },
  );
});

// Has to stay last, because it reads what the tests above collected.
describe("the suite's logs", () => {
  it("hold no card number, security code, provider key or secret, provider token or access token", () => {
    // Card numbers are listed by hand, as the tests do not add them to the secrets.
    const numbers = [
      ADDED_VISA,
      IYZICO_CARD,
      "5890040000000016",
      "4000000000003220",
      "4000000000000002",
    ];
    const texts = [...logLines, ...loggedEvents.map((event) => JSON.stringify(event))];
    // A secret counts only when it stands alone, not as part of a longer run of letters, digits,
    // hyphens or underscores: "4821" is found in "cvv=4821," but not in "148210". Characters with
    // a meaning in patterns are escaped first, since tokens may contain them.
    const leaks = [...numbers, ...secrets].filter((secret) =>
      texts.some((line) =>
        new RegExp(
          `(^|[^A-Za-z0-9_-])${secret.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}($|[^A-Za-z0-9_-])`,
        ).test(line),
      ),
    );
    // These lower bounds keep the check from passing merely because nothing was collected. Run on
    // its own, this test fails here.
    expect(secrets.size).toBeGreaterThan(5);
    expect(loggedEvents.length).toBeGreaterThan(50);
    expect(leaks).toEqual([]);
  });
});
