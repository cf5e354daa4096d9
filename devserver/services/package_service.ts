import { PackageService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

export const packageHandlers = devService(PackageService, () => ({}));
