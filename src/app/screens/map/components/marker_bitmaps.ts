import { VehicleColors } from "@/app/extensions/model_item_extension";
import { Assets, MARKER_BATTERY_LEVELS, type AssetPath } from "@/app/helpers/assets";
import { assetUrl } from "@/commons/components";
import type { MarkerIcon, MarkerIconLoader } from "@/platform/map";

export const CLUSTER_PIN_KEY = "drovoMarkerPin";
export const PARKING_PIN_KEY = "drovoParkingPin";
export const PARKING_SMALL_PIN_KEY = "drovoParkingSmallPin";

/** Vehicle pictures and the cluster pin are drawn for this many device pixels per CSS pixel. */
const VEHICLE_PIXEL_RATIO = 3.2;

/** Marker pictures by marker key. */
export type MarkerBitmaps = ReadonlyMap<string, MarkerIcon>;

interface BitmapSource {
  readonly key: string;
  readonly path: string;
  /** Parking pins follow the device; everything else is drawn at `VEHICLE_PIXEL_RATIO`. */
  readonly atDeviceRatio: boolean;
}

const COLORS = [VehicleColors.yellow, VehicleColors.red, VehicleColors.purple] as const;

function vehicleSource(
  formFactor: "scooter" | "ebike",
  color: VehicleColors,
  batteryLevel: number | undefined,
): BitmapSource {
  const selected = batteryLevel === undefined;
  const icon = formFactor === "scooter" ? Assets.getScooterIcon : Assets.getEbikeIcon;
  return {
    key: `${formFactor}_${color}${selected ? "" : batteryLevel}`,
    path: icon(batteryLevel, color, selected),
    atDeviceRatio: false,
  };
}

function pin(key: string, path: AssetPath, atDeviceRatio: boolean): BitmapSource {
  return { key, path, atDeviceRatio };
}

/** The 33 marker pictures, in the order of their keys. */
const MARKER_BITMAP_SOURCES: readonly BitmapSource[] = [
  ...COLORS.flatMap((color) => [
    ...MARKER_BATTERY_LEVELS.map((level) => vehicleSource("scooter", color, level)),
    vehicleSource("scooter", color, undefined),
  ]),
  ...COLORS.flatMap((color) =>
    MARKER_BATTERY_LEVELS.map((level) => vehicleSource("ebike", color, level)),
  ),
  ...COLORS.map((color) => vehicleSource("ebike", color, undefined)),
  pin(CLUSTER_PIN_KEY, "assets/images/icons/ic_drovo_circle.png", false),
  pin(PARKING_PIN_KEY, "assets/images/icons/ic_parking.png", true),
  pin(PARKING_SMALL_PIN_KEY, "assets/images/icons/ic_parking_small.png", true),
];

/**
 * Every marker picture, decoded, in key order. The pictures decode side by side; the table is
 * handed over only when all of them are ready, and a picture that fails fails the whole table.
 */
export async function loadScooterBitmaps(loader: MarkerIconLoader): Promise<MarkerBitmaps> {
  const deviceRatio = loader.devicePixelRatio;
  const icons = await Promise.all(
    MARKER_BITMAP_SOURCES.map((source) =>
      loader.load(assetUrl(source.path), source.atDeviceRatio ? deviceRatio : VEHICLE_PIXEL_RATIO),
    ),
  );
  return new Map(MARKER_BITMAP_SOURCES.map((source, i) => [source.key, icons[i]!]));
}
