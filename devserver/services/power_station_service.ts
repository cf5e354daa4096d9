import { PowerStationService } from "@/protos/api/power_bank_pb";
import { devService } from "../dev_service";

export const powerStationHandlers = devService(PowerStationService, () => ({}));
