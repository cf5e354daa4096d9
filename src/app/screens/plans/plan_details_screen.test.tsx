// @vitest-environment jsdom
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppTree, START_TIME } from "@/app/testing/app_harness";
import { NavigationService } from "@/platform/navigation";
import { PlanService } from "@/protos/api/wallet_pb";

afterEach(cleanup);

const DAY_MS = 86_400_000;
/**
 * The description repeats the id, so a test can tell from the header text which plan is shown. The
 * purchase date lies 30 days before the end date.
 */
const plan = (planId: string, untilMs: number) => ({
  planId,
  description: planId,
  boughtAt: timestampFromMs(untilMs - 30 * DAY_MS),
  validUntil: timestampFromMs(untilMs),
});

/** The details screen opened as a reload opens it, without a plan, over the welcome pages. */
async function openWithoutPlan(answer: () => unknown) {
  // The backend answers getPurchasedPlans alone, and each test decides whether that answer is a
  // list or an error.
  await renderAppTree({
    backend: (router: ConnectRouter) =>
      router.service(PlanService, { getPurchasedPlans: answer as never }),
  });
  // The welcome page has to be up first, because it is the page that must remain when the details
  // screen closes itself.
  await screen.findByTestId("welcomePager");
  // No route arguments are passed, which is what makes the screen load the plans itself.
  await act(async () => void NavigationService.instance.navigateTo("/planDetailsScreen"));
}

/**
 * queryByTestId gives null for a missing element instead of throwing, so absence can be asserted
 * too.
 */
const details = () => screen.queryByTestId("PlanDetailsScreen");

describe("the plan details opened without a plan", () => {
  it("shows the customer's active plan", async () => {
    // The ended plan comes first, so taking the first entry without checking dates would fail this
    // test.
    await openWithoutPlan(() => ({
      purchasedPlans: [plan("ended", START_TIME - DAY_MS), plan("running", START_TIME + DAY_MS)],
    }));
    expect(await screen.findByTestId("planDetailsPlan", {}, { timeout: 10_000 })).toBeDefined();
    expect(screen.getByTestId("plansSliverLines").textContent).toContain("running");
  });

  it("closes when the customer has no active plan", async () => {
    await openWithoutPlan(() => ({ purchasedPlans: [plan("ended", START_TIME - DAY_MS)] }));
    // The screen leaves only after the answer has arrived, hence the polling.
    await waitFor(() => expect(details()).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId("welcomePager")).toBeDefined();
  });

  it("says why when the plans cannot be read, and stays", async () => {
    await openWithoutPlan(() => {
      throw new ConnectError("down", Code.Unavailable);
    });
    expect(await screen.findByTestId("planDetailsMissing", {}, { timeout: 10_000 })).toBeDefined();
    // The message replaces the loader inside the same screen, and the route is not popped.
    expect(details()).not.toBeNull();
  });
});
