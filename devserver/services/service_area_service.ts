import { ServiceAreaService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

export const serviceAreaHandlers = devService(ServiceAreaService, () => ({}));
