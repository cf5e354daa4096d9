import type { Point } from "@/protos/api/common_pb";
import type { ZoneType_Enum } from "@/protos/api/vehicle_pb";

/** One closed ring of one zone, as the map draws it. */
export class DrovoPolygon {
  constructor(
    readonly points: readonly Point[],
    readonly centroid: Point | undefined,
    /** "1", "2", ... within one zones answer. */
    readonly id: string,
    readonly zoneType: ZoneType_Enum,
  ) {}
}
