import { VehicleService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

export const vehicleHandlers = devService(VehicleService, () => ({}));
