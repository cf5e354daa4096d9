import { ProductCategoryService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

/** The ranked categories of the store at the location, in its currency; none elsewhere. */
export const productCategoryHandlers = devService(ProductCategoryService, ({ world }) => ({
  getCategories(request, context) {
    world.accounts.caller(context.requestHeader);
    const city = world.grocery.cityAt(request.location);
    if (!city) return { categories: [] };
    return { categories: world.grocery.categories(city), currency: world.grocery.currencyOf(city) };
  },
}));
