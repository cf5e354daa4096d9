import type { LatLng } from "./lat_lng";

type Cap = "butt" | "round" | "square";
type JointType = "mitered" | "bevel" | "round";

/** A line drawn over the map, with the drawing properties the map view applies. */
export interface Polyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** 32-bit ARGB. */
  readonly color: number;
  readonly width: number;
  readonly startCap: Cap;
  readonly endCap: Cap;
  readonly jointType: JointType;
  /** Dash lengths alternating drawn and gap; empty for a solid line. */
  readonly pattern: readonly number[];
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}
