/*
 * Answers price questions from the fleet, the shared pricing fixture and the bookings, and keeps
 * no state of its own.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { PricingService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";
import { countryAt } from "../fleet";
import { sharedPricing } from "../fixtures/vehicles";

/** Shared pricing by vehicle, or by model at a position; subscription plans by place. */
export const pricingHandlers = devService(PricingService, ({ world }) => {
  const { fleet } = world;
  return {
    getSharedPricingConfigByModelId(request) {
      // A vehicle id takes precedence: the vehicle's own city and model decide, and the request's
      // model and location are ignored.
      if (request.vehicleId) {
        const vehicle = fleet.byId(request.vehicleId);
        return sharedPricing(fleet.cityOf(vehicle), vehicle.item.modelId ?? "");
      }
      const model = fleet.models.find((m) => m.id === request.modelId);
      // A missing location is looked up as 0, 0.
      const { latitude = 0, longitude = 0 } = request.location ?? {};
      const country = countryAt(latitude, longitude);
      // An unknown model and a place without a country give the same error.
      if (!model || !country) {
        throw new ConnectError("errorDialog.pricingNotFound", Code.NotFound);
      }
      return sharedPricing(country.city, model.id);
    },
    getMyDrovoPricingConfig(request, context) {
      world.accounts.caller(context.requestHeader);
      return { configs: world.bookings.pricingAt(request.location) };
    },
  };
});
