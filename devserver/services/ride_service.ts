/*
 * Resolves the customer from the request headers in each call and hands the work to the shared
 * ride book under that user's id. Ride ids from the client are passed together with the user id,
 * never alone.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { RideService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";
import { TAXI_CASH } from "../payment_book";

/** The calling customer's taxi rides: one under way at a time, followed by its stream. */
export const rideHandlers = devService(RideService, ({ world }) => {
  const { accounts, rides } = world;
  const caller = (headers: Headers) => accounts.caller(headers);
  return {
    createRide(request, context) {
      const user = caller(context.requestHeader);
      // The customer's own methods, or cash in the taxi: nobody else's.
      const method = [...world.payments.methodsOf(user.id), TAXI_CASH].find(
        (candidate) => candidate.id === request.paymentMethodId,
      );
      if (!method) {
        throw new ConnectError("errorDialog.orderPaymentMethodMissing", Code.FailedPrecondition);
      }
      // The method found above is passed on, so the ride takes its payment type from there and not
      // from the request.
      return { rideDetails: rides.create(user, request, method) };
    },

    getActive(_request, context) {
      return { rideDetails: rides.active(caller(context.requestHeader).id) };
    },

    async *subscribeActiveRide(_request, context) {
      const { feed, release } = rides.openRideFeed(caller(context.requestHeader).id);
      try {
        yield* feed.drain(context.signal);
      } finally {
        // This runs when the feed ends, when it fails and when the client leaves early, so each
        // opened feed is released and no longer counted.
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
