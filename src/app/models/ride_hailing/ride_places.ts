import { create } from "@bufbuild/protobuf";
import { LocationSchema, type Location } from "@/protos/api/common_pb";
import type { LocationModel } from "@/app/models/location_model";

/** A place as a ride request carries it: its coordinates, and its address when asked and known. */
export function rideLocation(place: LocationModel, withAddress: boolean): Location {
  return create(LocationSchema, {
    coordinates: place.toPoint(),
    ...(withAddress && place.address !== undefined ? { address: place.address } : {}),
  });
}
