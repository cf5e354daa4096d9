import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { GetLoyaltyStatusResponseSchema, LoyaltyService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";
import { fixtureLoyalty, fixtureTiers } from "../fixtures/loyalty";

const DAY_MS = 24 * 60 * 60_000;

/** Midnight UTC of the first of the month `offset` months from the one holding `ms`. */
function monthStart(ms: number, offset: number): number {
  const date = new Date(ms);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1);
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
