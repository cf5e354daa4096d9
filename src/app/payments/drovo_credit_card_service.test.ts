/*
 * Runs the card service against the development server: first its backend calls, then its uploads
 * to the simulated Checkout and iyzico endpoints, and last the address rules those uploads depend
 * on. Backend calls give their failures back as results, whereas uploads throw, so `outcome` turns
 * an upload's answer or error into one comparable value. Adding a card joins both halves: the
 * provider trades the card for a token, and the token is then registered with the backend.
 * Requests to providers are recorded by `http`, those to the backend by `dev.control`.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  CHECKOUT_PUBLIC_KEY,
  IYZICO_API_KEY,
  IYZICO_SECRET_KEY,
} from "../../../devserver/fixtures/payment_methods";
import { expectedIyzws } from "../../../devserver/payment_providers";
import { ApiError, Success } from "@/commons/result";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { GetMethodsRequestSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { CryptoHelper } from "./crypto_helper";
import { splitEndpoint, providerUrl } from "./provider_address";
import { CheckoutCard, IyzicoCard } from "./provider_records";
import { raisedErrorText } from "./raised_text";
import { DUBAI, ISTANBUL, paymentStackForSuite } from "./testing/payment_stack";

const ADD = "/api.PaymentMethodService/AddMethodThreeDS";
/**
 * Seen bare when the provider answered but gave no token, and after "Exception: " when the call
 * itself failed, so the prefix tells the two paths apart.
 */
const FAILED = "Failed to add card, please try again";

/** What a provider call gave: its answer's fields, or the text a failed state would show. */
async function outcome(call: Promise<object>): Promise<object | string> {
  try {
    // Copies the answer's fields into a plain object, so it can be compared with a literal.
    return { ...(await call) };
  } catch (error) {
    return raisedErrorText(error);
  }
}

describe("DrovoCreditCardService's backend calls", () => {
  const dev = paymentStackForSuite();

  // One call passes a type and a position, one passes nothing and one hands over a ready request.
  // The two `{}` messages show that an absent argument is left out and not sent as a default.
  it("lists the methods, sending the product type only when given", async () => {
    const { service } = dev.service();
    const listed = await service.getMethods(ProductType.SHARED, ISTANBUL.toPoint());
    await service.getMethods();
    await service.getPaymentMethod(create(GetMethodsRequestSchema, {}));

    // Has to come before the cast below, which checks nothing at run time.
    expect(listed).toBeInstanceOf(Success);
    const methods = (listed as Success<{ paymentMethods: { id: string }[] }>).value.paymentMethods;
    expect(methods.map((method) => method.id)).toEqual(["pm-fixture-visa"]);
    const sent = await dev.control.received("/api.PaymentMethodService/GetMethods");
    expect(sent.map((call) => call.message)).toEqual([
      { productType: "SHARED", location: { latitude: 41.0082, longitude: 28.9784 } },
      {},
      {},
    ]);
  });

  it("answers a gRPC failure of the listing as ApiError", async () => {
    // Set before the call, so the listing meets the fault; the service must then resolve with an
    // `ApiError` and not reject.
    await dev.control.fault({
      method: "/api.PaymentMethodService/GetMethods",
      code: Code.Unavailable,
      message: "down",
    });
    const result = await dev.service().service.getMethods();
    expect(result).toBeInstanceOf(ApiError);
    expect((result as ApiError<unknown>).error.code).toBe(Code.Unavailable);
  });

  // The service makes this error itself, without a server's answer. Calling `metadata.has` shows
  // that it still carries a header set, since a missing one would throw here.
  it("fails a registration without a position with code 9, sending nothing", async () => {
    const { service } = dev.service({ at: null });
    const result = await service.addPaymentMethod(PaymentMethodType.CREDIT_CARD, "tok_x");

    expect([result.error?.code, result.error?.rawMessage, result.error?.metadata.has("x")]).toEqual(
      [Code.FailedPrecondition, "Unable to find location, please try again", false],
    );
    expect(await dev.control.received(ADD)).toEqual([]);
  });

  // Each type is given the same user key, "cuk-1", so its absence from the first two messages
  // shows that the service drops it for them.
  it.each([
    [PaymentMethodType.CREDIT_CARD, {}],
    [PaymentMethodType.APPLE_PAY, {}],
    [PaymentMethodType.IYZICO, { userKey: "cuk-1" }],
  ])("registers type %s with the position, the user key only for iyzico", async (type, extra) => {
    // The result is ignored, because only the message that reached the backend matters here.
    await dev.service().service.addPaymentMethod(type, "tok_unknown", "cuk-1");
    const [call] = await dev.control.received(ADD);
    expect(call?.message).toEqual({
      type: PaymentMethodType[type],
      token: "tok_unknown",
      location: { latitude: 25.2048, longitude: 55.2708 },
      ...extra,
    });
  });

  // Follows the flag through a full cycle: removing the fixture's card makes the payment method a
  // missing requirement, and registering a newly tokenised card clears it.
  it("keeps the account's payment-method flag, which the requirements check reads, in step", async () => {
    const { service, http } = dev.service();
    const validator = dev.stack.provider.getRequirementsValidatorServiceClient();
    // The key of the requirement the backend reports first as unmet, or "" when validation finds
    // no error.
    const missing = async () =>
      (await validator.validateRequirements({})).validationError?.requirementKey ?? "";

    await service.removePaymentMethod("pm-fixture-visa");
    // Read now, before a card is added again; the second reading below is taken after
    // registration.
    const afterRemoval = await missing();
    const { token } = await service.uploadCardToCheckout(
      new CheckoutCard("4242424242424242", "30", "12", "Layla Haddad", "123"),
      CHECKOUT_PUBLIC_KEY,
      "/tokens",
      dev.server.providerUrl,
    );
    await service.addPaymentMethod(PaymentMethodType.CREDIT_CARD, token!);

    expect([afterRemoval, await missing()]).toEqual(["PAYMENT_METHOD", ""]);
    // The card upload alone. Removal, registration and validation don't pass through this
    // recorder.
    expect(http.requests).toHaveLength(1);
  });

  // Both calls resolve with the error inside the result, so neither `await` needs a catch.
  it("answers removal of an unknown method and a status with nothing pending as errors", async () => {
    const { service } = dev.service();
    const [removed, status] = [
      await service.removePaymentMethod("nope"),
      await service.getIyzicoThreeDSStatus(),
    ];
    expect([removed.error?.code, status.error?.code]).toEqual([Code.NotFound, Code.NotFound]);
  });

  // The position decides the provider. In Turkey the answer holds iyzico's key and secret, both
  // encrypted; elsewhere it holds two Checkout methods whose public key is sent as it is.
  it("gives Turkish positions iyzico with keys sealed under the caller's token, others Checkout", async () => {
    const { service } = dev.service();
    const turkey = (await service.getAddPaymentMethodDetails(ISTANBUL.toPoint())).data!;
    const elsewhere = (await service.getAddPaymentMethodDetails(DUBAI.toPoint())).data!;

    const [iyzico] = turkey.methods;
    const token = await dev.accessToken();
    expect(iyzico?.type).toBe(PaymentMethodType.IYZICO);
    // Opening the key with this customer's token shows what it was sealed under: any other token
    // would give "", which can't equal the fixture's key.
    expect(await CryptoHelper.decrypt(iyzico!.key, token)).toBe(IYZICO_API_KEY);
    expect(await CryptoHelper.decrypt(iyzico!.secret, token)).toBe(IYZICO_SECRET_KEY);
    expect(turkey.authDetails?.countryCode).toBe("TUR");
    expect(
      elsewhere.methods.map((m) => [
        PaymentMethodType[m.type],
        new URL(m.endpoint).pathname,
        m.key,
      ]),
    ).toEqual([
      ["CREDIT_CARD", "/tokens", CHECKOUT_PUBLIC_KEY],
      ["APPLE_PAY", "/tokens", CHECKOUT_PUBLIC_KEY],
    ]);
  });
});

describe("DrovoCreditCardService's provider calls against the simulated providers", () => {
  const dev = paymentStackForSuite();
  // A function, so the server's URL is read when a test runs and not while the suite is being
  // collected.
  const checkoutHost = () => dev.server.providerUrl;
  // Takes month before year, the reverse of the `CheckoutCard` constructor. All of them are
  // strings, so the compiler wouldn't notice a swap.
  const card = (number: string, month = "12", year = "30", cvv = "123") =>
    new CheckoutCard(number, year, month, "Layla Haddad", cvv);
  const iyzicoCard = (number: string) =>
    new IyzicoCard(number, "30", "12", "Ayşe Yılmaz", "123", "ayse@example.com");

  // A 422 lists error codes, and the known ones are joined with ", ". An unknown code contributes
  // an empty text, so one ahead of a known code leaves ", CVV invalid"; when nothing readable
  // remains, the general sentence is used. Other failing statuses, such as 401 and 500, give the
  // common failure text as an exception.
  it.each<[string, () => CheckoutCard, string, object | string | RegExp]>([
    ["a card it takes", () => card("4242424242424242"), CHECKOUT_PUBLIC_KEY, /^tok_/],
    ["201 without a token", () => card("4000000000000077"), CHECKOUT_PUBLIC_KEY, FAILED],
    [
      "422 with two known codes",
      () => card("4242424242424242", "01", "20", "1"),
      CHECKOUT_PUBLIC_KEY,
      "Card expired, CVV invalid",
    ],
    [
      "422 with an unknown code first",
      () => card("", "12", "30", "1"),
      CHECKOUT_PUBLIC_KEY,
      ", CVV invalid",
    ],
    [
      "422 with unknown codes only",
      () => card("", "13", "30"),
      CHECKOUT_PUBLIC_KEY,
      "We could not add your card",
    ],
    ["401 for a wrong key", () => card("4242424242424242"), "pk_wrong", `Exception: ${FAILED}`],
    ["500", () => card("4000000000000119"), CHECKOUT_PUBLIC_KEY, `Exception: ${FAILED}`],
  ])("tokenises at Checkout: %s", async (_, makeCard, key, expected) => {
    const { service } = dev.service();
    const result = await outcome(
      service.uploadCardToCheckout(makeCard(), key, "/tokens", checkoutHost()),
    );
    // A token differs from run to run, so only its prefix is matched. A failure text has no
    // `token` and would fail this branch too.
    if (expected instanceof RegExp) expect((result as { token: string }).token).toMatch(expected);
    else expect(result).toEqual(expected);
  });

  // The body is compared as text and not parsed, which pins the member order and the quotes around
  // month, year and CVV. The key goes into `Authorization` as it is, with no scheme in front.
  it("sends Checkout the card members in order, every value a string", async () => {
    const { service, http } = dev.service();
    await service.uploadCardToCheckout(
      card("4242424242424242"),
      CHECKOUT_PUBLIC_KEY,
      "/tokens",
      checkoutHost(),
    );
    const [request] = http.requests;
    expect(request?.body).toBe(
      '{"type":"card","number":"4242424242424242","expiry_month":"12","expiry_year":"30","cvv":"123","name":"Layla Haddad"}',
    );
    expect(request?.headers).toEqual([
      ["Content-Type", "application/json; charset=UTF-8"],
      ["Authorization", CHECKOUT_PUBLIC_KEY],
    ]);
  });

  // iyzico's refusals arrive as an ordinary answer with status "failure", so the call resolves.
  // The message is the app's own wording for the code: "12" has one, while "10034" falls back to
  // the general sentence. Only the 401 and the 500 throw.
  it.each<[string, string, string, object | string]>([
    [
      "a card it stores",
      "5528790000000008",
      IYZICO_SECRET_KEY,
      {
        status: "success",
        cardToken: expect.stringMatching(/^ct-/),
        cardUserKey: expect.stringMatching(/^cuk-/),
      },
    ],
    [
      "a refusal with a known code",
      "5528790000000009",
      IYZICO_SECRET_KEY,
      { status: "failure", errorCode: "12", errorMessage: "Invalid card number" },
    ],
    [
      "a refusal with an unknown code",
      "4111111111111129",
      IYZICO_SECRET_KEY,
      { status: "failure", errorCode: "10034", errorMessage: "We could not add your card" },
    ],
    ["401 for a wrong signature", "5528790000000008", "not-the-secret", `Exception: ${FAILED}`],
    ["500", "4000000000000119", IYZICO_SECRET_KEY, `Exception: ${FAILED}`],
  ])("stores at iyzico: %s", async (_, number, secret, expected) => {
    const { service } = dev.service();
    const result = await outcome(
      service.uploadCardToIyzico(
        IYZICO_API_KEY,
        iyzicoCard(number),
        "ayse@example.com",
        secret,
        checkoutHost(),
      ),
    );
    // Matches the listed fields only, so the answer may carry more than a row names.
    if (typeof expected === "string") expect(result).toBe(expected);
    else expect(result).toMatchObject(expected);
  });

  // The email passed to the call differs from the one on the card, and the body must hold the
  // passed one. Its colon also makes the signature depend on the replacement of ":" by "=", while
  // the body sent keeps the colon.
  it("sends the iyzico headers in order, the random string in its header and inside the hash", async () => {
    const { service, http } = dev.service();
    await service.uploadCardToIyzico(
      IYZICO_API_KEY,
      iyzicoCard("5528790000000008"),
      "a:b@example.com",
      IYZICO_SECRET_KEY,
      checkoutHost(),
    );

    const [request] = http.requests;
    expect(request?.url).toBe(`${checkoutHost()}/cardstorage/card`);
    expect(request?.headers.map(([name]) => name)).toEqual([
      "x-iyzi-rnd",
      "x-iyzi-client-version",
      "Content-Type",
      "Authorization",
    ]);
    const headers = new Map(request!.headers);
    expect(headers.get("x-iyzi-rnd")).toMatch(/^[a-z]{8}$/);
    expect(headers.get("x-iyzi-client-version")).toBe("iyzipay-node-2.0.48");
    // The random string is new for each request, so the expected signature can't be a literal; it
    // is computed from the body and the random string that were really sent.
    expect(headers.get("Authorization")).toBe(
      expectedIyzws(
        request!.body as string,
        headers.get("x-iyzi-rnd")!,
        IYZICO_API_KEY,
        IYZICO_SECRET_KEY,
      ),
    );
    expect(request?.body).toBe(
      '{"email":"a:b@example.com","card":{"cardNumber":"5528790000000008","expireYear":"30","expireMonth":"12","cardHolderName":"Ayşe Yılmaz"}}',
    );
    // Checks the order once more as the server received it. Names arrive in lower case, and the
    // filter drops headers that the HTTP layer adds.
    const [arrived] = dev.server.state.world.payments.providerCalls;
    const order = ["x-iyzi-rnd", "x-iyzi-client-version", "content-type", "authorization"];
    expect(arrived?.headerNames.filter((name) => order.includes(name))).toEqual(order);
  });

  // With signing switched off the upload must fail before any request is made, so the empty
  // request list matters as much as the text.
  it("refuses to sign for iyzico where it may not, sending nothing", async () => {
    const { service, http } = dev.service({ signsIyzicoRequests: false });
    const result = await outcome(
      service.uploadCardToIyzico(
        IYZICO_API_KEY,
        iyzicoCard("5528790000000008"),
        "a@b.c",
        IYZICO_SECRET_KEY,
        checkoutHost(),
      ),
    );
    expect([result, http.requests]).toEqual([`Exception: ${FAILED}`, []]);
  });

  // Both payloads are valid JSON, so both are sent. The second is only a string, which the
  // provider refuses with 422. Each attempt logs exactly one event, carrying the status code and,
  // on failure, the provider's error.
  it.each<[string, string, object | string, string, object]>([
    [
      "token data it takes",
      '{"version":"EC_v1","data":"x"}',
      { token: expect.stringMatching(/^tok_/) },
      "apple_pay_checkout_token_successful",
      { statusCode: 201 },
    ],
    [
      "token data it refuses",
      '"not an object"',
      `Exception: ${FAILED}`,
      "apple_pay_checkout_token_failed",
      { statusCode: 422, error: expect.stringContaining("token_data_invalid") },
    ],
  ])("tokenises Apple Pay %s", async (_, data, expected, event, params) => {
    const { service, http, events } = dev.service();
    const result = await outcome(
      service.uploadApplePayDataToCheckout(data, CHECKOUT_PUBLIC_KEY, "/tokens", checkoutHost()),
    );
    expect(result).toEqual(expected);
    expect(events.named(event).map((e) => e.params)).toEqual([params]);
    // The token data travels as a nested JSON value, not as a string holding JSON, so it is parsed
    // on both sides of the comparison.
    expect(JSON.parse(http.requests[0]!.body as string)).toEqual({
      type: "applepay",
      token_data: JSON.parse(data),
    });
  });

  // The data has to be parsed to be nested in the body, and that step fails here, so nothing
  // reaches the provider.
  it("fails Apple Pay token data that is not JSON before sending anything", async () => {
    const { service, http } = dev.service();
    const result = await outcome(
      service.uploadApplePayDataToCheckout("{nope", CHECKOUT_PUBLIC_KEY, "/tokens", checkoutHost()),
    );
    expect([result, http.requests]).toEqual([`Exception: ${FAILED}`, []]);
  });

  it("fails an unreachable provider with the same text", async () => {
    const { service, http } = dev.service();
    // A `TypeError` is what `fetch` rejects with when the network fails; queued here, it stands
    // for a provider that gave no answer at all.
    http.answerNext(new TypeError("fetch failed"));
    const result = await outcome(
      service.uploadCardToCheckout(
        card("4242424242424242"),
        CHECKOUT_PUBLIC_KEY,
        "/tokens",
        checkoutHost(),
      ),
    );
    expect(result).toBe(`Exception: ${FAILED}`);
  });
});

describe("provider addresses", () => {
  // The port stays with the host and the query with the path, and an endpoint without a path gets
  // "/". Plain http passes for the loopback address, as the simulated provider needs.
  it.each([
    ["https://api.sandbox.checkout.com/tokens", "https://api.sandbox.checkout.com", "/tokens"],
    ["https://sandbox-api.iyzipay.com:8443", "https://sandbox-api.iyzipay.com:8443", "/"],
    ["http://127.0.0.1:5123/v2/tokens?x=1", "http://127.0.0.1:5123", "/v2/tokens?x=1"],
    ["https://pay.example.net/tokens", "https://pay.example.net", "/tokens"],
  ])("parses %s whole", (endpoint, host, path) => {
    // Splitting and joining must come back to the same URL, since the service receives the two
    // halves as separate arguments.
    expect(splitEndpoint(endpoint)).toEqual({ host, path });
    expect(providerUrl(host, path)).toBe(new URL(endpoint).href);
  });

  // Loopback excuses http only, so ftp is refused even there, and a text without a scheme is no
  // absolute address.
  it.each([
    ["http://pay.example.com/tokens"],
    ["ftp://127.0.0.1/tokens"],
    ["pay.example.com/tokens"],
    [""],
  ])("refuses %j, where card data may not go", (endpoint) => {
    expect(() => splitEndpoint(endpoint)).toThrow("Unable to add payment method");
  });

  // `providerUrl` checks its arguments again, as they may not come from `splitEndpoint`. Resolved
  // against the first host, "//b.example.com/tokens" would name another host and send the card
  // there; "tokens" lacks the leading slash that separates it from the host.
  it.each([
    ["https://a.example.com", "//b.example.com/tokens"],
    ["https://a.example.com", "tokens"],
    ["http://a.example.com", "/tokens"],
  ])("refuses host %s with path %s", (host, path) => {
    expect(() => providerUrl(host, path)).toThrow("Unable to add payment method");
  });
});
