import { OrderService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

export const orderHandlers = devService(OrderService, () => ({}));
