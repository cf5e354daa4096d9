import { languageCode, useLocalization } from "@/commons/localization/localization";
import { enumOf, type EnumValue } from "@/commons/theme/enum_value";
import { AssetImage } from "./asset_image";

export const ArrowDirection = enumOf("ArrowDirection", ["forward", "backward"]);
export type ArrowDirection = EnumValue<"forward" | "backward">;

/**
 * Quarter turns of an arrow image drawn pointing back in left-to-right text: a half turn for
 * Arabic and another for `forward`, so exactly one of the two turns it round.
 */
export function arrowQuarterTurns(direction: ArrowDirection, locale: string): number {
  const arabic = languageCode(locale) === "ar" ? 2 : 0;
  const forward = direction === ArrowDirection.forward ? 2 : 0;
  return (arabic + forward) % 4;
}

export interface LocaleCompatibleArrowProps {
  readonly direction: ArrowDirection;
  readonly width: number;
  readonly height: number;
  readonly imagePath: string;
}

/** An arrow image that follows the reading direction of the current language. */
export function LocaleCompatibleArrow({
  direction,
  width,
  height,
  imagePath,
}: LocaleCompatibleArrowProps) {
  const turns = arrowQuarterTurns(direction, useLocalization().locale);
  return (
    <AssetImage
      path={imagePath}
      width={width}
      height={height}
      style={turns === 0 ? undefined : { transform: `rotate(${turns * 90}deg)` }}
    />
  );
}
