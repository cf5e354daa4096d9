/*
 * Turns payment method events into emitted states, with one handler per event bound in the
 * constructor. A handler describes its operation by a loading state, a factory for the failed
 * state and an analytics event, then hands its steps to `run`, which emits loading first and
 * converts a throw into the failed state plus that event. Errors returned inside a service result
 * are not thrown, so the handlers turn those into failed states themselves. Adding a method by
 * provider token takes two events: an upload whose loaded state carries the provider's answer,
 * then an add event with which the caller passes the token back for registration.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { AuthRepository } from "@/app/repositories/secure_auth_repository";
import type { ServiceResponse } from "@/app/models/service_response";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import {
  CryptoHelper,
  RaisedText,
  UNABLE_TO_ADD_PAYMENT_METHOD,
  FAILED_TO_ADD_CARD,
  raisedErrorText,
  shownRaisedText,
  splitEndpoint,
  type PaymentService,
} from "@/app/payments";
import { Bloc, createRepositoryKey, type Emitter } from "@/platform/bloc";
import {
  GetMethodsRequestSchema,
  PaymentMethodType,
  type GetAddMethodDetailsResponse_MethodDetail,
  type GetMethodsRequest,
  type PaymentMethodAddResponse,
} from "@/protos/api/payment_method_pb";
import {
  AddApplePayEvent,
  AddCreditCardEvent,
  AddCreditCardIyzicoEvent,
  ApplePayDataUploadToCheckoutEvent,
  CreditCardInitial,
  CreditCardUploadToCheckoutEvent,
  CreditCardUploadToIyzicoEvent,
  GetAddPaymentMethodDetailsEvent,
  GetCreditCardEvent,
  GetIyzicoThreeDSStatusEvent,
  GetPaymentMethods,
  GetPaymentMethodsForPackages,
  RemovePaymentMethodEvent,
  type PaymentMethodEvent,
} from "./payment_method_event";
import {
  AddPaymentMethodLoaded,
  AddPaymentMethodLoading,
  AddPaymentMethodLoadingFailed,
  ApplePayDataUploadToCheckoutLoaded,
  ApplePayDataUploadToCheckoutLoading,
  ApplePayDataUploadToCheckoutLoadingFailed,
  CreditCardUploadToCheckoutLoaded,
  CreditCardUploadToCheckoutLoading,
  CreditCardUploadToCheckoutLoadingFailed,
  CreditCardUploadToIyzicoLoaded,
  CreditCardUploadToIyzicoLoadingFailed,
  GetAddPaymentMethodDetailsLoaded,
  GetAddPaymentMethodDetailsLoading,
  GetAddPaymentMethodDetailsLoadingFailed,
  GetIyzicoThreeDSStatusEventFailed,
  GetIyzicoThreeDSStatusEventLoaded,
  GetIyzicoThreeDSStatusEventLoading,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  GetPaymentMethodLoadingFailed,
  GetPaymentMethodsForPackagesLoaded,
  GetPaymentMethodsForPackagesLoading,
  GetPaymentMethodsForPackagesLoadingFailed,
  PaymentMethodInitialState,
  RemovePaymentMethodLoaded,
  RemovePaymentMethodLoading,
  RemovePaymentMethodLoadingFailed,
  type PaymentMethodState,
} from "./payment_method_state";

/**
 * Raised as `RaisedText` from `iyzicoHandling`, so these two reach the failed state through the
 * catch in `run`.
 */
const DECRYPTION_FAILED = "Decryption Failed";
const DECRYPTION_FAILED_TOKEN_NULL = "Decryption Failed token is null";
const SEALING_FAILED = "Internal error: Failed to add credit card, please try again.";
/**
 * Replaces the service's message when the 3-D Secure status call answers with the NotFound code.
 */
export const THREE_DS_NOT_FOUND =
  "Sorry, One-time passcode verification request not found, please try again";

/** Where the access token is read each time it is needed. */
export type AccessTokenSource = Pick<AuthRepository, "getAccessToken">;
/**
 * The type and this key share one name, which TypeScript allows because types and values live in
 * separate namespaces; a single import serves both as annotation and as key.
 */
export const AccessTokenSource = createRepositoryKey<AccessTokenSource>("AccessTokenSource");

/** The analytics event of an operation that raised an error, and the name of its text parameter. */
interface ExceptionEvent {
  readonly name: string;
  /**
   * Becomes the key of the logged parameter object in `run`, so events of different operations can
   * carry their text under different names.
   */
  readonly param: "error" | "error_body";
}

/**
 * `satisfies` checks each entry against `ExceptionEvent` while the keys stay known, so a misspelt
 * entry name fails to compile. Some entries serve several operations: `methods` covers both the
 * plain and the packages list, and `added` covers the iyzico and Apple Pay uploads as well as
 * registrations. Renaming an event here therefore changes it for all operations that use the
 * entry.
 */
const EXCEPTIONS = {
  addDetails: { name: "exception_getAddPaymentMethod", param: "error" },
  methods: { name: "exception_get_payment_methods", param: "error_body" },
  added: { name: "exception_payment_method_added", param: "error_body" },
  checkout: { name: "exception_upload_card_to_checkout", param: "error" },
  removed: { name: "exception_remove_payment_methods", param: "error_body" },
  threeDS: { name: "exception_get_iyzico_3ds", param: "error" },
} as const satisfies Record<string, ExceptionEvent>;

/** The one frame of every operation. */
interface Operation {
  /**
   * Can be a ready instance because it needs no input, whereas `failed` is a factory: its message
   * is known only once something has gone wrong.
   */
  readonly loading: PaymentMethodState;
  readonly failed: (message: string) => PaymentMethodState;
  readonly exception: ExceptionEvent;
  /** Put before the failed state's text of a raised error, not before the event's. */
  readonly failurePrefix?: string;
}

/**
 * The user's stored payment methods: lists, provider add details, card storage and
 * tokenisation, registration, removal and the iyzico 3-D Secure status. Each event runs from its
 * loading state to one loaded or failed state; nothing is kept between events.
 */
export class PaymentMethodBloc extends Bloc<PaymentMethodEvent, PaymentMethodState> {
  constructor(
    private readonly paymentService: PaymentService,
    private readonly accessTokens: AccessTokenSource,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new PaymentMethodInitialState());
    // Handled without an emit, so this event leaves the current state as it is.
    this.on(CreditCardInitial, () => {});
    // The handlers are passed as plain method references yet read `this`, so they rely on `on`
    // calling them with this bloc as the receiver.
    this.on(GetPaymentMethods, this._mapGetPaymentMethodsToState);
    this.on(GetCreditCardEvent, this._mapGetCreditCardToState);
    this.on(GetPaymentMethodsForPackages, this._mapGetPaymentMethodsForPackagesToState);
    this.on(GetAddPaymentMethodDetailsEvent, this._mapGetAddPaymentMethodDetailsFetchToState);
    this.on(CreditCardUploadToIyzicoEvent, this._mapIyzicoDataUploadToCheckoutEvent);
    this.on(AddCreditCardIyzicoEvent, this._mapAddCreditCardIyzicoToState);
    this.on(CreditCardUploadToCheckoutEvent, this._mapCCToCheckoutState);
    this.on(AddCreditCardEvent, this._mapAddCreditCardToState);
    this.on(ApplePayDataUploadToCheckoutEvent, this._mapApplePayToCheckoutState);
    this.on(AddApplePayEvent, this._mapAddApplePayToState);
    this.on(RemovePaymentMethodEvent, this._mapRemovePaymentMethodEventToState);
    this.on(GetIyzicoThreeDSStatusEvent, this._mapGetIyzicoThreeDSStatusEventToState);
  }

  /**
   * Goes through `resetTo` instead of an event, so it shows no loading state and logs nothing
   * here.
   */
  forgetCustomer(): void {
    this.resetTo(new PaymentMethodInitialState());
  }

  /**
   * Opens the iyzico key of one detail in place; raises when it does not open. The merchant
   * secret stays sealed as it came: a page never signs card-storage requests, so it has no use
   * for it and must not hold it in the clear.
   */
  async iyzicoHandling(detail: GetAddMethodDetailsResponse_MethodDetail): Promise<void> {
    const token = await this.accessTokens.getAccessToken();
    // A missing token and an empty one are treated alike. The specific event is logged before the
    // throw; when called from the add-details handler, `run` then logs its exception event too, so
    // one failure leaves two records.
    if (!token) {
      this.analytics.logEvent("decryption_failed_token_null");
      throw new RaisedText(DECRYPTION_FAILED_TOKEN_NULL);
    }
    // Overwrites the field of the object passed in. The caller later emits the response that holds
    // this detail, which is how the opened key reaches the loaded state. Calling this twice on one
    // detail would try to decrypt a key that is already open.
    detail.key = await CryptoHelper.decrypt(detail.key, token);
    // An empty result counts as a failure even though `decrypt` did not throw.
    if (detail.key === "") {
      this.analytics.logEvent("decryption_failed");
      throw new RaisedText(DECRYPTION_FAILED);
    }
  }

  /** The text sealed for the backend under the access token; "" when that cannot be done. */
  async encryptString(text: string): Promise<string> {
    try {
      const token = await this.accessTokens.getAccessToken();
      // The `await` matters: without it a rejected `encrypt` would leave through the returned
      // promise and skip the catch, so the caller would get an exception instead of the empty text
      // it tests for.
      return token ? await CryptoHelper.encrypt(token, text) : "";
    } catch {
      return "";
    }
  }

  /**
   * Runs one operation from loading to its end. The steps must emit their own loaded state, or a
   * failed one for an error they were given as a result; only a throw or rejection is handled
   * here.
   */
  private async run(
    emit: Emitter<PaymentMethodState>,
    operation: Operation,
    steps: () => Promise<void>,
  ): Promise<void> {
    emit(operation.loading);
    try {
      // Awaited inside the try so that rejections from asynchronous steps land in the catch.
      await steps();
    } catch (error) {
      // Two texts are derived from the same error: this one for the user, and `raisedErrorText`
      // for analytics.
      const shown = shownRaisedText(error);
      emit(operation.failed(`${operation.failurePrefix ?? ""}${shown}`));
      // The computed key picks the parameter name, so a failed removal logs `{ error_body: ... }`
      // while a failed checkout upload logs `{ error: ... }`.
      this.analytics.logEvent(operation.exception.name, {
        [operation.exception.param]: raisedErrorText(error),
      });
    }
  }

  /**
   * Shared by the two handlers that end in `GetPaymentMethodLoaded`; they differ only in the
   * request they build and the analytics entry they pass.
   */
  private listMethods(
    emit: Emitter<PaymentMethodState>,
    request: GetMethodsRequest,
    exception: ExceptionEvent,
  ): Promise<void> {
    // One factory serves both ways to fail, a returned error and a thrown one, so listeners see
    // the same state class for either.
    const failed = (message: string) => new GetPaymentMethodLoadingFailed(message);
    return this.run(
      emit,
      { loading: new GetPaymentMethodLoading(), failed, exception },
      async () => {
        const result = await this.paymentService.getPaymentMethod(request);
        // The `!` relies on the service setting `data` whenever `error` is absent.
        emit(
          result.error
            ? failed(result.errorMessage)
            : new GetPaymentMethodLoaded(result.data!.paymentMethods),
        );
      },
    );
  }

  private _mapGetPaymentMethodsToState(
    event: GetPaymentMethods,
    emit: Emitter<PaymentMethodState>,
  ) {
    // Sets the location alone, so `productType` keeps its protobuf default; the credit card
    // variant below fills in both.
    const request = create(GetMethodsRequestSchema, { location: event.location });
    return this.listMethods(emit, request, EXCEPTIONS.methods);
  }

  private _mapGetCreditCardToState(event: GetCreditCardEvent, emit: Emitter<PaymentMethodState>) {
    const { productType, location } = event;
    const request = create(GetMethodsRequestSchema, { productType, location });
    return this.listMethods(emit, request, EXCEPTIONS.added);
  }

  private _mapGetPaymentMethodsForPackagesToState(
    event: GetPaymentMethodsForPackages,
    emit: Emitter<PaymentMethodState>,
  ) {
    // Uses its own state classes, so a listener can tell this list from the one `listMethods`
    // loads.
    const failed = (message: string) => new GetPaymentMethodsForPackagesLoadingFailed(message);
    const loading = new GetPaymentMethodsForPackagesLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.methods }, async () => {
      const result = await this.paymentService.getPaymentMethodForPackages(event.location);
      emit(
        result.error
          ? failed(result.errorMessage)
          : new GetPaymentMethodsForPackagesLoaded(result.data!.paymentMethods),
      );
    });
  }

  private _mapGetAddPaymentMethodDetailsFetchToState(
    event: GetAddPaymentMethodDetailsEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const failed = (message: string) => new GetAddPaymentMethodDetailsLoadingFailed(message);
    const loading = new GetAddPaymentMethodDetailsLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.addDetails }, async () => {
      const result = await this.paymentService.getAddPaymentMethodDetails(event.location);
      // Returning here ends the steps without a throw, so a returned error shows its message but
      // logs no exception event.
      if (result.error) return emit(failed(result.errorMessage));
      const response = result.data!;
      // Details are opened one after another, and the first that fails ends the whole operation.
      // With three details of which the second is iyzico, only that one is decrypted; if it
      // raises, no loaded state is emitted, although the other two needed no key opened.
      for (const detail of response.methods) {
        if (detail.type === PaymentMethodType.IYZICO) await this.iyzicoHandling(detail);
      }
      emit(new GetAddPaymentMethodDetailsLoaded(response));
    });
  }

  private _mapIyzicoDataUploadToCheckoutEvent(
    event: CreditCardUploadToIyzicoEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const failed = (message: string) => new CreditCardUploadToIyzicoLoadingFailed(message);
    // Loading uses the same state class as the checkout card upload, while loaded and failed are
    // iyzico's own; a listener can tell the two uploads apart only by the outcome.
    const operation: Operation = {
      loading: new CreditCardUploadToCheckoutLoading(),
      failed,
      exception: EXCEPTIONS.added,
      failurePrefix: "Iyzico error: ",
    };
    return this.run(emit, operation, async () => {
      const { key, card, email, secret, host } = event;
      const answer = await this.paymentService.uploadCardToIyzico(key, card, email, secret, host);
      // Success needs both the card token and the user key; an answer with just one fails. That
      // failure is emitted directly and gets no prefix: an answer saying "declined" shows
      // "declined", whereas a raised error shown as "declined" would read "Iyzico error:
      // declined".
      emit(
        answer.cardToken && answer.cardUserKey
          ? new CreditCardUploadToIyzicoLoaded(answer)
          : failed(answer.errorMessage ?? FAILED_TO_ADD_CARD),
      );
    });
  }

  private _mapAddCreditCardIyzicoToState(
    event: AddCreditCardIyzicoEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const failed = (message: string) => new AddPaymentMethodLoadingFailed(message);
    const loading = new AddPaymentMethodLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.added }, async () => {
      let token = event.cardToken;
      let userKey = event.cardUserKey;
      // Two forms of the event meet here. With a card, its text is sealed and sent in the token's
      // place with a blank user key; without one, the token and user key from the event go through
      // unchanged.
      if (event.card) {
        token = await this.encryptString(event.card.textForm());
        userKey = "";
        // `encryptString` reports failure by empty text, not by raising, so this test must come
        // before the service call to keep an empty token from being registered.
        if (token === "") return emit(failed(SEALING_FAILED));
      }
      const result = await this.paymentService.addPaymentMethod(
        PaymentMethodType.IYZICO,
        token,
        userKey,
      );
      // The failure state is built up front even when the call succeeded; `registered` emits it
      // only if the result has an error.
      this.registered(emit, result, failed(result.errorMessage), { type: "iyzico" });
    });
  }

  private _mapCCToCheckoutState(
    event: CreditCardUploadToCheckoutEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const operation: Operation = {
      loading: new CreditCardUploadToCheckoutLoading(),
      // The answer is not inspected in the steps below, so only a throw leads to this failed
      // state.
      failed: (message) => new CreditCardUploadToCheckoutLoadingFailed(message),
      exception: EXCEPTIONS.checkout,
    };
    return this.run(emit, operation, async () => {
      const { card, key, path, host } = event;
      const answer = await this.paymentService.uploadCardToCheckout(card, key, path, host);
      emit(new CreditCardUploadToCheckoutLoaded(answer));
    });
  }

  private _mapAddCreditCardToState(event: AddCreditCardEvent, emit: Emitter<PaymentMethodState>) {
    const failed = (message: string) => new AddPaymentMethodLoadingFailed(message);
    const loading = new AddPaymentMethodLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.added }, async () => {
      // No user key is passed, unlike the iyzico registration, and the `undefined` below logs the
      // success event without parameters.
      const result = await this.paymentService.addPaymentMethod(
        PaymentMethodType.CREDIT_CARD,
        event.token,
      );
      this.registered(emit, result, failed(result.errorMessage), undefined);
    });
  }

  private _mapApplePayToCheckoutState(
    event: ApplePayDataUploadToCheckoutEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const operation: Operation = {
      loading: new ApplePayDataUploadToCheckoutLoading(),
      failed: (message) => new ApplePayDataUploadToCheckoutLoadingFailed(message),
      exception: EXCEPTIONS.added,
    };
    return this.run(emit, operation, async () => {
      // Raised instead of emitted, so a missing method also produces the exception event, and
      // nothing is uploaded.
      if (!event.method) throw new RaisedText(UNABLE_TO_ADD_PAYMENT_METHOD);
      const { host, path } = splitEndpoint(event.method.endpoint);
      const answer = await this.paymentService.uploadApplePayDataToCheckout(
        event.token,
        event.method.key,
        path,
        host,
      );
      // Logged before the loaded state, the reverse of the order in `registered`.
      this.analytics.logEvent("apple_pay_got_token_from_checkout");
      emit(new ApplePayDataUploadToCheckoutLoaded(answer));
    });
  }

  private _mapAddApplePayToState(event: AddApplePayEvent, emit: Emitter<PaymentMethodState>) {
    const failed = (message: string) => new AddPaymentMethodLoadingFailed(message);
    const loading = new AddPaymentMethodLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.added }, async () => {
      const result = await this.paymentService.addPaymentMethod(
        PaymentMethodType.APPLE_PAY,
        event.token,
      );
      // Does not go through `registered`: a returned error shows a fixed text instead of the
      // service's message, and success logs no event here.
      emit(
        result.error ? failed(UNABLE_TO_ADD_PAYMENT_METHOD) : new AddPaymentMethodLoaded(result),
      );
    });
  }

  private _mapRemovePaymentMethodEventToState(
    event: RemovePaymentMethodEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const failed = (message: string) => new RemovePaymentMethodLoadingFailed(message);
    const loading = new RemovePaymentMethodLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.removed }, async () => {
      const result = await this.paymentService.removePaymentMethod(event.id);
      if (result.error) {
        // The state comes first, then an event carrying the gRPC error text. This covers returned
        // errors; a thrown one is logged by `run` under the exception name instead.
        emit(failed(result.errorMessage));
        this.analytics.logEvent("payment_method_remove_failed", {
          error: grpcErrorText(result.error),
        });
        return;
      }
      // The state is given neither the id nor a new list, so a listener that wants the remaining
      // methods has to request them with another event.
      emit(new RemovePaymentMethodLoaded());
      this.analytics.logEvent("payment_method_removed", { id: event.id });
    });
  }

  private _mapGetIyzicoThreeDSStatusEventToState(
    _event: GetIyzicoThreeDSStatusEvent,
    emit: Emitter<PaymentMethodState>,
  ) {
    const failed = (message: string) => new GetIyzicoThreeDSStatusEventFailed(message);
    const loading = new GetIyzicoThreeDSStatusEventLoading();
    return this.run(emit, { loading, failed, exception: EXCEPTIONS.threeDS }, async () => {
      const result = await this.paymentService.getIyzicoThreeDSStatus();
      if (!result.error) return emit(new GetIyzicoThreeDSStatusEventLoaded(result.data!.status));
      // Only NotFound gets the fixed text. A result with code Unavailable, for example, shows the
      // service's own `errorMessage`.
      const notFound = result.error.code === Code.NotFound;
      emit(failed(notFound ? THREE_DS_NOT_FOUND : result.errorMessage));
    });
  }

  /** A registration's outcome; a success is logged after its state. */
  private registered(
    emit: Emitter<PaymentMethodState>,
    result: ServiceResponse<PaymentMethodAddResponse>,
    failure: PaymentMethodState,
    params: Readonly<Record<string, unknown>> | undefined,
  ): void {
    // Returned before the log call, so `payment_method_added` is recorded only for registrations
    // that succeeded.
    if (result.error) return emit(failure);
    emit(new AddPaymentMethodLoaded(result));
    this.analytics.logEvent("payment_method_added", params);
  }
}
