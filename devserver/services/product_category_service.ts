import { ProductCategoryService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

export const productCategoryHandlers = devService(ProductCategoryService, () => ({}));
