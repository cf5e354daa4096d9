import { PromotionService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

export const promotionHandlers = devService(PromotionService, () => ({}));
