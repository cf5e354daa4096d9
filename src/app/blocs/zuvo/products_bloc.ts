/*
 * Turns a request for one category's products into states a screen can show. A FetchProducts event
 * leads to a loading state, a call to the order service, and then either the products or a failure
 * text. Both outcomes are also logged to analytics, after their state has been emitted.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { OrderService } from "@/app/services/order_service";
import { shownFailureText } from "@/commons/error_texts";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import type { Product } from "@/protos/api/order_pb";

export abstract class ProductEvent extends Equatable {}

export class FetchProducts extends ProductEvent {
  constructor(
    readonly location: Point,
    readonly categoryId: string | undefined,
    /** For analytics only. */
    readonly categoryName: string | undefined,
  ) {
    super();
  }
}

export abstract class ProductState extends Equatable {}

/**
 * Not exported, so other modules can name this state only through its base class ProductState.
 */
class InitialProducts extends ProductState {}

export class LoadingProducts extends ProductState {}

/** The category's products as the backend listed them. */
export class ProductsLoaded extends ProductState {
  constructor(readonly products: readonly Product[]) {
    super();
  }
}

export class ProductsLoadingFailed extends ProductState {
  constructor(readonly message: string) {
    super();
  }
}

/** The products of one category, for every category screen; one fetch at a time, in order. */
export class ProductsBloc extends Bloc<ProductEvent, ProductState> {
  constructor(
    private readonly orderService: OrderService,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new InitialProducts());
    this.on(FetchProducts, this.fetch);
  }

  /**
   * Returns to the same kind of state the constructor starts with, so no products of the earlier
   * customer stay in the current state.
   */
  forgetCustomer(): void {
    this.resetTo(new InitialProducts());
  }

  private async fetch(event: FetchProducts, emit: Emitter<ProductState>) {
    emit(new LoadingProducts());
    const answer = await this.orderService.fetchProducts(event.categoryId, event.location);
    // An error wins even if data came with it. A response with an empty product list is still
    // data, so an empty category counts as loaded and is logged as fetched.
    if (answer.data && !answer.error) {
      emit(new ProductsLoaded(answer.data.products));
      this.analytics.logEvent("zuvo_products_fetched", {
        category_id: event.categoryId,
        category_name: event.categoryName,
      });
      return;
    }
    // The same text goes to the state and to the log; the log adds the gRPC details, or an empty
    // body when the answer had neither data nor error.
    const message = shownFailureText(answer.error);
    emit(new ProductsLoadingFailed(message));
    this.analytics.logEvent("zuvo_products_fetched_failed", {
      error_message: message,
      error_body: answer.error ? grpcErrorText(answer.error) : "",
      category_id: event.categoryId,
    });
  }
}
