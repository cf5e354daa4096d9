import type { PricingService } from "@/app/services/drovo_pricing_service";
import { Bloc, type Emitter } from "@/platform/bloc";
import { GetSharedPricingConfigEvent, type PricingEvent } from "./pricing_event";
import {
  GetSharedPricingConfigFailed,
  GetSharedPricingConfigLoaded,
  GetSharedPricingConfigLoading,
  PricingInitial,
  type PricingState,
} from "./pricing_state";

/**
 * The shared pricing of the selected vehicle. Only gRPC errors become a failed state; anything
 * else ends the event without one and goes to the holder's error reporting.
 */
export class PricingBloc extends Bloc<PricingEvent, PricingState> {
  constructor(readonly pricingService: PricingService) {
    super(new PricingInitial());
    this.on(GetSharedPricingConfigEvent, this._mapGetSharedPricingConfigToState);
  }

  forgetCustomer(): void {
    this.resetTo(new PricingInitial());
  }

  private async _mapGetSharedPricingConfigToState(
    event: GetSharedPricingConfigEvent,
    emit: Emitter<PricingState>,
  ) {
    emit(new GetSharedPricingConfigLoading());
    const answer = await this.pricingService.getSharedPricingConfig(event.vehicleId);
    emit(
      answer.data && !answer.error
        ? new GetSharedPricingConfigLoaded(answer.data)
        : new GetSharedPricingConfigFailed(answer.errorMessage),
    );
  }
}
