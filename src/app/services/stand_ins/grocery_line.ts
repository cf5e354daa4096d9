/*
 * Registers the grocery service, the basket and three state holders in the provider tree. The
 * service is listed under the OrderService key although the object built is a DrovoZuvoService, so
 * readers depend on the key and not on the concrete class. All three holders read that one key.
 */
import { provide, type ProductLine } from "@/app/provider_chain";
import {
  Basket,
  DrovoZuvoService,
  OrderBloc,
  OrderService,
  ProductsBloc,
  PromoBloc,
} from "./grocery_stand_ins";

const groceryLine: ProductLine = {
  repositories: ({ clientProvider }) => [
    provide(
      OrderService,
      () =>
        new DrovoZuvoService(
          clientProvider.getProductsClient(),
          clientProvider.getCategoriesClient(),
          clientProvider.getOrderClient(),
          clientProvider.getPromotionServiceClient(),
          clientProvider.getServiceAreaServiceClient(),
          clientProvider.getProductSearchServiceClient(),
        ),
    ),
    provide(Basket, () => new Basket()),
  ],
  stateHolders: () => [
    provide(ProductsBloc, (read) => new ProductsBloc(read(OrderService))),
    provide(OrderBloc, (read) => new OrderBloc(read(OrderService))),
    provide(PromoBloc, (read) => new PromoBloc(read(OrderService))),
  ],
};

export default groceryLine;
