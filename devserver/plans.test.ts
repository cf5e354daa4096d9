/*
 * Runs the plan calls through a gRPC client against a dev server whose clock starts at a fixed
 * time. Each test signs up a customer, brings them to the wanted state, and compares the plans
 * listed afterwards. The rule under test is that a plan can't be bought again while an earlier
 * purchase of it is still valid.
 */
import { Code, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { PlanService } from "@/protos/api/wallet_pb";
import { devServerForTests } from "./test_customers";
import { failureOf, transportTo } from "./test_transports";

const NOW_MS = Date.UTC(2025, 4, 1, 9);
const DAY_MS = 24 * 60 * 60_000;
const FIXTURE_NUMBER = "501234567";

describe("plans on the development backend", () => {
  const dev = devServerForTests({ nowMs: NOW_MS });

  /** A customer with a default card, or the fixture customer, who holds "plan-ae-20". */
  async function customer(fixtureNumber = "") {
    const { phone, userId, options } = await dev.signUp({ fixtureNumber });
    // A purchase needs a default method, and the first one added becomes it.
    if (!fixtureNumber) await dev.control.addPaymentMethods(phone, ["card"]);
    const plans = createClient(PlanService, transportTo(dev.server, "gRPC"));
    return {
      userId,
      buy: (planId: string) => plans.buyPlan({ planId }, options),
      cancel: (planId: string) => plans.cancelPurchasedPlan({ planId }, options),
      bought: async () =>
        (await plans.getPurchasedPlans({}, options)).purchasedPlans.map((plan) => plan.planId),
    };
  }

  it.each<[string, string, (buyer: Buyer) => Promise<unknown>]>([
    ["just bought", "", (buyer) => buyer.buy("plan-ae-20")],
    [
      "whose renewal was cancelled",
      "",
      async (buyer) => buyer.cancel((await buyer.buy("plan-ae-20")).planId),
    ],
    ["the fixture customer bought ten days ago", FIXTURE_NUMBER, async () => undefined],
  ])("refuses a second purchase of a plan %s", async (_name, fixtureNumber, before) => {
    const buyer = await customer(fixtureNumber);
    await before(buyer);

    // A cancelled renewal does not free the plan, since `buy` looks only at the end date.
    const refused = await failureOf(buyer.buy("plan-ae-20"));

    expect([refused.code, refused.rawMessage]).toEqual([
      Code.FailedPrecondition,
      "walletDashboardScreen.planAlreadyActive",
    ]);
    // The refused call must not have added a second entry.
    expect(await buyer.bought()).toEqual(["plan-ae-20"]);
  });

  type Buyer = Awaited<ReturnType<typeof customer>>;

  it("sells another plan beside it, and the same plan again once it has run out", async () => {
    const buyer = await customer();
    // The plan runs 30 days, so one bought 31 days ago ended a day before `NOW_MS`.
    dev.server.state.world.plans.give(buyer.userId, "plan-ae-20", NOW_MS - 31 * DAY_MS);

    await buyer.buy("plan-ae-20");
    await buyer.buy("plan-ae-unlimited");

    // The plan that ran out stays listed, which is why its id appears twice.
    expect(await buyer.bought()).toEqual(["plan-ae-20", "plan-ae-20", "plan-ae-unlimited"]);
  });
});
