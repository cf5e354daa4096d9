/*
 * Turns the app's grocery questions into Protobuf requests and sends them through typed Connect
 * clients. Most calls go through `ServiceResponse.of`, so a backend failure comes back inside the
 * response and the caller must check for it. The store check and the order statistics reduce a
 * failure to a plain default, while fetching a single order gives a `Result`. The service holds
 * nothing but its clients, so its calls need no particular order.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import { callApi } from "@/commons/call_api";
import { Success, type Result } from "@/commons/result";
import { createRepositoryKey } from "@/platform/bloc";
import {
  PageRequestSchema,
  PageRequest_SortSchema,
  PointSchema,
  type Point,
  type ProductType_Enum,
} from "@/protos/api/common_pb";
import {
  GetActiveOrdersRequestSchema,
  GetCategoriesRequestSchema,
  GetOrderExtrasRequestSchema,
  GetOrderRequestSchema,
  GetProductsRequestSchema,
  PlaceOrderResponse_OrderStatus,
  ProductSearchRequestSchema,
  type GetCategoriesResponse,
  type GetOrderExtrasResponse,
  type GetProductsResponse,
  type Order,
  type OrderResponse,
  type OrderService as OrderServiceDesc,
  type PlaceOrderRequest,
  type PlaceOrderResponse,
  type ProductCategoryService,
  type ProductSearchResponse,
  type ProductSearchService,
  type ProductService,
  type UserOrderStatsResponse,
} from "@/protos/api/order_pb";
import {
  ResolveAreaByLocationRequestSchema,
  ServiceAreaAvailability,
  StoreOpeningScheduleSchema,
  type ServiceAreaService,
  type StoreOpeningSchedule,
} from "@/protos/api/vehicle_pb";
import {
  ValidatePromoCodeRequestSchema,
  type PromotionService,
  type ValidatePromoCodeResponse,
} from "@/protos/api/wallet_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** Whether grocery delivery is closed for now at a place: a schedule only while it is. */
export class ServiceAreaAvailable {
  /**
   * Undefined means more than open: a place that is not served and a failed check give it too.
   */
  constructor(readonly nextOpeningSchedule?: StoreOpeningSchedule) {}
}

/** Everything the grocery and errand lines ask of the backend. */
export interface OrderService {
  fetchCategories(location?: Point): Promise<ServiceResponse<GetCategoriesResponse>>;
  fetchProducts(
    categoryId: string | undefined,
    location: Point,
  ): Promise<ServiceResponse<GetProductsResponse>>;
  searchProduct(keyword: string, location: Point): Promise<ServiceResponse<ProductSearchResponse>>;
  resolveServiceArea(location?: Point): Promise<ServiceAreaAvailable>;
  getUserOrderStats(): Promise<UserOrderStatsResponse | undefined>;
  getActiveOrders(): Promise<ServiceResponse<OrderResponse>>;
  /**
   * Unlike its neighbours this gives a `Result`, so callers test for `Success` or `ApiError`
   * instead of reading `data` and `error`.
   */
  getOrder(orderId: string): Promise<Result<Order>>;
  getOrderExtras(location: Point): Promise<ServiceResponse<GetOrderExtrasResponse>>;
  placeOrder(request: PlaceOrderRequest): Promise<ServiceResponse<PlaceOrderResponse>>;
  validatePromoCode(
    code: string | undefined,
    location: Point,
    productType: ProductType_Enum,
  ): Promise<ServiceResponse<ValidatePromoCodeResponse>>;
}
/**
 * Shares its name with the interface, which TypeScript allows because one is a value and the other
 * a type; a single import brings in both.
 */
export const OrderService = createRepositoryKey<OrderService>("OrderService");

/** Only the first page is ever asked for: later pages are not shown. */
const CATEGORY_PAGE_SIZE = 100;
/**
 * Products beyond this number in a category do not reach the caller, and nothing here signals that
 * the list was cut.
 */
const PRODUCT_PAGE_SIZE = 1000;

export class DrovoZuvoService implements OrderService {
  constructor(
    private readonly products: Client<typeof ProductService>,
    private readonly categories: Client<typeof ProductCategoryService>,
    private readonly orders: Client<typeof OrderServiceDesc>,
    private readonly promotions: Client<typeof PromotionService>,
    private readonly serviceAreas: Client<typeof ServiceAreaService>,
    private readonly search: Client<typeof ProductSearchService>,
  ) {}

  fetchCategories(location?: Point) {
    // Spreading an undefined location adds no key, so the field stays unset and the backend can
    // tell "no place given" from a point at zero.
    const request = create(GetCategoriesRequestSchema, {
      ...(location && { location }),
      page: create(PageRequestSchema, {
        pageNumber: 1n,
        pageSize: CATEGORY_PAGE_SIZE,
        sort: create(PageRequest_SortSchema),
      }),
    });
    // The call is handed over as a function, so that it starts inside the wrapper and its failure
    // ends up in the response.
    return ServiceResponse.of(() => this.categories.getCategories(request));
  }

  fetchProducts(categoryId: string | undefined, location: Point) {
    // The test is for undefined and not for truthiness, so an empty category id would still be
    // sent as given.
    const request = create(GetProductsRequestSchema, {
      location,
      ...(categoryId !== undefined && { categoryId }),
      page: create(PageRequestSchema, { pageNumber: 1n, pageSize: PRODUCT_PAGE_SIZE }),
    });
    return ServiceResponse.of(() => this.products.getProducts(request));
  }

  searchProduct(keyword: string, location: Point) {
    const request = create(ProductSearchRequestSchema, { currentLocation: location, keyword });
    return ServiceResponse.of(() => this.search.search(request));
  }

  /** Never fails on the backend's account: an unknown answer or an error reads as open. */
  async resolveServiceArea(location?: Point): Promise<ServiceAreaAvailable> {
    const request = create(ResolveAreaByLocationRequestSchema, {
      ...(location && { location }),
      productType: "DELIVERY",
    });
    const response = await ServiceResponse.of(() => this.serviceAreas.isServiceAvailable(request));
    const answer = response.data;
    // A failed call leaves `answer` undefined, which also differs from TEMPORARILY_CLOSED. Errors,
    // unserved places and statuses added later therefore all take this branch and read as open.
    if (answer?.availabilityStatus !== ServiceAreaAvailability.TEMPORARILY_CLOSED) {
      return new ServiceAreaAvailable();
    }
    // The schedule is the only sign of a closed store, so a missing one is replaced by a default
    // message. Passing undefined on would make a closed store read as open.
    return new ServiceAreaAvailable(
      answer.nextOpeningSchedule ?? create(StoreOpeningScheduleSchema),
    );
  }

  async getUserOrderStats(): Promise<UserOrderStatsResponse | undefined> {
    const result = await callApi(create(EmptySchema), (request) =>
      this.orders.userOrderStats(request),
    );
    // The error is dropped here, so undefined tells the caller only that no statistics could be
    // had, not why.
    return result instanceof Success ? result.value : undefined;
  }

  async getActiveOrders(): Promise<ServiceResponse<OrderResponse>> {
    // The request carries a fixed zero point, not the customer's position, so the answer cannot
    // depend on where the customer is.
    const request = create(GetActiveOrdersRequestSchema, {
      location: create(PointSchema, { latitude: 0, longitude: 0 }),
    });
    const response = await ServiceResponse.of(() => this.orders.getActiveOrders(request));
    // Only the first order's status is logged, however many there are. Three outcomes follow: an
    // order logs its status, an error logs the failure, and an empty list logs nothing.
    const first = response.data?.orders[0];
    if (first) {
      // Indexing a numeric enum by its value gives the member's name, so the event carries text
      // such as "PENDING" instead of a number.
      AnalyticsManager.logEvent("Zuvo_order_status_fetched", {
        order_status: PlaceOrderResponse_OrderStatus[first.orderStatus],
      });
    } else if (response.error) {
      AnalyticsManager.logEvent("Zuvo_order_status_fetching_failed", {
        // The message as the backend sent it, without the "[code] " the transport puts first.
        error_message: response.error.rawMessage,
        error_body: grpcErrorText(response.error),
      });
    }
    return response;
  }

  getOrder(orderId: string): Promise<Result<Order>> {
    return callApi(create(GetOrderRequestSchema, { orderId }), (request) =>
      this.orders.getOrder(request),
    );
  }

  getOrderExtras(location: Point) {
    const request = create(GetOrderExtrasRequestSchema, { location });
    return ServiceResponse.of(() => this.orders.getOrderExtras(request));
  }

  /**
   * The request is passed on exactly as the caller built it; nothing is checked or filled in here.
   */
  placeOrder(request: PlaceOrderRequest) {
    return ServiceResponse.of(() => this.orders.placeOrder(request));
  }

  validatePromoCode(code: string | undefined, location: Point, productType: ProductType_Enum) {
    // As with the category id, only undefined leaves the field out; an empty code would be sent as
    // a code.
    const request = create(ValidatePromoCodeRequestSchema, {
      ...(code !== undefined && { code }),
      productType,
      location,
    });
    return ServiceResponse.of(() => this.promotions.validatePromoCode(request));
  }
}
