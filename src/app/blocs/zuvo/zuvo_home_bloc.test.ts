/*
 * Runs the grocery home against a real dev server and checks which states it passes through, which
 * calls it makes and what it logs. Each test builds its own customer and bloc through home(),
 * arranges the server with seeded orders, closed hours or faults, then sends events and reads the
 * recorded states. The server is shared by all tests, so what one arranges is reset before the
 * next.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DevServerControl } from "../../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { PickResult } from "@/app/models/pick_result";
import { buildTestStack, signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { DrovoZuvoService } from "@/app/services/order_service";
import { FakeClock } from "@/platform/clock";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { ZUVO_VISITED_KEY, ZuvoHomeBloc } from "./zuvo_home_bloc";
import {
  ZuvoLocationSelected,
  ZuvoLocationUpdated,
  ZuvoOrdered,
  ZuvoSplashStartOrder,
  type ZuvoHomeEvent,
} from "./zuvo_home_event";
import { ZuvoError, ZuvoHomeCategories, ZuvoLoading, type ZuvoHomeState } from "./zuvo_home_state";

const ISTANBUL = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
/**
 * A point in the open Atlantic, used where the test needs a place with no categories.
 */
const SEA = create(PointSchema, { latitude: 0, longitude: -30 });

/**
 * These paths serve two purposes: choosing the call that a fault hits and counting the calls the
 * server received.
 */
const CATEGORIES = "/api.ProductCategoryService/GetCategories";
const ACTIVE_ORDERS = "/api.OrderService/GetActiveOrders";
const SERVICE_AREA = "/api.ServiceAreaService/IsServiceAvailable";
const STATS = "/api.OrderService/UserOrderStats";

let server: DevServer;
let control: DevServerControl;
/**
 * Filled by home() so that the hook below can close the stacks even when a test fails halfway.
 */
const stacks: ReturnType<typeof buildTestStack>[] = [];

beforeAll(async () => {
  server = await startDevServer();
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so no stack is closed
  // twice. The clients close before the server is reset.
  for (const stack of stacks.splice(0)) stack.close();
  await control.reset();
});

/** A new customer's grocery home, with the states it goes through by class name. */
async function home({ visited = true } = {}) {
  // The client's clock starts at the server's time, so both sides agree on what "now" is.
  const stack = buildTestStack({ server, clock: new FakeClock(server.state.clock.now()) });
  stacks.push(stack);
  const { phone } = await signUpNewCustomer(stack);
  const { provider } = stack;
  const service = new DrovoZuvoService(
    provider.getProductsClient(),
    provider.getCategoriesClient(),
    provider.getOrderClient(),
    provider.getPromotionServiceClient(),
    provider.getServiceAreaServiceClient(),
    provider.getProductSearchServiceClient(),
  );
  const preferences = new MemoryPreferenceStore();
  // Written before any event is sent, because the bloc reads it when a location is selected. With
  // visited false the key stays unset, which the bloc treats as a first visit.
  if (visited) await preferences.setBool(ZUVO_VISITED_KEY, true);
  // Collects the places the bloc saves; a plain object stands where the repository would be.
  const saved: PickResult[] = [];
  const analytics = { logEvent: vi.fn(), setAttributes: vi.fn() };
  const bloc = new ZuvoHomeBloc(
    service,
    { saveSelectedGroceryLocation: async (place) => void saved.push(place) },
    preferences,
    analytics,
  );
  const states: ZuvoHomeState[] = [];
  // Listening starts after construction, so the initial ZuvoNoState is not in the list and the
  // expected names begin with the first emitted state.
  bloc.listen((_previous, next) => states.push(next));
  // Drops the calls made during sign-up, so that calls() counts just what the home asks for.
  await control.clearReceived();
  /** Sends the event and waits until the home has decided. */
  const send = async (event: ZuvoHomeEvent) => {
    // The count is taken before the event is added. Without it, a second send would be satisfied
    // at once by the final state of the first. For example, with one state recorded, the wait
    // needs at least two and a last one that is not the loader.
    const before = states.length;
    bloc.add(event);
    await vi.waitFor(() => {
      expect(states.length).toBeGreaterThan(before);
      expect(states.at(-1)).not.toBeInstanceOf(ZuvoLoading);
    });
  };
  // Compares the sequence by class only; tests that care about a state's contents read bloc.state.
  const names = () => states.map((state) => state.constructor.name);
  const calls = async (method: string) => (await control.received(method)).length;
  return { bloc, phone, preferences, saved, analytics, send, names, calls };
}

describe("the grocery home decides", () => {
  // The splash must come from the stored flag alone, hence the zero counts for both the order and
  // the area call. Starting from it goes straight to the location check, so the order count
  // remains zero afterwards.
  it("the intro on a first visit, without a call; its start skips the order check", async () => {
    const shop = await home({ visited: false });
    await shop.send(new ZuvoLocationSelected(ISTANBUL));
    expect(shop.names()).toEqual(["ZuvoHomeSplash"]);
    expect(await shop.calls(ACTIVE_ORDERS)).toBe(0);
    expect(await shop.calls(SERVICE_AREA)).toBe(0);

    await shop.send(new ZuvoSplashStartOrder(ISTANBUL));
    expect(shop.names()).toEqual(["ZuvoHomeSplash", "ZuvoLoading", "ZuvoHomeCategories"]);
    expect(await shop.calls(ACTIVE_ORDERS)).toBe(0);
    expect(shop.preferences.getBool(ZUVO_VISITED_KEY)).toBe(true);
  });

  // Each row gives a title, a step that arranges the server for the customer's phone, the point
  // selected and the full list of state names expected.
  it.each<[string, (phone: string) => Promise<unknown>, Point, string[]]>([
    [
      "an errand order only: the categories",
      (phone) => control.seedOrder(phone, { orderStatus: "ACCEPTED", productType: "MENDO_BUY" }),
      ISTANBUL,
      ["ZuvoLoading", "ZuvoHomeCategories"],
    ],
    [
      "a grocery order behind an errand: its status",
      async (phone) => {
        // The errand is seeded first so that the home has to look past it: it picks by product
        // type, not by position.
        await control.seedOrder(phone, { orderStatus: "ACCEPTED", productType: "MENDO_BUY" });
        await control.seedOrder(phone, { orderStatus: "ENROUTE", productType: "DELIVERY" });
      },
      ISTANBUL,
      ["ZuvoLoading", "ZuvoOrderActive"],
    ],
    [
      "the active orders failing: on to the location check",
      () => control.fault({ method: ACTIVE_ORDERS, code: Code.Unavailable }),
      ISTANBUL,
      ["ZuvoLoading", "ZuvoHomeCategories"],
    ],
    [
      "the store closed: its schedule",
      (phone) => control.groceryClosed(phone, { day: "MONDAY", hour: 9, minute: 0 }),
      ISTANBUL,
      ["ZuvoLoading", "ZuvoStoreClosed"],
    ],
    [
      "the area check failing: open",
      () => control.fault({ method: SERVICE_AREA, code: Code.Unavailable }),
      ISTANBUL,
      ["ZuvoLoading", "ZuvoHomeCategories"],
    ],
    [
      "no categories at the place: pick another",
      async () => {},
      SEA,
      ["ZuvoLoading", "ZuvoHomePickLocation"],
    ],
  ])("%s", async (_case, arrange, at, expected) => {
    const shop = await home();
    // Runs after home(), since the phone exists only then, and before the event, so the very first
    // check already meets the arranged server.
    await arrange(shop.phone);
    await shop.send(new ZuvoLocationSelected(at));
    // The order check's loader and the location check's are alike, so one is dropped.
    expect(shop.names()).toEqual(expected);
  });

  it("no categories asked while the store is closed", async () => {
    const shop = await home();
    await control.groceryClosed(shop.phone, { hour: 9, minute: 0 });
    await shop.send(new ZuvoLocationSelected(ISTANBUL));
    // The state alone would not show a wasted request, so the server's count is checked.
    expect(await shop.calls(CATEGORIES)).toBe(0);
  });

  it("an error with its text when the categories fail", async () => {
    const shop = await home();
    // The fault's message is expected to reach the state unchanged, which covers the whole way
    // from the failed call to the text on screen.
    await control.fault({ method: CATEGORIES, code: Code.Unavailable, message: "shelves empty" });
    await shop.send(new ZuvoLocationSelected(ISTANBUL));
    expect(shop.bloc.state).toEqual(new ZuvoError("shelves empty"));
  });

  it("the categories with their place", async () => {
    const shop = await home();
    // This event skips the visited check but not the order check. The new customer has no orders,
    // so the home goes on to the categories.
    await shop.send(new ZuvoOrdered(ISTANBUL));
    const state = shop.bloc.state as ZuvoHomeCategories;
    expect(state.location).toEqual(ISTANBUL);
    expect(state.categories.categories.map((c) => c.name)).toEqual([
      "Fresh Fruit",
      "Vegetables",
      "Dairy",
      "Bakery",
    ]);
    expect(state.categories.currency).toBe("TRY");
  });

  it("a place picked saved with its formatted address, then checked", async () => {
    const shop = await home();
    // Starts from a place without categories, so the ZuvoHomeCategories state at the end can only
    // come from the newly picked place.
    await shop.send(new ZuvoLocationSelected(SEA));
    // The two addresses differ on purpose: "old" must be replaced by the formatted address before
    // the place is saved.
    const place = new PickResult({
      formattedAddress: "Marina Kordon, Istanbul",
      textualAddress: "old",
      geometry: { location: { lat: ISTANBUL.latitude, lng: ISTANBUL.longitude } },
    });
    await shop.send(new ZuvoLocationUpdated(ISTANBUL, place));
    expect(shop.saved.map((saved) => saved.textualAddress)).toEqual(["Marina Kordon, Istanbul"]);
    expect(shop.bloc.state).toBeInstanceOf(ZuvoHomeCategories);
  });
});

describe("the order statistics", () => {
  it("are logged on each location check, whatever it decides", async () => {
    const shop = await home();
    // A closed store ends the check early, yet the statistics are requested before that decision,
    // so they must still be logged.
    await control.groceryClosed(shop.phone, { hour: 9, minute: 0 });
    await shop.send(new ZuvoSplashStartOrder(ISTANBUL));
    await shop.send(new ZuvoSplashStartOrder(ISTANBUL));
    // The bloc does not await the statistics, so they may arrive after the state that send() waits
    // for. Two starts give two location checks and so two calls.
    await vi.waitFor(() => expect(shop.analytics.setAttributes).toHaveBeenCalledTimes(2));
    // A customer without orders has zero counts and unset times, which come out as the epoch. The
    // location flag is true because ISTANBUL was given.
    expect(shop.analytics.setAttributes).toHaveBeenLastCalledWith({
      total_order_placed: 0,
      total_amount_spent: 0,
      order_count: 0,
      first_zuvo_order_date: "1970-01-01T00:00:00.000Z",
      last_zuvo_order_date: "1970-01-01T00:00:00.000Z",
      location_added_on_zuvo: true,
      last_zuvo_order: "1970-01-01T00:00:00.000Z",
      first_zuvo_order: "1970-01-01T00:00:00.000Z",
    });
    const delivered = shop.analytics.logEvent.mock.calls.filter(
      ([name]) => name === "Zuvo_order_delivered",
    );
    expect(delivered).toHaveLength(2);
    // Four timestamps, two counts and the amount spent make seven fields.
    expect(Object.keys(delivered[0]![1] as object)).toHaveLength(7);
  });

  it("are not logged when the call fails", async () => {
    const shop = await home();
    await control.fault({ method: STATS, code: Code.Unavailable });
    await shop.send(new ZuvoSplashStartOrder(ISTANBUL));
    await control.received(STATS);
    // An absence cannot be polled for, as the check would pass immediately. The pause gives a
    // late, unwanted log time to show up before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shop.analytics.setAttributes).not.toHaveBeenCalled();
    expect(shop.analytics.logEvent).not.toHaveBeenCalled();
  });
});
