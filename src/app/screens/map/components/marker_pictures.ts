import { VehicleColors } from "@/app/extensions/model_item_extension";
import { Assets, MARKER_BATTERY_LEVELS, type AssetPath } from "@/app/helpers/assets";

export const CLUSTER_PIN_KEY = "drovoMarkerPin";
export const PARKING_PIN_KEY = "drovoParkingPin";
export const PARKING_SMALL_PIN_KEY = "drovoParkingSmallPin";

/** A marker picture: its key in the table, its file, and the pixel ratio it is drawn for. */
export interface MarkerPicture {
  readonly key: string;
  readonly path: string;
  /** Parking pins follow the device; everything else is drawn at the vehicles' ratio. */
  readonly atDeviceRatio: boolean;
}

const COLORS = [VehicleColors.yellow, VehicleColors.red, VehicleColors.purple] as const;

function vehiclePicture(
  formFactor: "scooter" | "ebike",
  color: VehicleColors,
  batteryLevel: number | undefined,
): MarkerPicture {
  const selected = batteryLevel === undefined;
  const icon = formFactor === "scooter" ? Assets.getScooterIcon : Assets.getEbikeIcon;
  return {
    key: `${formFactor}_${color}${selected ? "" : batteryLevel}`,
    path: icon(batteryLevel, color, selected),
    atDeviceRatio: false,
  };
}

function pin(key: string, path: AssetPath, atDeviceRatio: boolean): MarkerPicture {
  return { key, path, atDeviceRatio };
}

/** The 33 marker pictures, in the order of their keys; the map draws them from one sheet. */
export const MARKER_PICTURES: readonly MarkerPicture[] = [
  ...COLORS.flatMap((color) => [
    ...MARKER_BATTERY_LEVELS.map((level) => vehiclePicture("scooter", color, level)),
    vehiclePicture("scooter", color, undefined),
  ]),
  ...COLORS.flatMap((color) =>
    MARKER_BATTERY_LEVELS.map((level) => vehiclePicture("ebike", color, level)),
  ),
  ...COLORS.map((color) => vehiclePicture("ebike", color, undefined)),
  pin(CLUSTER_PIN_KEY, "assets/images/icons/ic_drovo_circle.png", false),
  pin(PARKING_PIN_KEY, "assets/images/icons/ic_parking.png", true),
  pin(PARKING_SMALL_PIN_KEY, "assets/images/icons/ic_parking_small.png", true),
];
