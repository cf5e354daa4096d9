import type { LoyaltyService } from "@/app/services/loyalty_service";
import { Bloc, type Emitter } from "@/platform/bloc";
import { GetLoyaltyEvent, type LoyaltyEvent } from "./loyalty_event";
import {
  GetLoyaltyStatusFailed,
  GetLoyaltyStatusLoaded,
  GetLoyaltyStatusLoading,
  LoyaltyInitial,
  type LoyaltyState,
} from "./loyalty_state";

/** The customer's loyalty status, fetched anew for each event, one at a time. */
export class LoyaltyBloc extends Bloc<LoyaltyEvent, LoyaltyState> {
  constructor(private readonly loyaltyService: LoyaltyService) {
    super(new LoyaltyInitial());
    this.on(GetLoyaltyEvent, this._mapGetLoyalEventAsState);
  }

  forgetCustomer(): void {
    this.resetTo(new LoyaltyInitial());
  }

  private async _mapGetLoyalEventAsState(_event: GetLoyaltyEvent, emit: Emitter<LoyaltyState>) {
    emit(new GetLoyaltyStatusLoading());
    try {
      const result = await this.loyaltyService.getLoyaltyStatus();
      emit(
        result.data && !result.error
          ? new GetLoyaltyStatusLoaded(result.data)
          : new GetLoyaltyStatusFailed(),
      );
    } catch {
      // Not a backend answer either: the same silent failure, so no listener waits for ever.
      emit(new GetLoyaltyStatusFailed());
    }
  }
}
