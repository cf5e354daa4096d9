import { PlanService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

export const planHandlers = devService(PlanService, () => ({}));
