/*
 * Registers the grocery product with the provider chain: one order service over six API clients, a
 * basket, and the state holders over them. Products, orders and promotions are three blocs over
 * the same OrderService key, and GroceryOrderPlacement brings the order bloc and the basket
 * together with secure storage and analytics.
 */
import { provide, type ProductLine } from "@/app/provider_chain";
import { Basket } from "@/app/blocs/zuvo/basket";
import { DrovoZuvoService, OrderService } from "@/app/services/order_service";
import { OrderBloc } from "@/app/blocs/zuvo/order";
import { PromoBloc } from "@/app/blocs/zuvo/promo";
import { ProductsBloc } from "@/app/blocs/zuvo/products_bloc";
import { GroceryOrderPlacement } from "@/app/blocs/zuvo/grocery_order_placement";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { SecureStorage } from "@/app/providers/provider_keys";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { sessionPreferenceStore } from "@/platform/preferences";

const groceryLine: ProductLine = {
  // The service is registered under OrderService, not under DrovoZuvoService, so readers must ask
  // for the former. The errand line reads the same key.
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
    // The tab's own store: a reload keeps the basket, a new tab starts with an empty one; it is
    // emptied at sign-out, as every holder the tree makes forgets its customer.
    provide(Basket, () => new Basket(sessionPreferenceStore())),
  ],
  // SecureStorage has no entry in this line and must be provided elsewhere in the tree for
  // GroceryOrderPlacement to be built; AnalyticsManager is passed directly as the imported object.
  stateHolders: () => [
    provide(ProductsBloc, (read) => new ProductsBloc(read(OrderService))),
    provide(OrderBloc, (read) => new OrderBloc(read(OrderService))),
    provide(PromoBloc, (read) => new PromoBloc(read(OrderService))),
    provide(
      GroceryOrderPlacement,
      (read) =>
        new GroceryOrderPlacement({
          orderBloc: read(OrderBloc),
          basket: read(Basket),
          storage: new SecureGroceryRepository(read(SecureStorage)),
          analytics: AnalyticsManager,
        }),
    ),
  ],
};

export default groceryLine;
