import { PricingService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

export const pricingHandlers = devService(PricingService, () => ({}));
