import { MendoService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

export const mendoHandlers = devService(MendoService, () => ({}));
