/*
 * Turns a search screen's events into states: a keyword goes to the order service and ends in
 * products or a failure text, while a category match is passed on without a call. Both paths show
 * progress first. The outcome of a keyword search is also logged, after its state is emitted, so
 * the screen never waits for analytics.
 */
import { create } from "@bufbuild/protobuf";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { OrderService } from "@/app/services/order_service";
import { shownFailureText } from "@/commons/error_texts";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  ProductSchema,
  type Category,
  type Product,
  type ProductSearchResponse,
} from "@/protos/api/order_pb";

export abstract class SearchProductEvent extends Equatable {}

export class SearchKeyword extends SearchProductEvent {
  constructor(
    readonly keyword: string,
    readonly location: Point,
  ) {
    super();
  }
}

/** A category the screen matched by name itself. */
export class SearchedACategory extends SearchProductEvent {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

export abstract class SearchProductState extends Equatable {}

/**
 * Not exported, so code elsewhere cannot name it. The bloc starts in it and no handler returns to
 * it.
 */
class NoSearchPerformed extends SearchProductState {}

export class SearchInProgress extends SearchProductState {}

/**
 * An empty list is still a result: a keyword with no hits ends here, not in the failed state.
 */
export class SearchResult extends SearchProductState {
  constructor(readonly products: readonly Product[]) {
    super();
  }
}

export class SearchResultCategory extends SearchProductState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

export class ProductsSearchFailed extends SearchProductState {
  constructor(readonly message: string) {
    super();
  }
}

/** A hit as a catalogue product: its category and thumbnail are not carried over. */
function convertToProduct(response: ProductSearchResponse): Product[] {
  // Fields are copied by name, one product per hit in the answer's order. A field left out here
  // takes the schema's default, so a new one has to be added by hand.
  return response.products.map((hit) =>
    create(ProductSchema, {
      id: hit.id,
      name: hit.name,
      priceScaled: hit.priceScaled,
      description: hit.description,
      image: hit.image,
      sku: hit.sku,
      quantity: hit.quantity,
      Attributes: hit.Attributes,
    }),
  );
}

/** One search screen's searches, one at a time, in order. */
export class SearchProductsBloc extends Bloc<SearchProductEvent, SearchProductState> {
  constructor(
    private readonly orderService: OrderService,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new NoSearchPerformed());
    this.on(SearchKeyword, this.search);
    // The screen already holds the categories, so both states follow each other with no wait and
    // nothing is logged.
    this.on(SearchedACategory, (event, emit) => {
      emit(new SearchInProgress());
      emit(new SearchResultCategory(event.categories));
    });
  }

  private async search(event: SearchKeyword, emit: Emitter<SearchProductState>) {
    emit(new SearchInProgress());
    const { keyword, location } = event;
    const answer = await this.orderService.searchProduct(keyword, location);
    // An error wins even if data came with it, and an answer with neither also counts as a
    // failure; its logged error_body is then empty.
    if (!answer.data || answer.error) {
      const message = shownFailureText(answer.error);
      emit(new ProductsSearchFailed(message));
      this.analytics.logEvent("zuvo_products_search_failed", {
        error: message,
        error_body: answer.error ? grpcErrorText(answer.error) : "",
        keyword,
        latitude: location.latitude,
        longitude: location.longitude,
      });
      return;
    }
    emit(new SearchResult(convertToProduct(answer.data)));
    // The count is taken from the raw answer, which equals the number of products emitted because
    // the conversion neither drops nor merges hits.
    this.analytics.logEvent("Zuvo_products_search", {
      keyword,
      latitude: location.latitude,
      longitude: location.longitude,
      item_count: answer.data.products.length,
    });
  }
}
