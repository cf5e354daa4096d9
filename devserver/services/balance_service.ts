import { BalanceService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

export const balanceHandlers = devService(BalanceService, () => ({}));
