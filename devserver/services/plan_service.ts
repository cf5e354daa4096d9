import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { PlanService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

const DAY_MS = 24 * 60 * 60_000;

export const planHandlers = devService(PlanService, ({ world, clock }) => ({
  // Every customer holds one plan that runs for another month and one that ended last week.
  getPurchasedPlans(_request, context) {
    world.accounts.caller(context.requestHeader);
    const now = clock.now();
    const plan = (id: string, code: string, description: string, endsInDays: number) => ({
      purchasedPlanId: id,
      planId: `plan-${code}`,
      code,
      description,
      currency: "AED",
      priceScaled: 9900,
      valueScaled: 12000,
      numberOfRentals: 30,
      boughtAt: timestampFromMs(now + (endsInDays - 30) * DAY_MS),
      validUntil: timestampFromMs(now + endsInDays * DAY_MS),
    });
    return {
      purchasedPlans: [
        plan("pp-monthly", "MONTHLY30", "30 rides a month", 30),
        plan("pp-weekly", "WEEKLY7", "7 rides a week", -7),
      ],
    };
  },
}));
