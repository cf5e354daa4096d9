// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { Basket } from "@/app/blocs/zuvo/basket";
import type { ZuvoHomeBloc } from "@/app/blocs/zuvo/zuvo_home_bloc";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { RepositoryProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView, type RouteTable } from "@/platform/navigation";
import { PointSchema } from "@/protos/api/common_pb";
import { GetCategoriesResponseSchema, ProductSchema, type Product } from "@/protos/api/order_pb";
import { CategoriesOverViewScreen } from "../categories_overview_screen";
import { CartButtonAnimated } from "./basket_controls";
import { ProductItem } from "./product_item";

/**
 * One shared point, so the tests can check that the location given to a screen or bar is the one
 * passed on in the route arguments.
 */
const AT = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
/**
 * Prices are in hundredths: 650 shows as 6.50 and is logged as 6.5.
 */
const milk = create(ProductSchema, {
  id: "p1",
  name: "Milk",
  priceScaled: 650,
  thumbnailImage: "/m.svg",
});
const bread = create(ProductSchema, { id: "p2", name: "Bread", priceScaled: 1500 });

/**
 * Replaced before each test. The helpers below read this variable when they run, so they see the
 * current test's basket.
 */
let basket: Basket;
let events: ReturnType<typeof spyOnEvents>;
/**
 * Replaces the real logging with an empty function, so events are recorded but not sent.
 */
const spyOnEvents = () => vi.spyOn(AnalyticsManager, "logEvent").mockImplementation(() => {});

beforeEach(() => {
  // The basket gets its own silent logger, so the events these tests examine are those that go
  // through AnalyticsManager.
  basket = new Basket(undefined, { logEvent: () => {} });
  basket.currency = "TRY";
  events = spyOnEvents();
  localizedValues.set("_Zuvo.viewBasket", "View basket");
});
// The localized values live in a module-wide store, so the text set above would otherwise remain
// after the test.
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

/**
 * The buttons are found and compared by these names; "Remove one" and "Remove from basket" differ
 * so that a test can tell the minus from the trash.
 */
const CONTROL_NAMES = {
  "controls.addOne": "Add one",
  "controls.removeOne": "Remove one",
  "controls.removeFromBasket": "Remove from basket",
};

/**
 * Mounts a navigator with the given routes inside the providers the basket widgets read from, and
 * returns it so that a test can push, pop and inspect the stack. The flags are published before
 * rendering, so callers must await this. The platform is cast because it holds only a clock, fixed
 * at 0; a widget that needs more of it will fail here.
 */
async function show(routes: RouteTable, initial?: string) {
  const flags = await publishRemoteFlags({});
  const navigator = new Navigator({ routes, initialRoute: initial });
  const platform = { clock: new FakeClock(0) } as unknown as AppPlatform;
  renderInKit(
    <AppPlatformContext.Provider value={platform}>
      <RepositoryProvider type={Basket} value={basket}>
        <RepositoryProvider type={RemoteFeatureFlags} value={flags}>
          <NavigatorView navigator={navigator} />
        </RepositoryProvider>
      </RepositoryProvider>
    </AppPlatformContext.Provider>,
    { texts: CONTROL_NAMES },
  );
  return navigator;
}

/**
 * Returns a route builder, not elements, so basket.quantity is read when the route renders, after
 * the test has filled the basket. The extra node lets a basket bar share the screen with the
 * tiles.
 */
const tiles = (products: Product[], extra?: ReactNode) => () => (
  <>
    {products.map((product) => (
      <div key={product.id} data-testid={`tile-${product.id}`}>
        <ProductItem
          product={product}
          quantity={basket.quantity(product)}
          categoryId="c3"
          categoryName="Dairy"
        />
      </div>
    ))}
    {extra}
  </>
);
/**
 * Limits queries to one product's wrapper, since test ids such as addButton repeat in each tile.
 */
const tile = (product: Product) => within(screen.getByTestId(`tile-${product.id}`));
/**
 * The async act also waits for promise work started by the click, such as a navigation, so callers
 * must await it before asserting.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
/**
 * Keeps whole calls, name and parameters, and drops other events, so a test can compare the exact
 * list for one name.
 */
const logged = (name: string) => events.mock.calls.filter(([event]) => event === name);

describe("a product tile", () => {
  // The buttons show only a picture, so their names are all a screen reader has.
  it.each([
    [0, ["Add one"]],
    [1, ["Remove from basket", "Add one"]],
    [3, ["Remove one", "Add one"]],
  ])("at %i names its buttons %j", async (quantity, names) => {
    // addItem adds one unit per call, so the loop runs as often as the quantity asks; at 0 the
    // product is not in the basket.
    for (let i = 0; i < quantity; i++) basket.addItem(milk);
    await show({ "/": tiles([milk]) });
    const buttons = tile(milk).getAllByRole("button");
    // toEqual also fixes the order: the button that takes away comes before the one that adds, and
    // at 0 only the latter exists.
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual(names);
  });

  it("one add: a counter at 1 with the trash, a purple border, the event of ten values", async () => {
    await show({ "/": tiles([milk]) });
    expect(tile(milk).getByTestId("product-item").dataset.inBasket).toBe("false");
    await tap(tile(milk).getByTestId("addButton"));
    expect(tile(milk).getByTestId("counter-quantity").textContent).toBe("1");
    expect(tile(milk).getByTestId("minusButton").querySelector("img")!.dataset.asset).toBe(
      "assets/images/icons/ic_trash.png",
    );
    expect(tile(milk).getByTestId("product-item").dataset.inBasket).toBe("true");
    // The event mixes two moments: quantity is the count before the tap, 0, while total_amount
    // already includes the new unit, 650 / 100 = 6.5. The exact comparison also fails on a missing
    // or additional parameter.
    expect(logged("Zuvo_item_added")).toEqual([
      [
        "Zuvo_item_added",
        {
          product_id: "p1",
          product_name: "Milk",
          image: "/m.svg",
          price: 6.5,
          quantity: 0,
          category_id: "c3",
          category_name: "Dairy",
          currency: "TRY",
          total_amount: 6.5,
          discount: 0,
        },
      ],
    ]);
  });

  it("the trash takes the product out and logs its removal", async () => {
    basket.addItem(milk);
    await show({ "/": tiles([milk]) });
    // At one unit the minus button acts as the trash, so a single tap empties the line and the
    // tile returns to its plain add button.
    await tap(tile(milk).getByTestId("minusButton"));
    expect(basket.quantity(milk)).toBe(0);
    expect(tile(milk).getByTestId("addButton")).toBeTruthy();
    expect(tile(milk).queryByTestId("counter")).toBeNull();
    // Here the price is sent under price_scaled yet is already divided by 100: 6.5, not 650.
    expect(logged("Zuvo_item_removed")).toEqual([
      [
        "Zuvo_item_removed",
        {
          product_id: "p1",
          product_name: "Milk",
          price_scaled: 6.5,
          category_id: "c3",
          category_name: "Dairy",
          currency: "TRY",
        },
      ],
    ]);
  });

  it("from 3 down to 2 logs an addition, not a removal, and shows the minus", async () => {
    for (let i = 0; i < 3; i++) basket.addItem(milk);
    await show({ "/": tiles([milk]) });
    await tap(tile(milk).getByTestId("minusButton"));
    expect(basket.quantity(milk)).toBe(2);
    // The logged quantity is again the one before the tap, 3, although the basket now holds 2.
    expect(
      logged("Zuvo_item_added").map(([, params]) => (params as { quantity: number }).quantity),
    ).toEqual([3]);
    expect(logged("Zuvo_item_removed")).toEqual([]);
    expect(tile(milk).getByTestId("minusButton").querySelector("img")!.dataset.asset).toBe(
      "assets/images/icons/ic_minus.png",
    );
  });
});

describe("the basket bar", () => {
  // The columns are the lines to add, the badge text or null for no badge, and the amount. In the
  // last case 1 milk and 2 breads make 3 units on 2 lines, and 650 + 2 × 1500 = 3650 shows as TRY
  // 36.50.
  it.each<[string, [Product, number][], string | null, string]>([
    ["hidden while the basket is empty", [], null, ""],
    ["one unit: no badge", [[milk, 1]], null, "TRY 6.50"],
    ["two units of one product: 2", [[milk, 2]], "2", "TRY 13.00"],
    [
      "units, not lines: 3",
      [
        [milk, 1],
        [bread, 2],
      ],
      "3",
      "TRY 36.50",
    ],
  ])("%s", async (_case, lines, badge, amount) => {
    for (const [product, quantity] of lines)
      for (let i = 0; i < quantity; i++) basket.addItem(product);
    await show({ "/": () => <CartButtonAnimated basket={basket} location={AT} /> });
    const bar = screen.queryByTestId("addToBasket");
    // An empty basket renders no bar at all, so the test ends here; the checks below need the
    // element.
    if (lines.length === 0) {
      expect(bar).toBeNull();
      return;
    }
    // The fallback turns an absent badge into null, so one comparison serves the rows with and
    // without a badge.
    expect(within(bar!).queryByTestId("basket-badge")?.textContent ?? null).toBe(badge);
    expect(within(bar!).getByTestId("basket-amount").textContent).toBe(amount);
  });

  it("shows as soon as a tile adds the first unit", async () => {
    // The tile and the bar share only the basket, so the bar can appear only by following the
    // basket's changes, without a new render of the route by the test.
    await show({ "/": tiles([milk], <CartButtonAnimated basket={basket} location={AT} />) });
    expect(screen.queryByTestId("addToBasket")).toBeNull();
    await tap(tile(milk).getByTestId("addButton"));
    expect(screen.getByTestId("addToBasket")).toBeTruthy();
  });

  // Follows a result back through two routes: /basketDetails closes with "order_placed", and the
  // bar, which opened it, then closes /category with the same value. Only the root is left on the
  // stack.
  it("closes its screen with the order an order placed from the basket", async () => {
    basket.addItem(milk);
    const navigator = await show({
      "/": () => null,
      "/category": () => <CartButtonAnimated basket={basket} location={AT} />,
      "/basketDetails": () => null,
    });
    // Starts as a marker string, so a route that has not closed can be told from one that closed
    // without a result.
    let closed: unknown = "open";
    await act(async () => {
      // The promise settles only when /category closes, so awaiting it here would block the test;
      // the result is stored when it arrives.
      void navigator.pushNamed("/category").then((result) => (closed = result));
    });
    await tap(screen.getByTestId("addToBasket"));
    expect(navigator.currentRoute.name).toBe("/basketDetails");
    expect(navigator.currentRoute.args).toEqual({ USER_LOCATION: AT });
    await act(async () => navigator.pop("order_placed"));
    expect(closed).toBe("order_placed");
    expect(navigator.routes.map((route) => route.name)).toEqual(["/"]);
  });
});

describe("the storefront", () => {
  const categories = create(GetCategoriesResponseSchema, {
    currency: "TRY",
    categories: [{ id: "c1", name: "Fresh Fruit" }],
  });
  // The storefront sits above a home route, so a wrong pop would show as a missing "/zuvo" in the
  // stack. The two detail routes draw nothing, because the tests close them through the navigator.
  const storefront = (bloc: ZuvoHomeBloc) => ({
    "/": () => <p>home</p>,
    "/zuvo": () => <CategoriesOverViewScreen bloc={bloc} categories={categories} location={AT} />,
    "/basketDetails": () => null,
    "/categoryDetails": () => null,
  });

  it.each([
    ["its own basket bar", () => tap(screen.getByTestId("addToBasket")), "/basketDetails"],
    ["a category", () => tap(screen.getByTestId("category-card")), "/categoryDetails"],
  ])(
    "leaves an order placed from %s to the grocery home, popping nothing",
    async (_case, open, route) => {
      // Needed for the first case, as an empty basket would show no bar to tap.
      basket.addItem(milk);
      // Only add is provided, which is enough to prove that the storefront sends the bloc no
      // event.
      const bloc = { add: vi.fn() } as unknown as ZuvoHomeBloc;
      const navigator = await show(storefront(bloc));
      await act(async () => void navigator.pushNamed("/zuvo"));
      await open();
      expect(navigator.currentRoute.name).toBe(route);
      await act(async () => navigator.pop("order_placed"));
      // The home has shown the order already, from the placement holder.
      expect(bloc.add).not.toHaveBeenCalled();
      // Unlike /category in the bar's test above, the storefront stays open after the order's
      // result comes back.
      expect(navigator.routes.map((entry) => entry.name)).toEqual(["/", "/zuvo"]);
    },
  );

  it("sends nothing when the category is left without an order", async () => {
    const bloc = { add: vi.fn() } as unknown as ZuvoHomeBloc;
    const navigator = await show(storefront(bloc));
    await act(async () => void navigator.pushNamed("/zuvo"));
    await tap(screen.getByTestId("category-card"));
    // toMatchObject lets the route carry further arguments; only these three are fixed here.
    expect(navigator.currentRoute.args).toMatchObject({
      CATEGORY_ID: "c1",
      CURRENCY: "TRY",
      USER_LOCATION: AT,
    });
    // Pops without a result, as when the customer simply goes back, so the storefront receives no
    // order to react to.
    await act(async () => navigator.pop());
    expect(bloc.add).not.toHaveBeenCalled();
  });
});
