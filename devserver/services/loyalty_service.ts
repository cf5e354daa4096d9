import { LoyaltyService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

export const loyaltyHandlers = devService(LoyaltyService, () => ({}));
