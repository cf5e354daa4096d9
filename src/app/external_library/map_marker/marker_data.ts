import type { LatLng, Marker } from "@/platform/map";
import { pngUrl } from "@/platform/canvas";
import type { DrovoMarker } from "./drovo_marker";
import type { PaintedMarker } from "./marker_painter";

/** One marker to draw: where, what, which point of it stands there, and its tap. */
export class MarkerData {
  constructor(
    readonly id: string,
    readonly position: LatLng,
    readonly component: DrovoMarker,
    readonly anchor: readonly [number, number] = [0.5, 1],
    readonly onTap?: () => void,
  ) {}

  /** The map's markers of the pictures, the i-th picture with the i-th data. */
  static mapBitmapsToMarkers(
    pictures: readonly PaintedMarker[],
    data: readonly MarkerData[],
  ): Marker[] {
    return pictures.flatMap((picture, i) => {
      const marker = data[i];
      if (!marker) return [];
      return [
        {
          markerId: marker.id,
          position: marker.position,
          icon: { url: pngUrl(picture.png), width: picture.width, height: picture.height },
          anchor: marker.anchor,
          label: marker.component.label,
          ...(marker.onTap && { onTap: marker.onTap }),
        },
      ];
    });
  }
}
