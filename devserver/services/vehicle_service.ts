import { VehicleService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";
import { vehicleNotFound } from "../fleet";

/** One vehicle by id, or by the code on its sticker (the whole scanned text). */
export const vehicleHandlers = devService(VehicleService, ({ world }) => {
  const { fleet } = world;
  return {
    getVehicle(request) {
      return { vehicle: { basic: fleet.byId(request.id).item } };
    },
    getVehicleByDeviceVin(request) {
      const vehicle = fleet.byCode(request.vin);
      if (!vehicle) throw vehicleNotFound();
      return { vehicle: { basic: vehicle.item } };
    },
  };
});
