/*
 * Reads vehicles from the shared fleet and combines them with the rentals' set of vehicles being
 * ridden, so both answers reflect current rides.
 */
import { VehicleSearchService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

/** The vehicles in a map rectangle, and one vehicle's last report. */
export const vehicleSearchHandlers = devService(VehicleSearchService, ({ world }) => {
  const { fleet, rentals } = world;
  return {
    getInRectangle(request) {
      const { topLeft, bottomRight, limit } = request;
      // A rectangle lacking a corner finds nothing; it is not an error.
      if (!topLeft || !bottomRight) return { vehicles: [] };
      return { vehicles: fleet.inRectangle(topLeft, bottomRight, limit, rentals.riding()) };
    },
    get(request) {
      const vehicle = fleet.byId(request.vehicleId);
      // The single answer is built from the same search item, picking just these fields.
      const { recievedAt, location, range, energy, modelId, serviceAreaId, productType, state } =
        fleet.searchItem(vehicle, rentals.riding().has(request.vehicleId));
      return {
        vehicleId: request.vehicleId,
        recievedAt,
        location,
        range,
        energy,
        modelId,
        serviceAreaId,
        productType,
        state,
      };
    },
  };
});
