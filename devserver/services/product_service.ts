/*
 * Pages through one category of the local store; no city means no products.
 */
import { ProductService } from "@/protos/api/order_pb";
import { devService } from "../dev_service";

/** A category's products where a fixture city's store delivers; one page of the asked size. */
export const productHandlers = devService(ProductService, ({ world }) => ({
  getProducts(request, context) {
    world.accounts.caller(context.requestHeader);
    const city = world.grocery.cityAt(request.location);
    const products = city ? world.grocery.products(city, request.categoryId) : [];
    // A missing or zero size puts the whole list on one page.
    const size = request.page?.pageSize || products.length;
    // Pages count from 1, and 0 is read as 1. With 25 products and size 10, page 3 slices 20 to 30
    // and holds five.
    const page = Number(request.page?.pageNumber ?? 1n) || 1;
    return {
      categoryId: request.categoryId,
      products: products.slice((page - 1) * size, page * size),
      page: {
        totalElements: BigInt(products.length),
        totalPages: BigInt(Math.ceil(products.length / Math.max(size, 1))),
      },
    };
  },
}));
