import { VehicleSearchService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

export const vehicleSearchHandlers = devService(VehicleSearchService, () => ({}));
