/*
 * Sends the subscription's calls over two Connect clients, bookings and slots to one and the
 * plans' pricing to the other. Requests are built from ids and coordinates without checks, and the
 * outcome, answer or gRPC error, is returned in a ServiceResponse. Judging an id or a place is
 * thus left to the backend.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import {
  AvailableSlotsRequestSchema,
  CancelBookingRequestSchema,
  GetBookingRequestSchema,
  GetMyDrovoPricingConfigRequestSchema,
  type AvailableSlotsResponse,
  type BookingService,
  type CancelBookingResponse,
  type CreateBookingRequest,
  type CreateBookingResponse,
  type GetActiveBookingResponse,
  type GetBookingResponse,
  type GetMyDrovoPricingConfigResponse,
} from "@/protos/api/booking_pb";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import type { PricingService } from "@/protos/api/vehicle_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The scooter subscription's calls: bookings, their slots and the plans on offer. */
export interface MyDrovoServiceAbstract {
  fetchActiveBooking(): Promise<ServiceResponse<GetActiveBookingResponse>>;
  fetchBooking(bookingId: string): Promise<ServiceResponse<GetBookingResponse>>;
  cancel(bookingId: string): Promise<ServiceResponse<CancelBookingResponse>>;
  bookMyDrovo(request: CreateBookingRequest): Promise<ServiceResponse<CreateBookingResponse>>;
  getMyDrovoPricingConfig(
    location?: Point,
  ): Promise<ServiceResponse<GetMyDrovoPricingConfigResponse>>;
  fetchTimeSlots(
    latitude: number,
    longitude: number,
  ): Promise<ServiceResponse<AvailableSlotsResponse>>;
}

/**
 * Registered under "MyDrovoService", which is also the name of the class below, while the
 * interface and this key share the Abstract name.
 */
export const MyDrovoServiceAbstract = createRepositoryKey<MyDrovoServiceAbstract>("MyDrovoService");

/** Keeps nothing between calls; the call stack adds the token and the deadline. */
export class MyDrovoService implements MyDrovoServiceAbstract {
  constructor(
    private readonly bookingClient: Client<typeof BookingService>,
    private readonly pricingClient: Client<typeof PricingService>,
  ) {}

  fetchActiveBooking() {
    // The request is an empty message, so it carries nothing that names the customer.
    return ServiceResponse.of(() => this.bookingClient.getActive(create(EmptySchema)));
  }

  fetchBooking(bookingId: string) {
    // An empty id is not caught here: "" goes out as bookingId, and the backend answers with its
    // own error.
    return ServiceResponse.of(() =>
      this.bookingClient.get(create(GetBookingRequestSchema, { bookingId })),
    );
  }

  cancel(bookingId: string) {
    // The request is created inside the wrapped function, so a failure while building it takes the
    // same route as a failed call.
    return ServiceResponse.of(() =>
      this.bookingClient.cancel(create(CancelBookingRequestSchema, { bookingId })),
    );
  }

  /** Sends the request as built by the caller. */
  bookMyDrovo(request: CreateBookingRequest) {
    return ServiceResponse.of(() => this.bookingClient.create(request));
  }

  /** Without a location the backend chooses the place. */
  getMyDrovoPricingConfig(location?: Point) {
    // Without a point the field is absent, which is not the same as a point at 0, 0.
    const request = create(GetMyDrovoPricingConfigRequestSchema, location ? { location } : {});
    return ServiceResponse.of(() => this.pricingClient.getMyDrovoPricingConfig(request));
  }

  /**
   * Both parameters are plain numbers, so the compiler does not notice latitude and longitude
   * swapped.
   */
  fetchTimeSlots(latitude: number, longitude: number) {
    const location = create(PointSchema, { latitude, longitude });
    return ServiceResponse.of(() =>
      this.bookingClient.availableSlots(create(AvailableSlotsRequestSchema, { location })),
    );
  }
}
