import type { MediaQueryData } from "@/commons/theme/media_query";
import { enumOf, type EnumValue } from "@/commons/theme/enum_value";

export const ScreenSize = enumOf("ScreenSize", ["small", "medium", "large", "xlarge"]);
export type ScreenSize = EnumValue<"small" | "medium" | "large" | "xlarge">;

/** Size classes by the screen's longest side; a side exactly on a bound is in the lower class. */
export const ScreenSizeUtil = {
  getScreenSize(media: MediaQueryData): ScreenSize {
    const longest = Math.max(media.size.width, media.size.height);
    if (longest > 840) return ScreenSize.xlarge;
    if (longest > 720) return ScreenSize.large;
    if (longest > 600) return ScreenSize.medium;
    return ScreenSize.small;
  },
  isSmallScreenSize(media: MediaQueryData): boolean {
    return ScreenSizeUtil.getScreenSize(media) === ScreenSize.small;
  },
  isMediumScreenSize(media: MediaQueryData): boolean {
    return ScreenSizeUtil.getScreenSize(media) === ScreenSize.medium;
  },
};
