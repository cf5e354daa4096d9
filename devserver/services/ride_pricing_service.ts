import { RidePricingService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

export const ridePricingHandlers = devService(RidePricingService, () => ({}));
