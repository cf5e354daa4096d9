/*
 * Redeems promo codes and lists the available promotions, reporting both as states. A redemption
 * first needs the device's position, sends it along with the code, and afterwards logs an
 * analytics event for success or failure. A listing passes only the product line to the service
 * and logs nothing. Both paths turn a thrown error into a text through the same helper, so a
 * missing position reads the same in either.
 */
import { create } from "@bufbuild/protobuf";
import { DateTimeWithFormat } from "@/app/extensions/date_time_extension";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationException, type PositionSource } from "@/app/managers/location_manager";
import type { LocationModel } from "@/app/models/location_model";
import type { EventLogger } from "@/app/helpers/event_logger";
import { promoPosition, type PromoService } from "@/app/services/promo_service";
import { shownFailureText, translated } from "@/commons/error_texts";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { ApplyPromotionRequestSchema } from "@/protos/api/wallet_pb";
import {
  GetAvailablePromos,
  PromoInitial,
  UploadPromo,
  type PromoCodeEvent,
} from "./promo_code_event";
import {
  GetAvailablePromosLoaded,
  GetAvailablePromosLoading,
  GetAvailablePromosLoadingFailed,
  PromoCodeApplied,
  PromoInitialState,
  PromoLoading,
  PromoLoadingFailed,
  type PromoCodeState,
} from "./promo_code_state";

/** Shown when a redemption or a listing could not find the device's position. */
export const NO_POSITION_KEY = "alert.unableToGetLocation";

/**
 * Both are optional: AnalyticsManager and the system clock stand in for whatever is left out.
 */
export interface PromoCodeBlocOptions {
  readonly analytics?: EventLogger;
  readonly clock?: Pick<Clock, "now">;
}

/** No failure leaves the holder on a loader: every one ends in the failed state with a text. */
function failureText(error: unknown): string {
  // A position problem gets its own translated text; other errors go through shownFailureText.
  return error instanceof LocationException ? translated(NO_POSITION_KEY) : shownFailureText(error);
}

/** Promo codes redeemed and promotions listed, one event at a time, for every product line. */
export class PromoCodeBloc extends Bloc<PromoCodeEvent, PromoCodeState> {
  private readonly analytics: EventLogger;
  private readonly clock: Pick<Clock, "now">;

  constructor(
    private readonly promoService: PromoService,
    private readonly location: PositionSource | null,
    options: PromoCodeBlocOptions = {},
  ) {
    super(new PromoInitialState());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.clock = options.clock ?? systemClock;
    this.on(PromoInitial, () => {});
    this.on(UploadPromo, this._mapFetchPromoToState);
    this.on(GetAvailablePromos, this._mapRedeemedPromosToState);
  }

  /**
   * Drops the last voucher or listing from the state by putting the initial one back.
   */
  forgetCustomer(): void {
    this.resetTo(new PromoInitialState());
  }

  private async _mapFetchPromoToState(event: UploadPromo, emit: Emitter<PromoCodeState>) {
    emit(new PromoLoading());
    let position: LocationModel;
    try {
      // Fetched in a try of its own, because the failure event below needs coordinates. Without a
      // position the handler returns here, with no request sent and no event logged.
      position = await promoPosition(this.location);
    } catch (error) {
      return emit(new PromoLoadingFailed(failureText(error)));
    }
    try {
      const result = await this.promoService.applyPromoCode(
        create(ApplyPromotionRequestSchema, {
          code: event.code,
          location: position.toPoint(),
          productType: event.productType,
        }),
      );
      if (result.data && !result.error) {
        emit(new PromoCodeApplied(result.data));
        // Success adds the age and origin of the position to the shared parameters, so a
        // redemption made from a cached position can be recognised.
        this.analytics.logEvent("promocode_applied", {
          ...this.redemptionParams(position),
          location_fetch_time: DateTimeWithFormat.toFormattedString(position.locationFetchTime),
          is_location_from_cache: position.isFromCached,
          code: event.code,
        });
        // Keeps a successful redemption from reaching the failure event at the end.
        return;
      }
      emit(new PromoLoadingFailed(result.errorMessage));
    } catch (error) {
      emit(new PromoLoadingFailed(failureText(error)));
    }
    // Reached both by a refusal in the response and by a call that threw.
    this.analytics.logEvent("promocode_failed", {
      ...this.redemptionParams(position),
      code: event.code,
    });
  }

  private async _mapRedeemedPromosToState(
    event: GetAvailablePromos,
    emit: Emitter<PromoCodeState>,
  ) {
    emit(new GetAvailablePromosLoading());
    try {
      const result = await this.promoService.getAvailableVouchers(event.productType);
      if (result.data && !result.error) emit(new GetAvailablePromosLoaded(result.data));
      else emit(new GetAvailablePromosLoadingFailed(result.errorMessage));
    } catch (error) {
      // Also covers a LocationException raised inside the service, as this handler never asks for
      // a position itself.
      emit(new GetAvailablePromosLoadingFailed(failureText(error)));
    }
  }

  /**
   * The timestamp is the clock's time when the event is logged, after the backend answered, not
   * the time of the position.
   */
  private redemptionParams(position: LocationModel) {
    return {
      timestamp: DateTimeWithFormat.toFormattedString(new Date(this.clock.now())),
      latitude: position.latitude,
      longitude: position.longitude,
    };
  }
}
