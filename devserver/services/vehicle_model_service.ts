import { VehicleModelService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

export const vehicleModelHandlers = devService(VehicleModelService, () => ({}));
