import type { MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { Bloc, Equatable } from "@/platform/bloc";

export abstract class BookingEvent extends Equatable {}
/** Sent once at creation; changes nothing. */
export class BookingInitialEvent extends BookingEvent {}
export class GetActiveBooking extends BookingEvent {}

export abstract class BookingState extends Equatable {}
export class BookingInitialState extends BookingState {}
export class LoadingActiveBooking extends BookingState {}
export class ActiveBookingLoaded extends BookingState {}
export class NoActiveBookingFound extends BookingState {}
export class LoadActiveBookingFailed extends BookingState {}

/** Whether the customer has a subscription booking under way, for the sharing map. */
export class BookingBloc extends Bloc<BookingEvent, BookingState> {
  constructor(private readonly myDrovoService: MyDrovoServiceAbstract) {
    super(new BookingInitialState());
    this.on(BookingInitialEvent, () => {});
    this.on(GetActiveBooking, async (_event, emit) => {
      emit(new LoadingActiveBooking());
      try {
        const result = await this.myDrovoService.fetchActiveBooking();
        if (result.error || !result.data) emit(new LoadActiveBookingFailed());
        else if (result.data.bookings.length > 0) emit(new ActiveBookingLoaded());
        else emit(new NoActiveBookingFound());
      } catch (error) {
        // The map's loader waits for an outcome; the hook still hears of the fault.
        emit(new LoadActiveBookingFailed());
        this.addError(error);
      }
    });
  }

  forgetCustomer(): void {
    this.resetTo(new BookingInitialState());
  }
}
