import { ProductSearchService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

export const productSearchHandlers = devService(ProductSearchService, () => ({}));
