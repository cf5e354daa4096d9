import { Code, ConnectError } from "@connectrpc/connect";
import { MendoService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

/** The courier's fee between two places of one errand area, and the buy price ranges. */
export const mendoHandlers = devService(MendoService, ({ world }) => ({
  getPricing(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const pricing = world.errands.pricing(
      request.fromLocation,
      request.toLocation,
      user.phoneNumber,
    );
    if (!pricing) throw new ConnectError("errorDialog.locationNotServed", Code.NotFound);
    return pricing;
  },
  getPricingRange(request, context) {
    world.accounts.caller(context.requestHeader);
    return { pricingRange: world.errands.ranges(request.fromLocation) };
  },
}));
