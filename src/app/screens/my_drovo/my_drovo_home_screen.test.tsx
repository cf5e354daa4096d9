// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { localizedValues } from "@/commons/localized_values";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import {
  NavigationService,
  NavigatorHost,
  useNavigator,
  useRouteArguments,
  type RouteArguments,
} from "@/platform/navigation";
import { create } from "@bufbuild/protobuf";
import { BookMyDrovo } from "@/app/blocs/my_drovo/my_drovo_bloc";
import { SubscriptionBooking } from "@/app/blocs/my_drovo/subscription_booking";
import { useBloc } from "@/platform/bloc";
import { BookingService, CustomerDetailsSchema } from "@/protos/api/booking_pb";
import { LocationSchema } from "@/protos/api/common_pb";
import { PricingService, VehicleModelService } from "@/protos/api/vehicle_pb";
import { MyDrovoHomeScreen } from "./my_drovo_home_screen";
import { MyDrovoUnavailableScreen } from "./my_drovo_unavailable_screen";

const EN = Object.fromEntries(translationTable("en"));

afterEach(() => {
  cleanup();
  // The localized values are shared by the whole module, so texts left by one test would otherwise
  // be seen by the next.
  localizedValues.clear();
});
beforeEach(() => {
  loadTranslations(translationTable("en"));
  // jsdom does no layout and reports 0 for offsetWidth; here an element is 390 pixels wide, of
  // which the swipe test drags 250.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
});

/**
 * Prices are in hundredths: plan(7, 9_990) is shown as AED 99.90. The pricing id is the number of
 * days as text, so the 14-day plan has the id "14", which the checkout test expects in its
 * arguments.
 */
const plan = (days: number, priceScaled: number) => ({
  currency: "AED",
  priceScaled,
  durationDays: days,
  durationDescription: `${days} days`,
  pricingId: `${days}`,
});
const model = (id: string, name: string) => ({
  basic: { id, name, properties: { name, image: `/${id}.svg` } },
});

/**
 * What a test changes in the backend: whether a booking is active, which configs are offered, and
 * how many of the first listModels calls fail. Left out, there is no booking, CONFIGS is used and
 * no call fails.
 */
interface Script {
  active?: boolean;
  configs?: object[];
  modelsFail?: number;
}

/**
 * Matches the red model and its 14-day plan, which the booking test selects. Months count from
 * zero in Date.UTC, so 2 is March: delivery is on 6 March from 05:00 to 08:00 UTC, and the booking
 * ends on 20 March, 14 days after the start.
 */
const BOOKING = {
  vehicleModelId: "model-red",
  vehiclePricingId: "14",
  vehicleName: "Red Scooter",
  deliveryTimeStart: new Date(Date.UTC(2024, 2, 6, 5)),
  deliveryTimeEnd: new Date(Date.UTC(2024, 2, 6, 8)),
  customer: create(CustomerDetailsSchema, { fullName: "Layla Haddad" }),
  location: create(LocationSchema, { address: "Marina Walk" }),
  formattedAmount: "AED 100.00",
  monthlyAmount: 100,
  currency: "AED",
  pricingPeriod: "week",
  bookingEndTime: new Date(Date.UTC(2024, 2, 20, 5)),
  autoRenew: false,
};

/**
 * The plans are out of order on purpose of the sorting checks: yellow comes as 30, 7, 90 and must
 * be shown as 7, 30, 90. The bare red model has a config but no plans.
 */
const CONFIGS = [
  { modelId: "model-yellow", pricingList: [plan(30, 29_900), plan(7, 9_990), plan(90, 74_900)] },
  { modelId: "model-red", pricingList: [plan(90, 80_000), plan(14, 10_000)] },
  { modelId: "model-red-bare", pricingList: [] },
];

/**
 * Renders the home over a scripted backend and returns once the first load has settled. The
 * counters and the checkout arguments are live objects, so a test reads their current values after
 * each step.
 */
async function openHome(script: Script = {}) {
  const calls = { getActive: 0, pricing: 0, listModels: 0 };
  const checkouts: RouteArguments[] = [];
  // Read when the checkout's effect runs, so a test must switch it off before it opens the
  // checkout.
  let books = true;
  // Books through the app-wide holder, as the checkout does, and closes before the answer.
  function Checkout() {
    const navigator = useNavigator();
    const args = useRouteArguments();
    const booking = useBloc(SubscriptionBooking);
    useEffect(() => {
      checkouts.push(args);
      if (books) booking.place(new BookMyDrovo(BOOKING));
      navigator.pop();
    }, [navigator, args, booking]);
    return null;
  }
  const backend = (router: ConnectRouter) => {
    router.service(BookingService, {
      create: () => ({ booking: { bookingId: "booking-7" } }),
      getActive: () => {
        calls.getActive++;
        // The answer follows the script alone, not earlier create calls. After a placement the
        // list is still empty, so the reload is seen in the counter and not in the view.
        return { bookings: script.active ? [{ bookingId: "booking-7" }] : [] };
      },
      get: () => ({
        booking: {
          bookingId: "booking-7",
          vehicleModelId: "model-yellow",
          status: 1,
          rentalId: "00000000-0000-0000-0000-000000000000",
          priceScaled: 49_900,
          currency: "AED",
          location: { address: "Marina Walk", details: "Tower 2" },
        },
      }),
    });
    router.service(PricingService, {
      getMyDrovoPricingConfig: () => {
        calls.pricing++;
        return { configs: script.configs ?? CONFIGS };
      },
    });
    router.service(VehicleModelService, {
      getModel: () => ({ model: model("model-yellow", "Yellow Scooter").basic }),
      listModels: () => {
        calls.listModels++;
        // The call is counted before the comparison: with modelsFail 1, call 1 throws as 1 <= 1,
        // and call 2 gets the models.
        if (calls.listModels <= (script.modelsFail ?? 0)) {
          throw new ConnectError("The service is down", Code.Unavailable);
        }
        // The grey model is listed here but has no entry in CONFIGS, so the rows must leave it
        // out.
        return {
          models: [
            model("model-yellow", "Yellow Scooter"),
            model("model-red", "Red Scooter"),
            model("model-red-bare", "Red Bare"),
            model("model-grey", "Grey Scooter"),
          ],
        };
      },
    });
  };
  const tree = await renderAppTree({
    backend,
    app: () => (
      <KitTestScope texts={EN}>
        <NavigatorHost
          routes={{ "/myDrovoCheckoutScreen": () => <Checkout /> }}
          home={() => <MyDrovoHomeScreen inTab />}
        />
      </KitTestScope>
    ),
  });
  // Moves the fake clock two seconds inside act, so that timers and the state changes they cause
  // are done before the next check.
  const settle = () => act(() => tree.clock.advanceAsync(2_000));
  await settle();
  return {
    ...tree,
    calls,
    checkouts,
    settle,
    leaveCheckoutUnbooked: () => (books = false),
  };
}

const pages = () => screen.getByTestId("myDrovoHeaderPages");
/**
 * textContent joins the name and the price line with nothing between, hence "Yellow Scooterfrom 99
 * AED". The queryAll form gives an empty list when there are no rows, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId("scooterModel").map((row) => row.textContent);
const plans = () => screen.queryAllByTestId("subscriptionPlan").map((tile) => tile.textContent);

/**
 * Drags from x 200 in two moves with one pointer id. A negative dx goes left to the next page:
 * -250 passes 75 and ends at -50.
 */
function swipe(dx: number) {
  fireEvent.pointerDown(pages(), { button: 0, clientX: 200, pointerId: 1 });
  fireEvent.pointerMove(pages(), { clientX: 200 + dx / 2, pointerId: 1 });
  fireEvent.pointerMove(pages(), { clientX: 200 + dx, pointerId: 1 });
  fireEvent.pointerUp(pages(), { clientX: 200 + dx, pointerId: 1 });
}

describe("the subscription home", () => {
  it("shows the first offered colour, its models and plans shortest first", async () => {
    const { calls } = await openHome();
    expect(calls).toMatchObject({ getActive: 1, pricing: 1, listModels: 1 });
    await waitFor(() => expect(pages().dataset.page).toBe("0"));
    expect(screen.getByTestId("dashboardDot-yellow")).toBeTruthy();
    expect(screen.getByTestId("dashboardDot-red")).toBeTruthy();
    expect(screen.queryByTestId("dashboardDot-purple")).toBeNull();
    // The row price is the lowest plan's, cut to whole units: 9_990 is 99.90 and reads 99, not
    // 100.
    expect(rows()).toEqual(["Yellow Scooterfrom 99 AED"]);
    // Longer plans are priced per period: 90 days for 749.00 is three months, so 749.00 / 3 gives
    // 249.67 a month.
    expect(plans()).toEqual([
      "7 daysAED 99.90 / week",
      "30 daysAED 299.00 / month",
      "90 daysAED 249.67 / month",
    ]);
    expect(screen.getByTestId("selectModelMyDrovo").textContent).toContain("AED 99.90 / week");
  });

  it("hands the red model and its first plan to the checkout after a swipe, and reloads on a booking", async () => {
    const { calls, checkouts, settle } = await openHome();
    // Picks yellow's 90-day plan first, so that the later check on red's first plan proves the
    // choice does not carry over to another colour.
    fireEvent.click(screen.getAllByTestId("subscriptionPlan")[2]!);
    swipe(-250);
    await settle();
    expect(pages().dataset.page).toBe("1");
    expect(rows()).toEqual(["Red Scooterfrom 100 AED", "Red BareNo plans available"]);
    // 14 days for 100.00 is two weeks at 50.00, and 90 days for 800.00 is three months at 266.67.
    expect(plans()).toEqual(["14 daysAED 50.00 / week", "90 daysAED 266.67 / month"]);
    expect(screen.getAllByTestId("subscriptionPlan")[0]!.getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByTestId("selectModelMyDrovo"));
    await settle();
    expect(checkouts).toEqual([
      {
        MyDROVOItem: {
          vehicleModelId: "model-red",
          vehicleName: "Red Scooter",
          vehicleImage: "/model-red.svg",
          vehicleColor: "red",
          currency: "AED",
          pricingId: "14",
          durationDays: 14,
          priceScaled: 10_000,
        },
      },
    ]);
    // One call from the first load and one from the reload that the placed booking causes,
    // although the checkout had already closed.
    expect(calls.getActive).toBe(2);
  });

  it("selects a tapped model with no plans and hides the plans; a dot moves the header", async () => {
    const { settle } = await openHome();
    fireEvent.click(screen.getByTestId("dashboardDot-red"));
    await settle();
    expect(pages().dataset.page).toBe("1");
    // Index 1 is the bare red model, whose empty pricing list leaves neither plan tiles nor a
    // button to go on.
    fireEvent.click(screen.getAllByTestId("scooterModel")[1]!);
    expect(plans()).toEqual([]);
    expect(screen.queryByTestId("selectModelMyDrovo")).toBeNull();
    fireEvent.click(screen.getByTestId("dashboardDot-yellow"));
    await settle();
    expect(pages().dataset.page).toBe("0");
    expect(plans()).toHaveLength(3);
  });

  it("names each colour dot by its model's name and marks the shown one; a plan tile holds no other button", async () => {
    const { settle } = await openHome();
    const dots = () =>
      ["yellow", "red"].map((color) => {
        const dot = screen.getByTestId(`dashboardDot-${color}`);
        return [dot.getAttribute("aria-label"), dot.getAttribute("aria-pressed")];
      });
    expect(dots()).toEqual([
      [EN["scooterName.yellow"], "true"],
      [EN["scooterName.red"], "false"],
    ]);
    fireEvent.click(screen.getByTestId("dashboardDot-red"));
    await settle();
    expect(dots().map(([, pressed]) => pressed)).toEqual(["false", "true"]);
    for (const tile of screen.getAllByTestId("subscriptionPlan")) {
      // Counts what could take focus or a click inside the tile, itself a button; elements with
      // tabindex -1 are let through.
      expect(tile.querySelectorAll("button, [tabindex]:not([tabindex='-1'])")).toHaveLength(0);
    }
  });

  it("keeps the dashboard when the checkout is left without a booking", async () => {
    const { calls, leaveCheckoutUnbooked, settle } = await openHome();
    leaveCheckoutUnbooked();
    fireEvent.click(screen.getByTestId("selectModelMyDrovo"));
    await settle();
    // Still the first load's call: closing the checkout does not reload by itself, only a
    // placement does.
    expect(calls.getActive).toBe(1);
    expect(screen.getByTestId("selectModelMyDrovo")).toBeTruthy();
  });

  it("shows the booking under way without a close icon", async () => {
    const { calls, settle } = await openHome({ active: true });
    await settle();
    expect(screen.getByTestId("bookingDetails")).toBeTruthy();
    expect(screen.getByTestId("deliveryStatus").textContent).toContain("Waiting for confirmation");
    expect(screen.queryByTestId("bookingClose")).toBeNull();
    // With a booking active the plans are not needed, so the pricing service must not be asked at
    // all.
    expect(calls.pricing).toBe(0);
  });

  it("says the subscription is not offered here", async () => {
    await openHome({ configs: [] });
    // A line break adds nothing to textContent, so "yet" and "Scooter" stand together here.
    expect(screen.getByTestId("myDrovoUnavailableText").textContent).toBe(
      "Sorry, My Drovo is not available yetScooter subscriptions are not offered in your area yet. We will let you know when they are.",
    );
  });

  it("offers a retry when the models cannot load, and stays in the tab", async () => {
    const { calls, settle } = await openHome({ modelsFail: 1 });
    expect(screen.getByTestId("drovo-in-app-notification").textContent).toContain(
      "The service is down",
    );
    expect(screen.queryByTestId("scooterModels")).toBeNull();
    await settle();
    // Lets promise callbacks that are still waiting run inside act before the retry is clicked.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByTestId("dashboardRetry"));
    await settle();
    expect(calls.listModels).toBe(2);
    expect(rows()).toEqual(["Yellow Scooterfrom 99 AED"]);
    expect(screen.getByTestId("selectModelMyDrovo")).toBeTruthy();
  });
});

describe("the unavailable screen", () => {
  const screenNames = () =>
    analytics.records.flatMap((record) => (record.kind === "screen" ? [record.name] : []));

  it("shows the route's own text over the one it was built with, and goes back to a new home", async () => {
    // Both homes have the same text but different test ids, so the checks can tell the old home
    // from the one the button opens. The navigator key ties this host to the NavigationService
    // that the test navigates with.
    await renderAppTree({
      app: () => (
        <KitTestScope texts={EN}>
          <NavigatorHost
            routes={{
              "/map": () => <h1 data-testid="newHome">home</h1>,
              "/myDrovoNotAvailable": () => <MyDrovoUnavailableScreen message="Built with" />,
            }}
            home={() => <h1 data-testid="someHome">home</h1>}
            navigatorKey={NavigationService.instance.navigatorKey}
          />
        </KitTestScope>
      ),
    });
    await act(async () => {
      void NavigationService.instance.navigateTo("/myDrovoNotAvailable", {
        CUSTOM_ERROR: "Not here",
      });
    });
    expect(screen.getByTestId("myDrovoUnavailableText").textContent).toBe("Not here");
    expect(screenNames().length).toBeGreaterThan(0);
    // The screen logs its name at every render, so the number of records is not fixed; the set
    // checks that no other name was logged.
    expect(new Set(screenNames())).toEqual(new Set(["MyDROVOUnavailableScreen"]));
    fireEvent.click(screen.getByTestId("myDrovoGoBack"));
    await screen.findByTestId("newHome");
    await waitFor(() => expect(screen.queryByTestId("myDrovoUnavailableText")).toBeNull());
    expect(screen.queryByTestId("someHome")).toBeNull();
    // Nothing is left under the new home, so the whole stack was replaced and not just the top
    // route.
    expect(NavigationService.instance.navigatorKey.current?.canPop()).toBe(false);
  });
});
