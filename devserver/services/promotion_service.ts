/*
 * Redeems, validates and lists promotions through world.promotions. Redeeming and listing are tied
 * to the customer, while validating depends on the code and product type alone.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { PromotionService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

/**
 * Shared by the two handlers that refuse a request without a location. They test just its presence
 * and do not pass it on.
 */
const NO_LOCATION = "location is required";

export const promotionHandlers = devService(PromotionService, ({ world }) => ({
  applyPromoCode(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    if (!request.location) throw new ConnectError(NO_LOCATION, Code.InvalidArgument);
    return world.promotions.redeem(user.id, request.code, request.productType);
  },
  validatePromoCode(request, context) {
    world.accounts.caller(context.requestHeader);
    return world.promotions.validate(request.code, request.productType);
  },
  availablePromotions(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    if (!request.location) throw new ConnectError(NO_LOCATION, Code.InvalidArgument);
    return { promotions: world.promotions.available(user.id, request.productType) };
  },
}));
