/*
 * Serves payment methods over two channels: the app's own RPC client, and the HTTP hosts of the
 * card providers, which exchange card data for a token. The RPC methods build a protobuf request
 * and pass a closure to `callApi` or `ServiceResponse.of`, so their outcome comes back wrapped.
 * The upload methods return a provider record and throw when no usable answer arrives. Provider
 * requests all go through `post`, which gives a transport failure the same general text as a
 * refusal. Uploading and adding are separate steps: `addPaymentMethod` takes a token as an
 * argument and never fetches one itself.
 */
import { create } from "@bufbuild/protobuf";
import type { Empty } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, type Client } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { LocationModel } from "@/app/models/location_model";
import type { EventLogger } from "@/app/helpers/event_logger";
import { ServiceResponse } from "@/app/models/service_response";
import { callApi } from "@/commons/call_api";
import { localizedValues } from "@/commons/localized_values";
import type { Result } from "@/commons/result";
import type { HttpClient, HttpResponse } from "@/platform/http";
import { PointSchema, type Point, type ProductType_Enum } from "@/protos/api/common_pb";
import {
  AddPaymentMethodRequestSchema,
  GetAddMethodDetailsRequestSchema,
  GetMethodsForPackagesRequestSchema,
  GetMethodsRequestSchema,
  GetThreeDSStatusRequestSchema,
  PaymentMethodType,
  RemovePaymentMethodRequestSchema,
  type GetAddMethodDetailsResponse,
  type GetMethodsRequest,
  type GetPaymentMethodsResponse,
  type GetThreeDSStatusResponse,
  type PaymentMethodAddResponse,
  type PaymentMethodService,
} from "@/protos/api/payment_method_pb";
import { CryptoHelper } from "./crypto_helper";
import type { PaymentService } from "./payment_service";
import { providerUrl } from "./provider_address";
import {
  CheckoutPaymentMethodErrorResponse,
  CheckoutPaymentMethodUploadResponse,
  IyzicoMethodUploadResponse,
  UNABLE_TO_ADD_CARD_KEY,
  IyzicoRequest,
  type CheckoutCard,
  type IyzicoCard,
} from "./provider_records";
import { FAILED_TO_ADD_CARD, RaisedText } from "./raised_text";

export const NO_LOCATION_MESSAGE = "Unable to find location, please try again";
export const IYZICO_CARD_STORAGE_PATH = "/cardstorage/card";
const IYZICO_CLIENT_VERSION = "iyzipay-node-2.0.48";
const JSON_CONTENT = "application/json; charset=UTF-8";

export interface DrovoCreditCardServiceOptions {
  readonly http: HttpClient;
  /** The device position without any dialog; none when it cannot be had. */
  readonly getLocation: () => Promise<LocationModel | undefined>;
  /** Off unless given: see `PaymentService.signsIyzicoRequests`. */
  readonly signsIyzicoRequests?: boolean;
  /**
   * `AnalyticsManager` when left out; only the Apple Pay upload logs through it.
   */
  readonly analytics?: EventLogger;
  /**
   * `localizedValues` when left out; it supplies the texts for cards a provider turns down.
   */
  readonly translations?: ReadonlyMap<string, string>;
}

/** The app's one payment-method service. */
export class DrovoCreditCardService implements PaymentService {
  /**
   * False makes `uploadCardToIyzico` throw before it builds or sends a request.
   */
  readonly signsIyzicoRequests: boolean;
  private readonly http: HttpClient;
  private readonly getLocation: () => Promise<LocationModel | undefined>;
  private readonly analytics: EventLogger;
  private readonly translations: ReadonlyMap<string, string>;

  constructor(
    private readonly client: Client<typeof PaymentMethodService>,
    options: DrovoCreditCardServiceOptions,
  ) {
    this.http = options.http;
    this.getLocation = options.getLocation;
    this.signsIyzicoRequests = options.signsIyzicoRequests ?? false;
    this.analytics = options.analytics ?? AnalyticsManager;
    this.translations = options.translations ?? localizedValues;
  }

  /**
   * Calls the same RPC as `getPaymentMethod`, but builds the request itself and answers with a
   * `Result` instead of a `ServiceResponse`.
   */
  getMethods(
    productType?: ProductType_Enum,
    location?: Point,
  ): Promise<Result<GetPaymentMethodsResponse>> {
    const request = create(GetMethodsRequestSchema, { location });
    // Compared with undefined, not tested for truth, so an enum value of 0 is still sent.
    if (productType !== undefined) request.productType = productType;
    return callApi(request, (r) => this.client.getMethods(r));
  }

  getPaymentMethod(
    request: GetMethodsRequest,
  ): Promise<ServiceResponse<GetPaymentMethodsResponse>> {
    return ServiceResponse.of(() => this.client.getMethods(request));
  }

  getPaymentMethodForPackages(
    location: Point,
  ): Promise<ServiceResponse<GetPaymentMethodsResponse>> {
    const request = create(GetMethodsForPackagesRequestSchema, { location });
    return ServiceResponse.of(() => this.client.getMethodsForPackages(request));
  }

  getAddPaymentMethodDetails(
    location: Point,
  ): Promise<ServiceResponse<GetAddMethodDetailsResponse>> {
    const request = create(GetAddMethodDetailsRequestSchema, { location });
    return ServiceResponse.of(() => this.client.getAddMethodDetails(request));
  }

  async addPaymentMethod(
    type: PaymentMethodType,
    token: string,
    userKey?: string,
  ): Promise<ServiceResponse<PaymentMethodAddResponse>> {
    // The position comes first because the request must carry it; without one the RPC is not
    // called.
    const position = await this.getLocation();
    if (!position) {
      // Returned, not thrown, and built as a `ConnectError`, so callers handle it on the same path
      // as a failed RPC.
      return ServiceResponse.failure(
        new ConnectError(NO_LOCATION_MESSAGE, Code.FailedPrecondition),
      );
    }
    const request = create(AddPaymentMethodRequestSchema, {
      type,
      token,
      location: create(PointSchema, {
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    });
    // A user key given with another type is dropped silently; with the iyzico type it is sent even
    // when empty.
    if (type === PaymentMethodType.IYZICO && userKey !== undefined) request.userKey = userKey;
    return ServiceResponse.of(() => this.client.addMethodThreeDS(request));
  }

  removePaymentMethod(id: string): Promise<ServiceResponse<Empty>> {
    const request = create(RemovePaymentMethodRequestSchema, { id });
    return ServiceResponse.of(() => this.client.removeMethod(request));
  }

  getIyzicoThreeDSStatus(): Promise<ServiceResponse<GetThreeDSStatusResponse>> {
    return ServiceResponse.of(() =>
      this.client.getThreeDSStatus(create(GetThreeDSStatusRequestSchema)),
    );
  }

  /**
   * Stores a card with iyzico under a signed request. There are two kinds of failure: a missing
   * signing permission, a transport error, a status other than 200 or a failure without a code
   * throws, while a failure with a code resolves to a record holding a display text. Callers must
   * therefore check the returned status as well as catch.
   */
  async uploadCardToIyzico(
    key: string,
    card: IyzicoCard,
    email: string,
    secret: string,
    host: string,
  ): Promise<IyzicoMethodUploadResponse> {
    // Signing needs the merchant secret, which a page must never put to use.
    if (!this.signsIyzicoRequests) throw new Error(FAILED_TO_ADD_CARD);
    const url = providerUrl(host, IYZICO_CARD_STORAGE_PATH);
    const request = new IyzicoRequest(email, card);
    const body = request.jsonText();
    // One random string serves both the signature and the `x-iyzi-rnd` header; drawing a second
    // one for the header would make the two disagree.
    const random = CryptoHelper.getRandomString();
    const authorization = await CryptoHelper.prepareAuthorizationString(
      request,
      random,
      key,
      secret,
    );
    const response = await this.post(url, body, [
      ["x-iyzi-rnd", random],
      ["x-iyzi-client-version", IYZICO_CLIENT_VERSION],
      ["Content-Type", JSON_CONTENT],
      ["Authorization", authorization],
    ]);
    // Checked before the body is parsed, so an error page is never read as an iyzico answer.
    if (response.status !== 200) throw new Error(FAILED_TO_ADD_CARD);
    const answer = IyzicoMethodUploadResponse.fromBody(response.body);
    // A 200 can still report a refusal in its body; only the exact word "failure" counts as one
    // here.
    if (answer.status !== "failure") return answer;
    if (answer.errorCode === undefined) throw new Error(FAILED_TO_ADD_CARD);
    // Looks for a text under the error code first, then under the general key. If the table has
    // neither, the constant below is used, so the record always gets a message.
    const text =
      this.translations.get(answer.errorCode) ?? this.translations.get(UNABLE_TO_ADD_CARD_KEY);
    return answer.withErrorMessage(text ?? FAILED_TO_ADD_CARD);
  }

  async uploadCardToCheckout(
    card: CheckoutCard,
    key: string,
    path: string,
    host: string,
  ): Promise<CheckoutPaymentMethodUploadResponse> {
    // The record's fields are renamed to the keys of the JSON body, for example `expireMonth` to
    // `expiry_month`; renaming a field of `CheckoutCard` must not change these keys.
    const body = JSON.stringify({
      type: "card",
      number: card.cardNumber,
      expiry_month: card.expireMonth,
      expiry_year: card.expireYear,
      cvv: card.cvv,
      name: card.cardHolderName,
    });
    const response = await this.postToCheckout(providerUrl(host, path), body, key);
    // Only 201 counts as success, so even a 200 ends in the error built from the response and the
    // translations.
    if (response.status !== 201) {
      throw CheckoutPaymentMethodErrorResponse.getError(response, this.translations);
    }
    return tokenOf(response);
  }

  async uploadApplePayDataToCheckout(
    tokenData: string,
    key: string,
    path: string,
    host: string,
  ): Promise<CheckoutPaymentMethodUploadResponse> {
    let data: unknown;
    // The token data arrives as JSON text and is parsed so that it nests as an object in
    // `token_data`; passed on as a string it would be escaped and quoted. Text that does not parse
    // throws before anything is sent or logged.
    try {
      data = JSON.parse(tokenData);
    } catch {
      throw new Error(FAILED_TO_ADD_CARD);
    }
    const body = JSON.stringify({ type: "applepay", token_data: data });
    const response = await this.postToCheckout(providerUrl(host, path), body, key);
    if (response.status !== 201) {
      // Logged before the throw because the error itself carries only the general text, not the
      // status or body. A transport failure throws inside `post` and so logs no event.
      this.analytics.logEvent("apple_pay_checkout_token_failed", {
        error: response.body,
        statusCode: response.status,
      });
      throw new Error(FAILED_TO_ADD_CARD);
    }
    // Read before the success event, so a 201 without a token throws and is not counted as
    // successful.
    const answer = tokenOf(response);
    this.analytics.logEvent("apple_pay_checkout_token_successful", { statusCode: 201 });
    return answer;
  }

  private postToCheckout(url: string, body: string, key: string): Promise<HttpResponse> {
    return this.post(url, body, [
      ["Content-Type", JSON_CONTENT],
      ["Authorization", key],
    ]);
  }

  /** A provider that cannot be reached fails like one that refuses. */
  private async post(
    url: string,
    body: string,
    headers: readonly (readonly [string, string])[],
  ): Promise<HttpResponse> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.http.send({ method: "POST", url, headers, body });
    } catch {
      throw new Error(FAILED_TO_ADD_CARD);
    }
  }
}

/** A tokenisation that answers no token has failed, whatever its status says. */
function tokenOf(response: HttpResponse): CheckoutPaymentMethodUploadResponse {
  const answer = CheckoutPaymentMethodUploadResponse.fromBody(response.body);
  // Tests for truth, so an empty token fails just like an absent one.
  if (!answer.token) throw new RaisedText(FAILED_TO_ADD_CARD);
  return answer;
}
