/*
 * Supplies the subscription service and two state holders, of which only the booking one calls the
 * backend. On GetActiveBooking it goes through loading to one of three results: bookings loaded,
 * none found, or failed.
 */
import type { VehicleService } from "@/app/services/drovo_vehicle_service";
import type { GetActiveBookingResponse } from "@/protos/api/booking_pb";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class MyDrovoService {
  constructor(
    readonly bookingClient: ClientOf<"getBookingServiceClient">,
    readonly pricingClient: ClientOf<"getPricingServiceClient">,
  ) {}
}

export class MyDrovoInitialState extends StandInState {}
export class MyDrovoInitial extends StandInEvent {}
export class MyDrovoBloc extends StandInBloc {
  constructor(
    readonly myDrovoService: MyDrovoService,
    readonly vehicleService: VehicleService,
  ) {
    super(new MyDrovoInitialState());
  }
}

export class BookingInitialState extends StandInState {}
export class BookingInitialEvent extends StandInEvent {}
export class GetActiveBooking extends StandInEvent {}
export class LoadingActiveBooking extends StandInState {}
export class ActiveBookingLoaded extends StandInState {
  constructor(readonly response: GetActiveBookingResponse) {
    super();
  }
}
export class NoActiveBookingFound extends StandInState {}
export class LoadActiveBookingFailed extends StandInState {
  constructor(readonly message: string) {
    super();
  }
}
export class BookingBloc extends StandInBloc {
  constructor(readonly myDrovoService: MyDrovoService) {
    super(new BookingInitialState());
    this.on(GetActiveBooking, async (_, emit) => {
      emit(new LoadingActiveBooking());
      try {
        const response = await myDrovoService.bookingClient.getActive({});
        // An empty list is a normal result with its own state, not a failure. With 2 bookings the
        // whole response is passed on, not just the first booking.
        emit(
          response.bookings.length > 0
            ? new ActiveBookingLoaded(response)
            : new NoActiveBookingFound(),
        );
      } catch (error) {
        // Only an Error is asked for its message, because any value can be thrown in JavaScript.
        emit(new LoadActiveBookingFailed(error instanceof Error ? error.message : ""));
      }
    });
  }
}
