import { create } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { CreateRideRequestSchema, type CreateRideRequest } from "@/protos/api/ride_pb";
import type { LocationModel } from "@/app/models/location_model";
import type { PaymentOption } from "@/app/payments";
import { rideLocation } from "./ride_places";
import type { VehicleDetails } from "./vehicle_details";

/** A confirmed booking: the places, the time, how it is paid and the chosen estimate. */
export class RideHailingBookingDetails {
  constructor(
    readonly pickup: LocationModel,
    readonly dropoff: LocationModel,
    readonly pickupTime: Date,
    readonly paymentOption: PaymentOption,
    readonly estimateId: string,
    /** The applied voucher's promotion; none without a voucher. */
    readonly promotionId: string | undefined,
    /** 0 without a voucher. */
    readonly promotionDiscount: number,
    readonly vehicle: VehicleDetails,
  ) {}

  /** Never names a service area: the backend finds it from the places. */
  toCreateRideRequest(): CreateRideRequest {
    return create(CreateRideRequestSchema, {
      pickupLocation: rideLocation(this.pickup, true),
      dropoffLocation: rideLocation(this.dropoff, true),
      pickupTime: timestampFromDate(this.pickupTime),
      paymentMethodId: this.paymentOption.methodId,
      ...(this.promotionId === undefined ? {} : { promotionId: this.promotionId }),
      estimateId: this.estimateId,
      paymentMethodType: this.paymentOption.paymentMethodType,
      rideVehicleDetails: this.vehicle.toRideVehicleDetails(),
      promotionDiscount: this.promotionDiscount,
    });
  }
}
