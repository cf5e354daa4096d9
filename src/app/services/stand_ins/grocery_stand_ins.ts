import { Cubit, createRepositoryKey } from "@/platform/bloc";
import { SecureStoreStandIn, StandInBloc, StandInState, type ClientOf } from "./stand_in";

export class DrovoZuvoService {
  constructor(
    readonly productClient: ClientOf<"getProductsClient">,
    readonly categoryClient: ClientOf<"getCategoriesClient">,
    readonly orderClient: ClientOf<"getOrderClient">,
    readonly promotionClient: ClientOf<"getPromotionServiceClient">,
    readonly serviceAreaClient: ClientOf<"getServiceAreaServiceClient">,
    readonly productSearchClient: ClientOf<"getProductSearchServiceClient">,
  ) {}
}
export type OrderService = DrovoZuvoService;
export const OrderService = createRepositoryKey<OrderService>("OrderService");

export class SecureGroceryRepository extends SecureStoreStandIn {
  /** Nothing is stored until grocery is built. */
  clearGroceryRepository(): Promise<void> {
    return Promise.resolve();
  }
}

/** The grocery basket; its state is the number of items, 0 when empty. */
export class Basket extends Cubit<number> {
  constructor() {
    super(0);
  }
}

export class InitialProducts extends StandInState {}
export class ProductsBloc extends StandInBloc {
  constructor(readonly orderService: OrderService) {
    super(new InitialProducts());
  }
}

export class InitialOrders extends StandInState {}
export class OrderBloc extends StandInBloc {
  constructor(readonly orderService: OrderService) {
    super(new InitialOrders());
  }
}

export class InitialPromos extends StandInState {}
export class PromoBloc extends StandInBloc {
  constructor(readonly orderService: OrderService) {
    super(new InitialPromos());
  }
}
