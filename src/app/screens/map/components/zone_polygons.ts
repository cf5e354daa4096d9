import type { DrovoPolygon } from "@/app/models/drovo_polygon";
import { Colors, withOpacity } from "@/commons/theme/color";
import { latLng, type MapPolygon } from "@/platform/map";
import { ZoneType_Enum } from "@/protos/api/vehicle_pb";
import type { BussinessAreaHelper } from "./bussiness_area_helper";

const FILL_OPACITY = 0.2;
const STROKE_OPACITY = 0.9;
const STROKE_WIDTH = 2;

/**
 * One map polygon per zone ring, in its type's colour: a light fill and a strong outline. A type
 * without a colour is drawn grey, so the zone still shows.
 */
export function zoneMapPolygons(
  zones: readonly DrovoPolygon[],
  helper: BussinessAreaHelper,
): MapPolygon[] {
  return zones.map((zone) => {
    const color = helper.getZoneFillColorForType(zone.zoneType) ?? Colors.grey;
    return {
      id: zone.id,
      points: zone.points.map((point) => latLng(point.latitude, point.longitude)),
      fillColor: withOpacity(color, FILL_OPACITY),
      strokeColor: withOpacity(color, STROKE_OPACITY),
      strokeWidth: STROKE_WIDTH,
    };
  });
}

/** The parking areas, in answer order. */
export function parkingZonesOf(zones: readonly DrovoPolygon[]): DrovoPolygon[] {
  return zones.filter((zone) => zone.zoneType === ZoneType_Enum.INCENTIVE);
}
