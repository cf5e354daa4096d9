/*
 * Tests two blocs against a hand-made order service: the one that fetches a category's products
 * and the one that searches. Each test builds a bloc with stubbed service methods, attaches a
 * listener, adds events and waits until the expected states have arrived. It then checks the order
 * of the states, what they carry and what was logged. The stubs answer at once, except in the
 * ordering test, which holds each answer back until the test releases it.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { PointSchema } from "@/protos/api/common_pb";
import {
  CategorySchema,
  GetProductsResponseSchema,
  ProductSchema,
  ProductSearchResponseSchema,
  type GetProductsResponse,
} from "@/protos/api/order_pb";
import { FetchProducts, ProductsBloc, ProductsLoaded, type ProductState } from "./products_bloc";
import {
  SearchKeyword,
  SearchProductsBloc,
  SearchResult,
  SearchedACategory,
  type SearchProductState,
} from "./search_products_bloc";

const AT = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
const milk = create(ProductSchema, { id: "p1", name: "Milk", priceScaled: 650 });
const bread = create(ProductSchema, { id: "p2", name: "Bread", priceScaled: 1500 });
/**
 * A factory, so each use gets its own error. Code.Unavailable is number 14 in gRPC, which is why
 * the failure row below looks for "code: 14" in the logged body.
 */
const unavailable = () => new ConnectError("shelf is resting", Code.Unavailable);

/** A service whose answers come when the test lets them. */
function service(fields: Partial<OrderService>) {
  // The cast hides the methods a test leaves out. They are undefined at run time, so a bloc that
  // calls one throws instead of getting a silent answer.
  return fields as OrderService;
}

/**
 * Attach this before adding events. The list holds only the states that follow, not the one the
 * bloc starts in, so one successful fetch gives two entries.
 */
function record<S>(bloc: { listen(l: (p: S, n: S) => void): unknown }) {
  const states: S[] = [];
  bloc.listen((_previous, next) => states.push(next));
  return states;
}

/**
 * A zero timer fires after the promise callbacks already queued, so work that can start without a
 * further answer has started by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the products of a category", () => {
  // Each row gives the case name, the service's answer, the expected states, and the name and
  // parameters of the analytics event. A state with a payload is written as a pair of name and
  // payload, one without as its bare name.
  it.each<[string, ServiceResponse<GetProductsResponse>, unknown[], [string, object]]>([
    [
      "an empty category, still logged",
      ServiceResponse.success(create(GetProductsResponseSchema, { products: [] })),
      ["LoadingProducts", ["ProductsLoaded", []]],
      ["zuvo_products_fetched", { category_id: "c1", category_name: "Dairy" }],
    ],
    [
      "a failure, with its text",
      ServiceResponse.failure(unavailable()),
      ["LoadingProducts", ["ProductsLoadingFailed", "shelf is resting"]],
      [
        "zuvo_products_fetched_failed",
        {
          error_message: "shelf is resting",
          error_body: expect.stringContaining("code: 14"),
          category_id: "c1",
        },
      ],
    ],
  ])("%s", async (_case, answer, expected, logged) => {
    const analytics = { logEvent: vi.fn() };
    const bloc = new ProductsBloc(service({ fetchProducts: async () => answer }), analytics);
    const states = record<ProductState>(bloc);
    bloc.add(new FetchProducts(AT, "c1", "Dairy"));
    // Two states mean loading and the outcome. The bloc logs right after emitting the outcome,
    // with no await between, so the analytics check below needs no wait of its own.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(
      states.map((state) => {
        const name = state.constructor.name;
        if ("products" in state) return [name, state.products];
        if ("message" in state) return [name, state.message];
        return name;
      }),
    ).toEqual(expected);
    expect(analytics.logEvent).toHaveBeenCalledWith(...logged);
  });

  it("answers two quick fetches in the order they were sent", async () => {
    // Holds the resolver of each open call by category id. A key appears only once the bloc has
    // really called the service, so the keys also show which fetches have started.
    const answers = new Map<string, (response: ServiceResponse<GetProductsResponse>) => void>();
    const bloc = new ProductsBloc(
      service({
        fetchProducts: (id) => new Promise((resolve) => answers.set(id!, resolve)),
      }),
      { logEvent: () => {} },
    );
    const states = record<ProductState>(bloc);
    bloc.add(new FetchProducts(AT, "c1", "Dairy"));
    bloc.add(new FetchProducts(AT, "c2", "Bakery"));
    // Gives the second fetch a chance to start if nothing held it back. Without this pause the
    // check for a single key could pass merely because it ran too early.
    await settled();
    // The second waits for the first, even when its answer would come first.
    expect([...answers.keys()]).toEqual(["c1"]);
    answers.get("c1")!(
      ServiceResponse.success(create(GetProductsResponseSchema, { products: [milk] })),
    );
    // The second call is made only after the first handler has finished, so its resolver is not in
    // the map straight after the first answer. Reading it without waiting would call undefined.
    await vi.waitFor(() => expect(answers.has("c2")).toBe(true));
    answers.get("c2")!(
      ServiceResponse.success(create(GetProductsResponseSchema, { products: [bread] })),
    );
    await vi.waitFor(() => expect(states).toHaveLength(4));
    expect(
      states.map((s) =>
        s instanceof ProductsLoaded ? s.products.map((p) => p.name) : s.constructor.name,
      ),
    ).toEqual(["LoadingProducts", ["Milk"], "LoadingProducts", ["Bread"]]);
  });
});

describe("the search", () => {
  it("turns hits into products without their category or thumbnail", async () => {
    // The hit carries a categoryId on purpose: the expected product below leaves it out, so a
    // mapping that copied it across would fail the comparison.
    const response = create(ProductSearchResponseSchema, {
      products: [
        {
          id: "p9",
          name: "Kiwi",
          priceScaled: 300,
          description: "Green",
          image: "/kiwi.svg",
          sku: "K9",
          quantity: 7,
          categoryId: "c1",
          Attributes: { origin: "NZ" },
        },
      ],
    });
    const analytics = { logEvent: vi.fn() };
    const bloc = new SearchProductsBloc(
      service({ searchProduct: async () => ServiceResponse.success(response) }),
      analytics,
    );
    bloc.add(new SearchKeyword("kiwi", AT));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(SearchResult));
    const [hit] = (bloc.state as SearchResult).products;
    expect(hit).toEqual(
      create(ProductSchema, {
        id: "p9",
        name: "Kiwi",
        priceScaled: 300,
        description: "Green",
        image: "/kiwi.svg",
        sku: "K9",
        quantity: 7,
        Attributes: { origin: "NZ" },
      }),
    );
    expect(hit!.thumbnailImage).toBe("");
    // The name is compared exactly, capital letter included, and differs in that from the failure
    // event's name in the next test.
    expect(analytics.logEvent).toHaveBeenCalledWith("Zuvo_products_search", {
      keyword: "kiwi",
      latitude: AT.latitude,
      longitude: AT.longitude,
      item_count: 1,
    });
  });

  it("fails with the text of the error", async () => {
    const analytics = { logEvent: vi.fn() };
    const bloc = new SearchProductsBloc(
      service({ searchProduct: async () => ServiceResponse.failure(unavailable()) }),
      analytics,
    );
    const states = record<SearchProductState>(bloc);
    bloc.add(new SearchKeyword("kiwi", AT));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states.map((s) => s.constructor.name)).toEqual([
      "SearchInProgress",
      "ProductsSearchFailed",
    ]);
    // Checks only the name of the first logged event; its parameters are not covered here.
    expect(analytics.logEvent.mock.calls[0]![0]).toBe("zuvo_products_search_failed");
  });

  it("passes a matched category on without a call or an event", async () => {
    // A bare mock is enough, since the test only needs to know whether the service was called.
    const searchProduct = vi.fn();
    const analytics = { logEvent: vi.fn() };
    const bloc = new SearchProductsBloc(service({ searchProduct }), analytics);
    const states = record<SearchProductState>(bloc);
    const fruit = [create(CategorySchema, { id: "c1", name: "Fresh Fruit" })];
    bloc.add(new SearchedACategory(fruit));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states.map((s) => s.constructor.name)).toEqual([
      "SearchInProgress",
      "SearchResultCategory",
    ]);
    // toBe compares identity, so the state must hold the very array the event brought and not an
    // equal copy.
    expect((states[1] as unknown as { categories: unknown }).categories).toBe(fruit);
    expect(searchProduct).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });
});
