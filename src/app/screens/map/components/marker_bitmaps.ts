import { assetUrl } from "@/commons/components";
import type { MarkerIcon, MarkerIconLoader } from "@/platform/map";
import { MARKER_PICTURES } from "./marker_pictures";
import { MARKER_SPRITE } from "./marker_sprite";

export { CLUSTER_PIN_KEY, PARKING_PIN_KEY, PARKING_SMALL_PIN_KEY } from "./marker_pictures";

/** Vehicle pictures and the cluster pin are drawn for this many device pixels per CSS pixel. */
const VEHICLE_PIXEL_RATIO = 3.2;

/** Marker pictures by marker key. */
export type MarkerBitmaps = ReadonlyMap<string, MarkerIcon>;

/**
 * Every marker picture, decoded, in key order: all of them pieces of one sheet, so that the map
 * asks for one file rather than one per picture. The table is handed over once the sheet is
 * decoded; a sheet that fails fails the whole table.
 */
export async function loadScooterBitmaps(loader: MarkerIconLoader): Promise<MarkerBitmaps> {
  const deviceRatio = loader.devicePixelRatio;
  const sheet = await loader.load(assetUrl(MARKER_SPRITE.path), 1);
  return new Map(
    MARKER_PICTURES.map(({ key, path, atDeviceRatio }) => {
      const [x, y, width, height] = MARKER_SPRITE.pieces[path]!;
      const ratio = atDeviceRatio ? deviceRatio : VEHICLE_PIXEL_RATIO;
      const piece = {
        x,
        y,
        width,
        height,
        sheetWidth: sheet.width,
        sheetHeight: sheet.height,
        name: assetUrl(path),
      };
      return [key, { url: sheet.url, width: width / ratio, height: height / ratio, piece }];
    }),
  );
}
