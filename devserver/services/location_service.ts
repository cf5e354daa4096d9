import { LocationService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

/** Where the caller's driver is: at once, then at every move along the approach and the trip. */
export const locationHandlers = devService(LocationService, ({ world }) => ({
  async *subscribeAgentLocation(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const { feed, release } = world.rides.openAgentFeed(user.id, request.agentId);
    try {
      yield* feed.drain(context.signal);
    } finally {
      release();
    }
  },
}));
