import type { VehicleService } from "@/app/services/drovo_vehicle_service";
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
export class BookingBloc extends StandInBloc {
  constructor(readonly myDrovoService: MyDrovoService) {
    super(new BookingInitialState());
  }
}

/** Asks for the subscription's running booking; the map only moves its loader on the answer. */
export class GetActiveBooking extends StandInEvent {}
