// @vitest-environment jsdom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppTree } from "@/app/testing/app_harness";
import { NavigationService } from "@/platform/navigation";
import { GetLoyaltyStatusResponseSchema } from "@/protos/api/wallet_pb";

afterEach(cleanup);

type Status = MessageInitShape<typeof GetLoyaltyStatusResponseSchema>;
/**
 * Shared by the cases with and without last month's tier, so that the tier's name alone decides
 * whether the section shows.
 */
const AWARDS = [{ id: "a1", promoCode: "GLIDE10A" }];
/**
 * A valid status which the cases change one field at a time. It sets no `rewards`, so the list of
 * tiers is drawn empty.
 */
const GLIDER: Status = {
  currentTier: { id: "g", name: "Glider", rides: 8 },
  currentRides: 5,
  ridesRequired: 3,
  updatePeriod: 30,
  lastMonthReward: {
    lastMonthTier: { name: "Glider" },
    completedRides: 9,
    promo: AWARDS,
  },
};

async function open(status: Status) {
  // The app's first screen must be up before the test navigates on from it.
  await renderAppTree();
  await screen.findByTestId("welcomePager");
  const response = create(GetLoyaltyStatusResponseSchema, status);
  // `void` drops what navigateTo returns, so the scope does not wait on it; the search below waits
  // for the screen instead, with a longer limit than the library's default.
  await act(
    async () =>
      void NavigationService.instance.navigateTo("/loyaltyScreen", { LoyaltyResponse: response }),
  );
  await screen.findByTestId("LoyaltyScreen", {}, { timeout: 10_000 });
}

describe("the loyalty screen", () => {
  // The columns are the case's name, the status, the card's title and whether last month's section
  // shows. Titles are compared as text keys, and null means that the card itself is absent.
  it.each<[string, Status, string | null, boolean]>([
    ["a tier on its way", GLIDER, "loyaltyScreen.nextMonthRewardTitle", true],
    [
      "every tier complete",
      { ...GLIDER, ridesRequired: 0 },
      "loyaltyScreen.tiersCompletedTitle",
      true,
    ],
    ["no reward to count towards", { ...GLIDER, ridesRequired: -1 }, null, true],
    [
      "awards without last month's tier",
      { ...GLIDER, lastMonthReward: { lastMonthTier: { name: "" }, promo: AWARDS } },
      "loyaltyScreen.nextMonthRewardTitle",
      false,
    ],
  ])("with %s", async (_name, status, cardTitle, lastMonth) => {
    await open(status);
    // The query form returns null for a missing card, where a `getBy` would throw and fail the -1
    // case.
    const title = screen.queryByTestId("loyaltyProgressTitle");
    expect(title?.textContent ?? null).toBe(cardTitle);
    expect(screen.queryByTestId("RewardFromLastMonth") !== null).toBe(lastMonth);
  });

  it("shows the no-rewards layout without a tier", async () => {
    // The tier message is present but has no name, which the screen treats the same as having no
    // tier.
    await open({ ...GLIDER, currentTier: { name: "" } });
    expect(screen.getByTestId("NoRewardsLayout")).toBeDefined();
    expect(screen.queryByTestId("RewardsLayout")).toBeNull();
  });
});
