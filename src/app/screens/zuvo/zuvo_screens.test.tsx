// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { Basket } from "@/app/blocs/zuvo/basket";
import { OrderBloc } from "@/app/blocs/zuvo/order";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { BlocProvider, RepositoryProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { OrderService as OrderServiceKey } from "@/app/services/order_service";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  GetCategoriesResponseSchema,
  GetOrderExtrasResponseSchema,
  OrderExtra_ExtraType,
  OrderExtraSchema,
  ProductSchema,
  ProductSearchResponseSchema,
  type GetOrderExtrasResponse,
} from "@/protos/api/order_pb";
import { PickResult } from "@/app/models/pick_result";
import { LocationUtils } from "@/app/managers/location_utils";
import { SecureStorage } from "@/app/providers/provider_keys";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { BasketDetails } from "./basket_details";
import { SearchProducts } from "./search_products";

/**
 * The place handed to the pages and expected back in the extras calls. The chosen place further
 * down has the same coordinates, so the two must be changed together.
 */
const AT = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
/**
 * Both names contain "fruit", which lets a query match two categories at once; the order here
 * decides which card is the first.
 */
const CATEGORIES = create(GetCategoriesResponseSchema, {
  currency: "TRY",
  categories: [
    { id: "c1", name: "Fresh Fruit" },
    { id: "c2", name: "Fruit Juice" },
  ],
});
const milk = create(ProductSchema, { id: "p1", name: "Milk", priceScaled: 650 });
const bread = create(ProductSchema, { id: "p2", name: "Bread", priceScaled: 1500 });
/**
 * Amounts are in hundredths, so 25 is shown as TRY 0.25. The plain object fits both inside a
 * response's extras and in a create call of its own.
 */
const bagFee = (amountScaled: number) => ({
  amountScaled,
  currency: "TRY",
  type: OrderExtra_ExtraType.BAG_FEE,
});

let clock: FakeClock;
let basket: Basket;
let searches: string[];
let extras: (() => Promise<ServiceResponse<GetOrderExtrasResponse>>) | undefined;
let extrasAsked: number;
let extrasAt: Point[];
let storage: MemorySecureStorage;

/**
 * One object serves every test. Its methods read searches, extras and the counters when called, so
 * beforeEach can replace those variables and a test can set its own answer. Just these two calls
 * exist; a page that calls another method of the service fails with a TypeError.
 */
const service = {
  searchProduct: async (keyword: string) => {
    searches.push(keyword);
    return ServiceResponse.success(create(ProductSearchResponseSchema, { products: [] }));
  },
  getOrderExtras: async (at: Point) => {
    extrasAsked += 1;
    extrasAt.push(at);
    return extras!();
  },
} as unknown as OrderService;

beforeEach(() => {
  clock = new FakeClock(0);
  basket = new Basket(undefined, { logEvent: () => {} });
  basket.currency = "TRY";
  searches = [];
  extrasAsked = 0;
  extrasAt = [];
  storage = new MemorySecureStorage();
  extras = async () => ServiceResponse.success(create(GetOrderExtrasResponseSchema));
  for (const [key, text] of Object.entries({
    "_Zuvo.pleaseSearch": "Type to search",
    "_Zuvo.searchNothingFound": "Nothing found",
    "_Zuvo.searchLabel": "Searching",
    "appDrawer.basket": "Basket",
  })) {
    localizedValues.set(key, text);
  }
});
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

/**
 * Opens the page on top of an empty "/" route, with args as its route arguments, so a page that
 * closes itself leaves just "/" in navigator.routes. The providers hand it the basket, service and
 * storage of the current test.
 */
async function show(route: string, page: () => React.ReactNode, args: Record<string, unknown>) {
  const flags = await publishRemoteFlags({});
  const navigator = new Navigator({
    routes: { "/": () => null, [route]: page, "/groceryCheckout": () => null },
  });
  const platform = { clock } as unknown as AppPlatform;
  renderInKit(
    <AppPlatformContext.Provider value={platform}>
      <RepositoryProvider type={Basket} value={basket}>
        <RepositoryProvider type={RemoteFeatureFlags} value={flags}>
          <RepositoryProvider type={OrderServiceKey} value={service}>
            <RepositoryProvider type={SecureStorage} value={storage}>
              <BlocProvider value={new OrderBloc(service, { analytics: { logEvent: () => {} } })}>
                <NavigatorView navigator={navigator} />
              </BlocProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </AppPlatformContext.Provider>,
    { texts: { "appDrawer.basket": "Basket" } },
  );
  // The promise of pushNamed settles when the page closes, so it is dropped with void; awaiting it
  // here would block the test.
  await act(async () => void navigator.pushNamed(route, args));
  return navigator;
}

describe("the search's queries", () => {
  // Each text replaces the whole field. The 200 ms after it are shorter than the search's delay,
  // so several texts count as quick typing, while the 1,000 ms of waitOut are enough for a
  // scheduled search to fire.
  const type = async (...texts: string[]) => {
    for (const text of texts) {
      await act(async () =>
        fireEvent.change(screen.getByTestId("search-field"), { target: { value: text } }),
      );
      await act(async () => clock.advanceAsync(200));
    }
  };
  const body = () => screen.getByTestId("search-body").textContent;
  const cards = () => screen.queryAllByTestId("category-card").map((card) => card.textContent);
  const waitOut = () => act(async () => clock.advanceAsync(1_000));

  beforeEach(async () => {
    await show("/zuvoSearch", () => <SearchProducts />, {
      USER_LOCATION: AT,
      "api.GetCategoriesResponse": CATEGORIES,
    });
  });

  // The third column holds the cards expected right after typing, or null where "Nothing found" is
  // expected in the end; the fourth holds the keywords that reach the service. In the last case
  // "gra" starts the wait and "gr" is too short to start one, yet the running wait goes on and
  // searches with the text it finds at its end, "gr".
  it.each<[string, string[], string[] | null, string[]]>([
    ["two characters: nothing found, no call", ["a", "ab"], null, []],
    ["part of a name: its card at once", ["sh fr"], ["Fresh Fruit"], []],
    ["any case: the first of two matches", ["FRUIT"], ["Fresh Fruit"], []],
    ["no name holds it: searched", ["Fruits"], null, ["Fruits"]],
    ["three, four, five quickly: one search with five", ["gra", "grap", "grape"], null, ["grape"]],
    ["back to two after a search was scheduled: it fires with two", ["gra", "gr"], null, ["gr"]],
  ])("%s", async (_case, typed, shown, searched) => {
    await type(...typed);
    if (shown) expect(cards()).toEqual(shown);
    await waitOut();
    expect(searches).toEqual(searched);
    if (!shown) expect(body()).toBe("Nothing found");
  });

  it("clearing shows the prompt again and hides the clear icon", async () => {
    // No category name holds this text, and the clearing comes 200 ms later, before the search is
    // due.
    await type("milk");
    expect(screen.getByTestId("search-clear")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId("search-clear")));
    expect(body()).toBe("Type to search");
    expect(screen.queryByTestId("search-clear")).toBeNull();
  });
});

describe("the basket screen", () => {
  const title = () => document.querySelector(".drovo-app-bar-title")?.textContent;
  const note = () => screen.queryByTestId("bag-fee-note")?.textContent ?? null;
  const open = () => show("/basketDetails", () => <BasketDetails />, { USER_LOCATION: AT });

  it("empty: a count of 0 and the empty page, the extras still asked", async () => {
    await open();
    expect(title()).toBe("Basket (0)");
    expect(screen.getByTestId("no-items-in-basket").textContent).toBe("No items in basket :(");
    expect(extrasAsked).toBeGreaterThan(0);
  });

  it("counts units: lines of 2 and 3 show 5; the last line to 0 leaves the empty page", async () => {
    for (let i = 0; i < 2; i++) basket.addItem(milk);
    for (let i = 0; i < 3; i++) basket.addItem(bread);
    await open();
    expect(title()).toBe("Basket (5)");
    // Removes the bread line first, so that just one minusButton is left; getByTestId throws when
    // it finds two. Two presses then take the milk from 2 to 0.
    await act(async () => basket.setQuantity(bread, 0));
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.click(screen.getByTestId("minusButton")));
    }
    expect(title()).toBe("Basket (0)");
    expect(screen.getByTestId("no-items-in-basket")).toBeTruthy();
    expect(screen.queryByTestId("basketCheckout")).toBeNull();
  });

  it.each<[string, () => Promise<ServiceResponse<GetOrderExtrasResponse>>, string | null]>([
    [
      "the first bag fee of the answer",
      async () =>
        ServiceResponse.success(
          create(GetOrderExtrasResponseSchema, { extras: [bagFee(25), bagFee(40)] }),
        ),
      "We charge TRY 0.25 for each bag to protect the environment",
    ],
    [
      "a failed answer keeps the fees the basket had",
      async () => ServiceResponse.failure(new ConnectError("down", Code.Unavailable)),
      "We charge TRY 0.10 for each bag to protect the environment",
    ],
    [
      "an empty answer at a place without fees removes the note",
      async () => ServiceResponse.success(create(GetOrderExtrasResponseSchema, { extras: [] })),
      null,
    ],
  ])("%s", async (_case, answer, shown) => {
    basket.addItem(milk);
    // The starting fee of 10 tells the outcomes apart: 0.25 means the answer replaced it, 0.10
    // that it was kept, and no note that it was removed.
    basket.extras = [create(OrderExtraSchema, bagFee(10))];
    extras = answer;
    await open();
    await vi.waitFor(() => expect(extrasAsked).toBeGreaterThan(0));
    // The wait above ends once the request is made; advancing by 0 lets its answer reach the
    // basket and the screen before the note is read.
    await act(async () => clock.advanceAsync(0));
    expect(note()).toBe(shown);
  });
});

describe("the basket screen opened by its address, after a reload", () => {
  const DUBAI = { latitude: 25.2, longitude: 55.27 };
  // LocationUtils is configured for the whole test file, and nothing here resets it, so each case
  // sets its own script before the page opens.
  const locate = (script: ConstructorParameters<typeof ScriptedGeolocation>[0]) =>
    LocationUtils.configure({
      geolocation: new ScriptedGeolocation(script),
      geocoder: new ScriptedGeocoder(),
      clock: systemClock,
    });
  // Empty arguments mean the page has to find a location itself; the extra act lets that lookup
  // finish.
  const openByAddress = async () => {
    const navigator = await show("/basketDetails", () => <BasketDetails />, {});
    await act(async () => {});
    return navigator;
  };
  const chosen = new PickResult({ geometry: { location: { lat: 41.0082, lng: 28.9784 } } });

  // The device is in the same spot in both cases, so the first one also shows that a chosen place
  // goes before the device's position.
  it.each([
    ["the chosen place", chosen, AT],
    ["else the device's position", undefined, create(PointSchema, DUBAI)],
  ])("shows the kept basket at %s", async (_case, place, at) => {
    locate({ position: DUBAI });
    // Saved through the storage that show provides, and before the page opens, since the page
    // looks it up on opening.
    if (place) await new SecureGroceryRepository(storage).saveSelectedGroceryLocation(place);
    basket.addItem(milk);

    const navigator = await openByAddress();

    expect(navigator.routes.map((entry) => entry.name)).toEqual(["/", "/basketDetails"]);
    expect(screen.getByTestId("basket-line").textContent).toContain("Milk");
    // The exact list also proves that the extras were asked for once.
    expect(extrasAt).toEqual([at]);
  });

  // Each case takes away one condition and keeps the other: a position without items, then an item
  // without a position.
  it.each([
    ["the basket is empty", () => locate({ position: DUBAI })],
    [
      "no place is found",
      () => {
        locate({ serviceEnabled: false });
        basket.addItem(milk);
      },
    ],
  ])("closes when %s", async (_case, arrange) => {
    arrange();

    const navigator = await openByAddress();

    expect(navigator.routes.map((entry) => entry.name)).toEqual(["/"]);
    expect(extrasAsked).toBe(0);
  });
});
