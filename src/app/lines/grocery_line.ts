import { provide, type ProductLine } from "@/app/provider_chain";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { Basket, emptyBasketOnSignOut } from "@/app/blocs/zuvo/basket";
import { DrovoZuvoService, OrderService } from "@/app/services/order_service";
import { OrderBloc } from "@/app/blocs/zuvo/order";
import { PromoBloc } from "@/app/blocs/zuvo/promo";
import { ProductsBloc } from "@/app/blocs/zuvo/products_bloc";
import { sessionPreferenceStore } from "@/platform/preferences";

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
    provide(Basket, (read) => {
      // The tab's own store: a reload keeps the basket, a new tab starts with an empty one.
      const basket = new Basket(sessionPreferenceStore());
      emptyBasketOnSignOut(basket, read(AuthenticationBloc));
      return basket;
    }),
  ],
  stateHolders: () => [
    provide(ProductsBloc, (read) => new ProductsBloc(read(OrderService))),
    provide(OrderBloc, (read) => new OrderBloc(read(OrderService))),
    provide(PromoBloc, (read) => new PromoBloc(read(OrderService))),
  ],
};

export default groceryLine;
