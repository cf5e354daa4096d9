/*
 * Finds out whether a booking is under way and otherwise loads the pricing to offer. A load emits
 * the loading state, asks the service for active bookings and stops at the first one found.
 * Without one it adds a second event with the same location, and that handler turns the pricing
 * answer into a dashboard, an unavailable state or an out-of-stock message.
 */
import type { MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { translated } from "@/commons/error_texts";
import { MY_DROVO_FAILURE_KEY } from "./my_drovo_bloc";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import type { GetMyDrovoPricingConfigResponse } from "@/protos/api/booking_pb";
import type { Point } from "@/protos/api/common_pb";

export abstract class MyDrovoHomeEvent extends Equatable {}
export class LoadMyDrovo extends MyDrovoHomeEvent {
  constructor(readonly location?: Point) {
    super();
  }
}
/** Added by the holder itself once it knows there is no booking to show. */
export class GetPricing extends MyDrovoHomeEvent {
  constructor(readonly location?: Point) {
    super();
  }
}

export abstract class MyDrovoHomeState extends Equatable {}
export class MyDrovoLoading extends MyDrovoHomeState {}
export class MyDrovoActiveBooking extends MyDrovoHomeState {
  constructor(readonly bookingId: string) {
    super();
  }
}
export class MyDrovoDashboard extends MyDrovoHomeState {
  constructor(readonly response: GetMyDrovoPricingConfigResponse) {
    super();
  }
}
export class MyDrovoUnavailable extends MyDrovoHomeState {}
export class MyDrovoOutOfStock extends MyDrovoHomeState {
  constructor(readonly message: string) {
    super();
  }
}

/** What the subscription tab shows: the booking under way, else the plans of the place. */
export class MyDrovoHomeBloc extends Bloc<MyDrovoHomeEvent, MyDrovoHomeState> {
  constructor(private readonly myDrovoService: MyDrovoServiceAbstract) {
    super(new MyDrovoLoading());
    this.on(LoadMyDrovo, this._mapMyDrovoEventToState);
    this.on(GetPricing, this._mapLoadPricingEventToState);
  }

  private async _mapMyDrovoEventToState(event: LoadMyDrovo, emit: Emitter<MyDrovoHomeState>) {
    emit(new MyDrovoLoading());
    try {
      const { data } = await this.myDrovoService.fetchActiveBooking();
      const first = data?.bookings[0];
      // Returning here keeps the pricing event from being added. Missing data and an empty list
      // both leave `first` undefined and go on to pricing.
      if (first) return emit(new MyDrovoActiveBooking(first.bookingId));
    } catch (error) {
      // Like a failed call, this is not shown: the plans are asked for all the same.
      this.addError(error);
    }
    this.add(new GetPricing(event.location));
  }

  /**
   * Emits no loading state of its own: after a load, the one emitted there stays until this answer
   * arrives.
   */
  private async _mapLoadPricingEventToState(event: GetPricing, emit: Emitter<MyDrovoHomeState>) {
    try {
      const result = await this.myDrovoService.getMyDrovoPricingConfig(event.location);
      // Tested before the configs are read, so an answer carrying an error never reaches the
      // dashboard.
      if (result.error || !result.data) return emit(new MyDrovoOutOfStock(result.errorMessage));
      emit(
        result.data.configs.length === 0
          ? new MyDrovoUnavailable()
          : new MyDrovoDashboard(result.data),
      );
    } catch (error) {
      // A thrown failure leaves no result to take a message from, hence the translated general
      // text.
      emit(new MyDrovoOutOfStock(translated(MY_DROVO_FAILURE_KEY)));
      this.addError(error);
    }
  }
}
