import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { GetLoyaltyStatusResponseSchema, LoyaltyService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";
import { fixtureLoyalty, fixtureTiers } from "../fixtures/loyalty";

const DAY_MS = 24 * 60 * 60_000;
/** Dubai keeps UTC+4 all year. */
const DUBAI_OFFSET_MS = 4 * 60 * 60_000;

/**
 * Midnight in Dubai of the first of the month `offset` months from Dubai's month holding `ms`:
 * the fixture customer's months are Dubai's, which begin four hours before UTC's.
 */
function monthStart(ms: number, offset: number): number {
  const dubai = new Date(ms + DUBAI_OFFSET_MS);
  return Date.UTC(dubai.getUTCFullYear(), dubai.getUTCMonth() + offset, 1) - DUBAI_OFFSET_MS;
}

export const loyaltyHandlers = devService(LoyaltyService, ({ world, clock }) => ({
  // Tiers are won by the rides of a calendar month; only the fixture customer holds one.
  getLoyaltyStatus(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const now = clock.now();
    const held = user.id === fixtureLoyalty.userId ? fixtureLoyalty : undefined;
    const currentRides = held?.currentRides ?? 0;
    const next = fixtureTiers.find((tier) => (tier.rides ?? 0) > currentRides);
    const tier = fixtureTiers.find((candidate) => candidate.id === held?.tierId);
    const nextUpdate = monthStart(now, 1);
    return create(GetLoyaltyStatusResponseSchema, {
      currentTier: tier ?? {},
      ridesRequired: next ? (next.rides ?? 0) - currentRides : 0,
      currentTierExpiry: timestampFromMs(nextUpdate),
      nextReward: next ?? {},
      currentRides,
      lastMonthReward: held
        ? {
            lastMonthTier: tier,
            completedRides: held.lastMonthRides,
            promo: held.awards.map((award) => ({
              ...award,
              customerTierId: held.tierId,
              expiry: timestampFromMs(nextUpdate + 14 * DAY_MS),
            })),
          }
        : {},
      lastUpdated: timestampFromMs(monthStart(now, 0)),
      nextUpdate: timestampFromMs(nextUpdate),
      updatePeriod: 30,
      rewards: [...fixtureTiers],
    });
  },
}));
