/*
 * Checks the loyalty rules as plain functions, without rendering, along with the tier colours that
 * AppColors supplies. Most cases are table rows picked at the edges, where a name falls back, a
 * period changes its word or a division would have nothing to divide by.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AppColors } from "@/app/theme/app_colors";
import { LoyaltyTierSchema } from "@/protos/api/wallet_pb";
import { periodWordKey, rewardProgress, tierIcons, tierSteps } from "./loyalty_rules";

/**
 * Shared folder of the icons, so the rows below hold bare file names.
 */
const ICONS = "assets/images/loyalty/";

describe("tiers", () => {
  // "glider" shows that case is ignored, while "PLATINUM" and the empty name fall back to Flyer's
  // colours and icons. RISER has its own large icon but shares Flyer's list icon.
  it.each<[string, [number, number], string, string]>([
    ["UNKNOWN", [0xfff5f5f5, 0xfff5f5f5], "ic_none_trophy.png", "ic_no_reward_scan.png"],
    ["FLYER", [0xffffd600, 0xffff0000], "ic_flyer.png", "ic_flyer_scan.png"],
    ["GLIDER", [0xffff0000, 0xff6e0af5], "ic_glider.png", "ic_glider_scan.png"],
    ["glider", [0xffff0000, 0xff6e0af5], "ic_glider.png", "ic_glider_scan.png"],
    ["SOARER", [0xff6e0af5, 0xff000000], "ic_soarer.png", "ic_soarer_scan.png"],
    ["RISER", [0xff038a00, 0xffb8ffb7], "ic_riser.png", "ic_flyer_scan.png"],
    ["PLATINUM", [0xffffd600, 0xffff0000], "ic_flyer.png", "ic_flyer_scan.png"],
    ["", [0xffffd600, 0xffff0000], "ic_flyer.png", "ic_flyer_scan.png"],
  ])("%j has its colours and icons", (name, colors, large, list) => {
    expect(AppColors.fetchTierColors(name)).toEqual(colors);
    expect(tierIcons(name)).toEqual({ large: ICONS + large, list: ICONS + list });
  });

  it("reaches, then points at the next, then locks the rest", () => {
    // The ids must differ: tierSteps finds the next tier by id, so with equal ids every tier still
    // ahead would read as "next".
    const tiers = [3, 8, 15].map((rides) => create(LoyaltyTierSchema, { id: `t${rides}`, rides }));
    expect(tierSteps(tiers, 5)).toEqual(["reached", "next", "locked"]);
    expect(tierSteps(tiers, 15)).toEqual(["reached", "reached", "reached"]);
    expect(tierSteps(tiers, 0)).toEqual(["next", "locked", "locked"]);
  });
});

describe("the update period", () => {
  // 60 and 61 sit on either side of the limit for a year, and 14 shows that an unlisted period
  // reads as a day.
  it.each<[number, string]>([
    [1, "day"],
    [7, "week"],
    [14, "day"],
    [30, "month"],
    [60, "day"],
    [61, "year"],
  ])("of %i days reads %s", (days, word) => {
    expect(periodWordKey(days)).toBe(`loyaltyScreen.${word}`);
  });
});

describe("the progress to the next reward", () => {
  // The first row is 12 / (12 + 4). The last has a total of 0, where a division would give NaN.
  it.each<[number, number, number | undefined]>([
    [12, 4, 0.75],
    [5, 0, 1],
    [0, 3, 0],
    [0, 0, undefined],
  ])("of %i rides with %i to go is %s", (rides, required, progress) => {
    expect(rewardProgress(rides, required)).toBe(progress);
  });
});
