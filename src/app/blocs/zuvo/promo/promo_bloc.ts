/*
 * Validates a promo code for one of two checkouts and reports the outcome as states and analytics
 * events. Both kinds of event go through the same validate method; a PromoLine record supplies the
 * product type, the states and the event names that differ. A validation emits its in-progress
 * state first and then exactly one outcome: accepted, refused by the backend, unanswered, or
 * thrown. Where an outcome is logged, the log call follows the state.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { OrderService } from "@/app/services/order_service";
import type { ServiceResponse } from "@/app/models/service_response";
import { shownFailureText } from "@/commons/error_texts";
import { grpcErrorBody } from "@/commons/grpc_error_extension";
import { Bloc, type Emitter } from "@/platform/bloc";
import { ProductType_Enum as ProductType, type Point } from "@/protos/api/common_pb";
import {
  PromotionType_Enum,
  ValidatePromoCodeResponse_Error as PromoError,
  type ValidatePromoCodeResponse,
} from "@/protos/api/wallet_pb";
import {
  GroceryPromoInitial,
  ValidateMendoPromo,
  ValidateZuvoPromo,
  type PromoEvent,
} from "./promo_event";
import {
  InitialPromos,
  MendoPromoValidated,
  ValidateMendoPromoFailed,
  ValidateZuvoPromoFailed,
  ValidatingMendoPromo,
  ValidatingZuvoPromo,
  ZuvoPromoValidated,
  type PromoState,
} from "./promo_state";

/** What differs between the grocery and the errand validation. */
interface PromoLine {
  readonly productType: ProductType;
  /**
   * The states are given as functions, so every validation builds its own when it needs it.
   */
  readonly validating: () => PromoState;
  readonly validated: (response: ValidatePromoCodeResponse) => PromoState;
  readonly failed: (message: string) => PromoState;
  readonly appliedEvent: string;
  readonly failedEvent: string;
}

const GROCERY: PromoLine = {
  productType: ProductType.DELIVERY,
  validating: () => new ValidatingZuvoPromo(),
  validated: (response) => new ZuvoPromoValidated(response),
  failed: (message) => new ValidateZuvoPromoFailed(message),
  appliedEvent: "zuvo_promo_applied",
  // Dashboards count promo refusals under this name.
  failedEvent: "zuvo_order_placing_failed",
};

/**
 * Serves the buy errand too. The product type held by the event is not read, so a code entered
 * there with MENDO_BUY is still sent as MENDO_DELIVERY.
 */
const ERRAND: PromoLine = {
  productType: ProductType.MENDO_DELIVERY,
  validating: () => new ValidatingMendoPromo(),
  validated: (response) => new MendoPromoValidated(response),
  failed: (message) => new ValidateMendoPromoFailed(message),
  appliedEvent: "mendo_promo_applied",
  failedEvent: "mendo_promo_placing_failed",
};

/**
 * Scaled amounts are hundredths: 1500 gives 15. The same divisor is used for a percentage value,
 * so 15% also arrives as 1500.
 */
const major = (scaled: number) => scaled / 100;

export interface PromoBlocOptions {
  readonly analytics?: EventLogger;
}

/** Checks typed promo codes with the backend for the grocery and the errand checkouts. */
export class PromoBloc extends Bloc<PromoEvent, PromoState> {
  private readonly analytics: EventLogger;

  constructor(
    private readonly orderService: OrderService,
    options: PromoBlocOptions = {},
  ) {
    super(new InitialPromos());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.on(GroceryPromoInitial, (_event, emit) => emit(new InitialPromos()));
    this.on(ValidateZuvoPromo, (event, emit) => this.validate(GROCERY, event, emit));
    this.on(ValidateMendoPromo, (event, emit) => this.validate(ERRAND, event, emit));
  }

  forgetCustomer(): void {
    this.resetTo(new InitialPromos());
  }

  private async validate(
    line: PromoLine,
    { code, location }: { code: string; location: Point },
    emit: Emitter<PromoState>,
  ) {
    emit(line.validating());
    let response: ServiceResponse<ValidatePromoCodeResponse>;
    try {
      // Only the call sits in the try block. A failed call normally comes back inside the
      // response; a throw is reported through addError and logs no analytics event.
      response = await this.orderService.validatePromoCode(code, location, line.productType);
    } catch (error) {
      this.addError(error);
      // Without this state the in-progress one would stay the last, and a checkout waiting on it
      // would not see the validation end.
      return emit(line.failed(shownFailureText(error)));
    }
    const where = { latitude: location.latitude, longitude: location.longitude };
    const answer = response.data;
    // Covers a call that brought no usable answer. The code itself was not judged, so the log
    // carries the error's text and body instead of a refusal name.
    if (!answer || response.error) {
      const message = shownFailureText(response.error);
      emit(line.failed(message));
      this.analytics.logEvent(line.failedEvent, {
        promoCode: code,
        error_message: message,
        error_body: response.error ? grpcErrorBody(response.error) : "",
      });
      return;
    }
    // An answer without a call error can still refuse the code, so this field decides. Any value
    // other than VALID falls through to the refusal below.
    if (answer.error === PromoError.VALID) {
      emit(line.validated(answer));
      this.analytics.logEvent(line.appliedEvent, {
        promoCode: code,
        value: major(answer.valueScaled),
        currency: answer.currency,
        description: answer.description,
        type: PromotionType_Enum[answer.type],
        scaledMaxDiscount: major(answer.scaledMaxDiscount),
        scaledMinPurchase: major(answer.scaledMinPurchase),
        ...where,
      });
      return;
    }
    // A numeric enum maps a number back to its name, so the message becomes, for example, EXPIRED.
    // A number this client's enum does not contain has no name and is shown as its digits, so 99
    // would become "99".
    const refusal = PromoError[answer.error] ?? String(answer.error);
    emit(line.failed(refusal));
    this.analytics.logEvent(line.failedEvent, { promoCode: code, error: refusal, ...where });
  }
}
