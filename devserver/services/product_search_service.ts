/*
 * Searches the store of the city at the caller's location. Without a city the result is empty.
 */
import { ProductSearchService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

/** Products of the local store whose name holds the keyword; a limit above 0 cuts the list. */
export const productSearchHandlers = devService(ProductSearchService, ({ world }) => ({
  search(request, context) {
    world.accounts.caller(context.requestHeader);
    const city = world.grocery.cityAt(request.currentLocation);
    const found = city ? world.grocery.search(city, request.keyword) : [];
    const products = request.limit > 0 ? found.slice(0, request.limit) : found;
    // The category is cut out of the product id: "milk-product-12" gives "milk". An id without
    // that ending is passed on whole.
    return {
      products: products.map(({ id, name, priceScaled, description, image, sku, quantity }) => ({
        id,
        name,
        priceScaled,
        description,
        image,
        sku,
        quantity,
        categoryId: id.replace(/-product-\d+$/, ""),
      })),
    };
  },
}));
