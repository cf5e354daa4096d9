import { RidePricingService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

/** Fares of the three taxi classes along a route drawn on the fixture streets. */
export const ridePricingHandlers = devService(RidePricingService, ({ world }) => ({
  getRideEstimate(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return world.rides.estimate(
      user.id,
      request.pickupLocation?.coordinates,
      request.dropoffLocation?.coordinates,
    );
  },
}));
