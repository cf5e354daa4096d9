import { ProductService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

export const productHandlers = devService(ProductService, () => ({}));
