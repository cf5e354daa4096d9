/*
 * Carries a vehicle model from an estimate into a booking: its fields are copied out of one
 * protobuf message and later written into a new one, which RideHailingBookingDetails places in its
 * create request.
 */
import { create } from "@bufbuild/protobuf";
import { RideVehicleDetailsSchema, type RideVehicleDetails } from "@/protos/api/ride_pb";

/** The app's copy of an estimate's vehicle model. */
export class VehicleDetails {
  /**
   * Every parameter is a string matched by position, so swapping two would still compile;
   * fromRideVehicleDetails must keep this order.
   */
  constructor(
    readonly modelId: string,
    readonly name: string,
    readonly vehicleModelType: string,
    readonly imageLink: string,
    readonly seats: string,
    readonly color: string,
    readonly number: string,
  ) {}

  /**
   * Without a model, every field is an empty text.
   */
  static fromRideVehicleDetails(model: RideVehicleDetails | undefined): VehicleDetails {
    return new VehicleDetails(
      model?.modelId ?? "",
      model?.name ?? "",
      model?.vehicleModelType ?? "",
      model?.imageLink ?? "",
      model?.seats ?? "",
      model?.color ?? "",
      model?.number ?? "",
    );
  }

  toRideVehicleDetails(): RideVehicleDetails {
    const { modelId, name, vehicleModelType, imageLink, seats, color, number } = this;
    return create(RideVehicleDetailsSchema, {
      modelId,
      name,
      vehicleModelType,
      imageLink,
      seats,
      color,
      number,
    });
  }
}
