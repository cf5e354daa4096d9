import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import type { AssetPath } from "@/app/helpers/assets";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import type { Translator } from "@/app/utilities/translator";
import type { GetLoyaltyStatusResponse, LoyaltyTier } from "@/protos/api/wallet_pb";

type TierIcons = { readonly large: AssetPath; readonly list: AssetPath };

const FLYER: TierIcons = {
  large: "assets/images/loyalty/ic_flyer.png",
  list: "assets/images/loyalty/ic_flyer_scan.png",
};

const TIER_ICONS: Readonly<Record<string, TierIcons>> = {
  UNKNOWN: {
    large: "assets/images/loyalty/ic_none_trophy.png",
    list: "assets/images/loyalty/ic_no_reward_scan.png",
  },
  FLYER,
  GLIDER: {
    large: "assets/images/loyalty/ic_glider.png",
    list: "assets/images/loyalty/ic_glider_scan.png",
  },
  SOARER: {
    large: "assets/images/loyalty/ic_soarer.png",
    list: "assets/images/loyalty/ic_soarer_scan.png",
  },
  // A Riser has no list icon of its own.
  RISER: { large: "assets/images/loyalty/ic_riser.png", list: FLYER.list },
};

/** A tier's large and list icons, by its name in any case; an unknown one is a Flyer. */
export function tierIcons(tierName: string): TierIcons {
  const key = tierName.toUpperCase();
  return Object.hasOwn(TIER_ICONS, key) ? TIER_ICONS[key]! : FLYER;
}

/** The word of an update period: day, week, month, or year past 60 days; day otherwise. */
export function periodWordKey(days: number): string {
  if (days === 7) return "loyaltyScreen.week";
  if (days === 30) return "loyaltyScreen.month";
  if (days > 60) return "loyaltyScreen.year";
  return "loyaltyScreen.day";
}

export function shortDate(timestamp: { readonly seconds: bigint } | undefined): string {
  return DateTimeExtension.format(DateUtilsDrovo.fromTimeStamp(timestamp), {
    pattern: "dd/MM/yyyy",
  });
}

/** "Last updated on 01/05/2025. Tiers are updated once a month": the texts carry their spaces. */
export function updateLine(
  response: Pick<GetLoyaltyStatusResponse, "lastUpdated" | "updatePeriod">,
  texts: Translator,
): string {
  return (
    texts.read("loyaltyScreen.lastUpdatedOn") +
    shortDate(response.lastUpdated) +
    texts.read("loyaltyScreen.tierUpdatedOnce") +
    texts.read(periodWordKey(response.updatePeriod))
  );
}

/** The share of the way to the next reward, at most 1; none when there is nothing to count. */
export function rewardProgress(currentRides: number, ridesRequired: number): number | undefined {
  const total = ridesRequired + currentRides;
  if (total === 0) return undefined;
  return Math.min(currentRides / total, 1);
}

export type TierStep = "reached" | "next" | "locked";

/** Each tier against the rides so far: reached, the first still ahead, or locked behind it. */
export function tierSteps(tiers: readonly LoyaltyTier[], currentRides: number): TierStep[] {
  const next = tiers.find((tier) => tier.rides > currentRides);
  return tiers.map((tier) => {
    if (currentRides >= tier.rides) return "reached";
    return next !== undefined && tier.id === next.id ? "next" : "locked";
  });
}
