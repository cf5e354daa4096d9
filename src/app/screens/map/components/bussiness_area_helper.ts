import type { AssetPath } from "@/app/helpers/assets";
import { _BusinessAreaScreenLocales } from "@/app/localization/locales/map_locales";
import type { PanelController } from "@/commons/components/panel_controller";
import type { Localization } from "@/commons/localization/localization";
import type { Color } from "@/commons/theme/color";
import type { GetConfigResponse_ZoneDisplayProps } from "@/protos/api/config_pb";
import { ZoneType_Enum } from "@/protos/api/vehicle_pb";

/** One entry of the zone legend, top to bottom. */
export type LegendEntry =
  | {
      readonly kind: "row";
      /** An asset path, or an image address from the configuration. */
      readonly icon: string;
      readonly title: string;
      readonly description: string;
      readonly isNetworkImage: boolean;
    }
  | { readonly kind: "spacer" }
  | { readonly kind: "button"; readonly title: string; readonly controller: PanelController };

/** A zone type's name and its colour text, as the configuration gives them. */
export type ZoneColorPair = readonly [zoneType: string, color: string];

const SPACER: LegendEntry = { kind: "spacer" };
const T = _BusinessAreaScreenLocales.keys;

const DEFAULT_ROWS: readonly { icon: AssetPath; title: string; description: string }[] = [
  {
    icon: "assets/images/dashboard/ic_parking_area.png",
    title: T.parkingArea,
    description: T.parkingAreaDesc,
  },
  {
    icon: "assets/images/dashboard/ic_slow_down.png",
    title: T.slowDown,
    description: T.slowDownDesc,
  },
  {
    icon: "assets/images/dashboard/ic_no_parking.png",
    title: T.noParking,
    description: T.noParkingDesc,
  },
];

/**
 * "#AARRGGBB" (or "#RRGGBB", alpha 0) as a colour. The first character is dropped whatever it
 * is, and only the low 32 bits of a longer number count; none when the rest is not hex.
 */
export function parseZoneColor(text: string): Color | undefined {
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** The legend sheet's open height for `count` entries (rows, spacers and the button). */
export function legendHeight(count: number): number {
  return ((count - 1) / 2) * 110 + 135;
}

/** Zone colours and the legend entries of one map screen. */
export class BussinessAreaHelper {
  private readonly colors = new Map<ZoneType_Enum, Color>();
  private entries: LegendEntry[] = [];

  constructor() {
    this._setDefaultColors();
  }

  private _setDefaultColors(): void {
    this.colors.set(ZoneType_Enum.BUSINESS, 0xff0073ff);
    this.colors.set(ZoneType_Enum.INCENTIVE, 0xffe6f3e6);
    this.colors.set(ZoneType_Enum.PARKING, 0xff038a00);
    this.colors.set(ZoneType_Enum.PROHIBITED, 0xffff0000);
    this.colors.set(ZoneType_Enum.RESTRICTED, 0xffff0000);
    this.colors.set(ZoneType_Enum.WARNING, 0xffff6d00);
  }

  /** Overrides the colours of the named types; a pair that cannot be applied is skipped. */
  setZoneColors(pairs: readonly ZoneColorPair[]): void {
    for (const [name, text] of pairs) {
      const color = parseZoneColor(text);
      const type = zoneTypeNamed(name);
      if (color === undefined || type === undefined) continue;
      this.colors.set(type, color);
    }
  }

  getZoneFillColorForType(type: ZoneType_Enum): Color | undefined {
    return this.colors.get(type);
  }

  /** Rebuilds the legend from the configured zones (the built-in rows without any), with the button. */
  setZones(
    localization: Localization,
    zoneDisplayProps: readonly GetConfigResponse_ZoneDisplayProps[] | undefined,
    controller: PanelController,
  ): readonly LegendEntry[] {
    this.entries =
      !zoneDisplayProps || zoneDisplayProps.length === 0
        ? defaultZones(localization)
        : this._setConfigZones(zoneDisplayProps);
    this.entries.push({ kind: "button", title: localization.read(T.understand), controller });
    return this.entries;
  }

  private _setConfigZones(props: readonly GetConfigResponse_ZoneDisplayProps[]): LegendEntry[] {
    return props.flatMap(({ icon, title, description }): LegendEntry[] =>
      icon && title && description
        ? [{ kind: "row", icon, title, description, isNetworkImage: true }, SPACER]
        : [],
    );
  }

  /** The entries; the built-in rows, without the button, while none were set. */
  getZones(localization: Localization): readonly LegendEntry[] {
    if (this.entries.length === 0) this.entries = defaultZones(localization);
    return this.entries;
  }
}

function defaultZones(localization: Localization): LegendEntry[] {
  return DEFAULT_ROWS.flatMap(({ icon, title, description }): LegendEntry[] => [
    {
      kind: "row",
      icon,
      title: localization.read(title),
      description: localization.read(description),
      isNetworkImage: false,
    },
    SPACER,
  ]);
}

/** The member whose name is exactly `name`. */
function zoneTypeNamed(name: string): ZoneType_Enum | undefined {
  const value = (ZoneType_Enum as unknown as Record<string, unknown>)[name];
  return typeof value === "number" ? (value as ZoneType_Enum) : undefined;
}
