import { RideService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

/** The calling customer's taxi rides: one under way at a time, followed by its stream. */
export const rideHandlers = devService(RideService, ({ world }) => {
  const { accounts, rides } = world;
  const caller = (headers: Headers) => accounts.caller(headers);
  return {
    createRide(request, context) {
      return { rideDetails: rides.create(caller(context.requestHeader), request) };
    },

    getActive(_request, context) {
      return { rideDetails: rides.active(caller(context.requestHeader).id) };
    },

    async *subscribeActiveRide(_request, context) {
      const { feed, release } = rides.openRideFeed(caller(context.requestHeader).id);
      try {
        yield* feed.drain(context.signal);
      } finally {
        release();
      }
    },

    cancel(request, context) {
      return { rideDetails: rides.cancel(caller(context.requestHeader).id, request.rideId) };
    },

    retryRide(request, context) {
      return { rideDetails: rides.retry(caller(context.requestHeader).id, request.rideId) };
    },

    getRideSummary(request, context) {
      return rides.summary(caller(context.requestHeader).id, request.rideId);
    },
  };
});
