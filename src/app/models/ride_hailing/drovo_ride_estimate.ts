import { create } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { GetRideEstimateRequestSchema, type GetRideEstimateRequest } from "@/protos/api/ride_pb";
import type { LocationModel } from "@/app/models/location_model";
import { rideLocation } from "./ride_places";

/** A request for fares between two places at a pick-up time. */
export class DrovoRideEstimate {
  constructor(
    readonly pickup: LocationModel,
    readonly dropoff: LocationModel,
    readonly pickupTime: Date,
  ) {}

  /** The places go as coordinates alone. */
  toGetRideEstimateRequest(): GetRideEstimateRequest {
    return create(GetRideEstimateRequestSchema, {
      pickupLocation: rideLocation(this.pickup, false),
      dropoffLocation: rideLocation(this.dropoff, false),
      pickupTime: timestampFromDate(this.pickupTime),
    });
  }
}
