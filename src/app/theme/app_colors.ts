import type { Color } from "@/commons/theme/color";

const TIER_COLORS: Readonly<Record<string, readonly [Color, Color]>> = {
  UNKNOWN: [0xfff5f5f5, 0xfff5f5f5],
  FLYER: [0xffffd600, 0xffff0000],
  GLIDER: [0xffff0000, 0xff6e0af5],
  SOARER: [0xff6e0af5, 0xff000000],
  RISER: [0xff038a00, 0xffb8ffb7],
};

export const AppColors = {
  /** A loyalty tier's two gradient colours, by its name in any case; an unknown one is a Flyer. */
  fetchTierColors(tierName: string): readonly [Color, Color] {
    const key = tierName.toUpperCase();
    return Object.hasOwn(TIER_COLORS, key) ? TIER_COLORS[key]! : TIER_COLORS.FLYER!;
  },
} as const;
