/*
 * Runs three jobs for a subscription: fetching one booking together with its scooter model,
 * creating a booking, and listing delivery slots. Each of these events enters through add; its
 * handler emits a loading state, calls a service and emits either a result or a failure, and a
 * thrown error also goes to addError. The three share one state stream, so a listener sees
 * whichever job emitted last. Creating a booking is the special case: a flag turns repeated
 * confirms away until the running one ends, and the outcome is reported to analytics.
 */
import { create } from "@bufbuild/protobuf";
import { TimestampSchema, type Timestamp } from "@bufbuild/protobuf/wkt";
import { format } from "date-fns";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { VehicleService } from "@/app/services/drovo_vehicle_service";
import type { MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { translated } from "@/commons/error_texts";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import { exceptionText } from "@/commons/result";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import {
  CreateBookingRequestSchema,
  type CustomerDetails,
  type GetBookingResponse,
  type Timeslot,
} from "@/protos/api/booking_pb";
import type { Location } from "@/protos/api/common_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";

/** Shown when a job fails with anything but a backend error. */
export const MY_DROVO_FAILURE_KEY = "groceryCheckoutScreen.genericErrorDescription";

export abstract class MyDrovoEvent extends Equatable {}
/** Sent once at creation; changes nothing. */
export class MyDrovoInitial extends MyDrovoEvent {}
export class FetchBookingEvent extends MyDrovoEvent {
  constructor(readonly bookingId: string) {
    super();
  }
}
export class GetTimeslotsEvent extends MyDrovoEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

/**
 * Not all of this reaches the backend: vehicleName, formattedAmount, monthlyAmount, currency and
 * pricingPeriod are read only for the purchase event, while the ids, times, place and customer go
 * into the request.
 */
export interface BookMyDrovoFields {
  readonly vehicleModelId: string;
  readonly vehiclePricingId: string;
  readonly vehicleName: string;
  readonly deliveryTimeStart: Date;
  readonly deliveryTimeEnd: Date;
  /**
   * Left undefined, the field is omitted from the request rather than sent empty.
   */
  readonly paymentMethodId?: string;
  readonly customer: CustomerDetails;
  readonly location: Location;
  readonly formattedAmount: string;
  readonly monthlyAmount: number;
  readonly currency: string;
  readonly pricingPeriod: string;
  readonly bookingEndTime: Date;
  readonly autoRenew: boolean;
}

/** The checkout's booking, as filled from the plan, the profile, the place, the slot and the payment. */
export class BookMyDrovo extends MyDrovoEvent {
  constructor(readonly fields: BookMyDrovoFields) {
    super();
  }
}

/** A booking with the model of its scooter. */
export class BookingDetails extends Equatable {
  constructor(
    readonly bookingResponse: GetBookingResponse,
    readonly vehicleModel: ModelItem | undefined,
  ) {
    super();
  }
}

export abstract class MyDrovoState extends Equatable {}
export class MyDrovoInitialState extends MyDrovoState {}
export class LoadingMyDrovoBookingInfo extends MyDrovoState {}
export class BookingLoaded extends MyDrovoState {
  constructor(readonly details: BookingDetails) {
    super();
  }
}
export class BookingLoadFailed extends MyDrovoState {
  constructor(readonly message: string) {
    super();
  }
}
export class BookMyDrovoLoading extends MyDrovoState {}
export class MyDrovoBookingSuccess extends MyDrovoState {}
export class MyDrovoBookingFailed extends MyDrovoState {
  constructor(readonly message: string) {
    super();
  }
}
export class GetTimeslotsLoading extends MyDrovoState {}
export class GetTimeslotsLoaded extends MyDrovoState {
  constructor(readonly days: readonly DeliveryDay[]) {
    super();
  }
}
export class GetTimeslotsFailed extends MyDrovoState {}

/** Whole seconds of the instant, truncated. */
function timestampOf(date: Date): Timestamp {
  // BigInt throws on a fraction, so the division has to be truncated first: 1500 ms becomes 1 s.
  return create(TimestampSchema, { seconds: BigInt(Math.trunc(date.getTime() / 1000)) });
}

// Local wall-clock time with a literal "Z", as the purchase events have always been reported.
function analyticsDate(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'");
}

/**
 * An unset timestamp is read as second 0, and any nanos are dropped.
 */
function dateOf(timestamp: Timeslot["start"]): Date {
  return DateUtilsDrovo.dateFromSecondsEpoch(timestamp?.seconds ?? 0n);
}

export interface MyDrovoBlocOptions {
  readonly analytics?: EventLogger;
}

/** The subscription's booking, one booking with its model, and the delivery slots of a place. */
export class MyDrovoBloc extends Bloc<MyDrovoEvent, MyDrovoState> {
  private readonly analytics: EventLogger;
  // Set from a booking's arrival to its end, so a repeated confirm creates no second booking.
  private bookingUnderWay = false;

  constructor(
    private readonly myDrovoService: MyDrovoServiceAbstract,
    private readonly vehicleService: VehicleService,
    options: MyDrovoBlocOptions = {},
  ) {
    super(new MyDrovoInitialState());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.on(MyDrovoInitial, () => {});
    this.on(GetTimeslotsEvent, this._mapGetTimeslotEventToState);
    this.on(BookMyDrovo, this._mapBookMyDrovoEventToState);
    this.on(FetchBookingEvent, this._mapFetchBookingToState);
  }

  /**
   * Puts the first state back so that nothing loaded for one customer stays visible. The booking
   * flag is left alone: a booking still running clears it when it ends.
   */
  forgetCustomer(): void {
    this.resetTo(new MyDrovoInitialState());
  }

  /**
   * Claims the flag before the event is handed on, so two confirms added back to back cannot both
   * pass; setting it in the handler could leave a gap between them. Events of other classes are
   * passed on unconditionally.
   */
  override add(event: MyDrovoEvent): void {
    if (event instanceof BookMyDrovo) {
      if (this.bookingUnderWay) return;
      this.bookingUnderWay = true;
    }
    super.add(event);
  }

  private async _mapFetchBookingToState(event: FetchBookingEvent, emit: Emitter<MyDrovoState>) {
    emit(new LoadingMyDrovoBookingInfo());
    try {
      const booking = await this.myDrovoService.fetchBooking(event.bookingId);
      // A reply with neither error nor data counts as a failure too, here and in the other
      // handlers.
      if (booking.error || !booking.data) return emit(new BookingLoadFailed(booking.errorMessage));
      // The second call needs the model id from the first, so the two cannot run side by side.
      const model = await this.vehicleService.getVehicleModel(
        booking.data.booking?.vehicleModelId ?? "",
      );
      if (model.error || !model.data) return emit(new BookingLoadFailed(model.errorMessage));
      // The reply may lack the model itself; the booking is then still loaded, with vehicleModel
      // undefined.
      emit(new BookingLoaded(new BookingDetails(booking.data, model.data.model)));
    } catch (error) {
      emit(new BookingLoadFailed(translated(MY_DROVO_FAILURE_KEY)));
      this.addError(error);
    }
  }

  /**
   * Two nested tries with separate duties: the inner one turns a failed call into a state and a
   * failure text, the outer one releases the flag whatever happens, including an error while
   * building the request. Without that release no further confirm would get through on this
   * instance.
   */
  private async _mapBookMyDrovoEventToState(event: BookMyDrovo, emit: Emitter<MyDrovoState>) {
    try {
      emit(new BookMyDrovoLoading());
      const { fields } = event;
      const request = create(CreateBookingRequestSchema, {
        vehiclePricingId: fields.vehiclePricingId,
        vehicleModelId: fields.vehicleModelId,
        deliveryTimeStart: timestampOf(fields.deliveryTimeStart),
        deliveryTimeEnd: timestampOf(fields.deliveryTimeEnd),
        bookingEndTime: timestampOf(fields.bookingEndTime),
        autoRenew: false,
        ...(fields.paymentMethodId === undefined
          ? {}
          : { paymentMethodId: fields.paymentMethodId }),
        location: fields.location,
        customer: fields.customer,
        promoCode: "",
      });
      // Undefined means success, and logPurchase chooses the event by that test. An empty text is
      // still a failure, as when the reply has neither error nor data, so a truthiness check would
      // log it as a purchase.
      let failure: string | undefined;
      let promoCode = "";
      try {
        const result = await this.myDrovoService.bookMyDrovo(request);
        if (result.error || !result.data) {
          emit(new MyDrovoBookingFailed(result.errorMessage));
          failure = result.error ? grpcErrorText(result.error) : "";
        } else {
          promoCode = result.data.booking?.promoCode ?? "";
          emit(new MyDrovoBookingSuccess());
        }
      } catch (error) {
        emit(new MyDrovoBookingFailed(translated(MY_DROVO_FAILURE_KEY)));
        this.addError(error);
        failure = exceptionText(error);
      }
      // Logged after the state is out and outside the inner try, so an error thrown while logging
      // cannot turn a created booking into MyDrovoBookingFailed.
      this.logPurchase(fields, request.autoRenew, failure, promoCode);
    } finally {
      this.bookingUnderWay = false;
    }
  }

  /**
   * Builds both events from one set of keys: success adds promo_code and the price fields, failure
   * adds error in place of them. Spreading an empty object leaves a key out altogether instead of
   * sending it as undefined.
   */
  private logPurchase(
    fields: BookMyDrovoFields,
    autoRenew: boolean,
    failure: string | undefined,
    promoCode: string,
  ) {
    const location = fields.location;
    const params = {
      fullname: fields.customer.fullName,
      email: fields.customer.email,
      auto_renew: autoRenew,
      ...(failure === undefined ? { promo_code: promoCode } : {}),
      vehicle_model_id: fields.vehicleModelId,
      start_date: analyticsDate(fields.deliveryTimeStart),
      end_date: analyticsDate(fields.deliveryTimeEnd),
      delivery_location: location.address,
      delivery_longitude: location.coordinates?.longitude ?? 0,
      delivery_latitude: location.coordinates?.latitude ?? 0,
      vehicle_name: fields.vehicleName,
      ...(failure === undefined
        ? {
            price: fields.formattedAmount,
            amount: fields.monthlyAmount,
            duration: fields.pricingPeriod,
            currency: fields.currency,
          }
        : { error: failure }),
    };
    this.analytics.logEvent(
      failure === undefined ? "MyDrovo_purchased" : "MyDrovo_purchased_failed",
      params,
    );
  }

  private async _mapGetTimeslotEventToState(event: GetTimeslotsEvent, emit: Emitter<MyDrovoState>) {
    emit(new GetTimeslotsLoading());
    try {
      const result = await this.myDrovoService.fetchTimeSlots(event.latitude, event.longitude);
      if (result.error || !result.data) return emit(new GetTimeslotsFailed());
      // Days and slots keep the order of the reply, and a day without slots stays in the list with
      // an empty one.
      const days = result.data.days.map(
        (day) =>
          new DeliveryDay(
            dateOf(day.dayStart),
            day.timeslots.map((slot) => new DeliveryTime(dateOf(slot.start), dateOf(slot.end))),
          ),
      );
      emit(new GetTimeslotsLoaded(days));
    } catch (error) {
      emit(new GetTimeslotsFailed());
      this.addError(error);
    }
  }
}
