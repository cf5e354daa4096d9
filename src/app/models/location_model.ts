import { create } from "@bufbuild/protobuf";
import { PointSchema, type Point } from "@/protos/api/common_pb";

/** A device position in decimal degrees, and whether it came from the cache. */
export class LocationModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly isFromCached = false,
    readonly locationFetchTime: Date = new Date(),
  ) {}

  toPoint(): Point {
    return create(PointSchema, { latitude: this.latitude, longitude: this.longitude });
  }
}
