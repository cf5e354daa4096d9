// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { LocationUtils } from "@/app/managers/location_utils";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { NavigationService, NavigatorHost, useNavigator } from "@/platform/navigation";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  MendoService,
  OrderService,
  PlaceOrderResponse_OrderStatus as Status,
} from "@/protos/api/order_pb";
import { ServiceAreaAvailability, ServiceAreaService } from "@/protos/api/vehicle_pb";
import { MendoSplashScreen } from "./mendo_home";
import { MendoLearnMoreScreen } from "./mendo_learn_more";

/**
 * The same English table goes to the kit scope as a plain object and, before each test, through
 * loadTranslations, so both ways of looking up a text have the same words.
 */
const EN = Object.fromEntries(translationTable("en"));

// The tree is unmounted before the texts are cleared, so no mounted component can render against
// an emptied table.
afterEach(() => {
  cleanup();
  localizedValues.clear();
});
beforeEach(() => loadTranslations(translationTable("en")));

/**
 * One object serves as the entry in the active list and as the answer to GetOrder, so both calls
 * describe the same pending errand.
 */
const ERRAND = {
  orderId: "errand-1",
  productType: ProductType.MENDO_DELIVERY,
  orderStatus: Status.PENDING,
  orderSummary: { pricePaymentSummary: { currency: "AED", deliveryScaled: 1600 } },
};

/**
 * The list is read inside the handler at each call, so a test can swap it after the tab has
 * rendered and only a fresh request would see the new value.
 */
interface Script {
  /** The customer's active errands, read at each GetActiveOrders. */
  active: (typeof ERRAND)[];
}

/**
 * Takes the wizard's place on its route: as soon as it mounts it reports the opening and pops
 * itself with the scripted result. The effect depends on `opened`, so that callback has to keep
 * its identity between renders; a new one each time would run the effect, and the pop, again.
 */
function ClosesWith({ result, opened }: { result: unknown; opened: () => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    opened();
    navigator.pop(result);
  }, [navigator, result, opened]);
  return null;
}

/**
 * Renders the tab over a scripted backend and returns once it has settled. Without `wizardResult`
 * the wizard closes with undefined, and `permitted: false` leaves the tab without a position.
 */
async function openTab(
  script: Script,
  { wizardResult, permitted = true }: { wizardResult?: unknown; permitted?: boolean } = {},
) {
  const calls = { availability: 0, activeOrders: 0, wizard: 0 };
  const backend = (router: ConnectRouter) => {
    router.service(ServiceAreaService, {
      isServiceAvailable: () => {
        calls.availability++;
        return { availabilityStatus: ServiceAreaAvailability.OPEN };
      },
    });
    router.service(OrderService, {
      getActiveOrders: () => {
        calls.activeOrders++;
        return { orders: script.active };
      },
      // Falls back to the errand when the active list is empty, so a status lookup gets an answer
      // in that case too.
      getOrder: () => script.active[0] ?? ERRAND,
    });
    router.service(MendoService, {
      getPricing: () => ({ price: 250, currency: "AED" }),
    });
  };
  const geolocation = new ScriptedGeolocation({ position: { latitude: 25.08, longitude: 55.14 } });
  // Both values are denied, so neither the standing permission nor the answer to a prompt yields a
  // position.
  if (!permitted) geolocation.permission = geolocation.requestAnswer = "denied";
  // Configured before the tree renders, because the tab asks for the position in its mount effect.
  LocationUtils.configure({ geolocation, geocoder: new ScriptedGeocoder(), clock: systemClock });
  // Created once per opened tab, outside the render callback, which gives ClosesWith the stable
  // callback it needs.
  const opened = () => calls.wizard++;
  const tree = await renderAppTree({
    backend,
    app: () => (
      <KitTestScope texts={EN}>
        <NavigatorHost
          routes={{
            "/mendoWizardDashboard": () => <ClosesWith result={wizardResult} opened={opened} />,
            "/mendoLearnMore": () => <MendoLearnMoreScreen />,
          }}
          home={() => <MendoSplashScreen />}
          navigatorKey={NavigationService.instance.navigatorKey}
        />
      </KitTestScope>
    ),
  });
  // Moves the tree's clock by 800 ms in eight steps of 100. Each step has its own act, so the
  // renders and promises one step sets off are flushed before the next one, which chained work
  // such as position, then availability, then orders relies on.
  const settle = async () => {
    for (let i = 0; i < 8; i++) await act(() => tree.clock.advanceAsync(100));
  };
  await settle();
  return { ...tree, calls, geolocation, settle };
}

const click = async (testId: string) => {
  await act(async () => screen.getByTestId(testId).click());
};
/**
 * Undefined while the loader shows, since that branch sets no data-face; a test that reads "open"
 * has therefore also shown that the waiting ended.
 */
const face = () => screen.getByTestId("mendo-home").dataset.face;
const statusCard = () => screen.queryByTestId("mendo-status-card");

/**
 * The three ways in differ in the events they log and in which screen's route the wizard takes:
 * "tab" pushes it over the tab, the other two let it replace the learn-more screen.
 */
type Road = "tab" | "learn-more button" | "learn-more panel";

/** From the open tab to the wizard by `road`; the events it logged on the way. */
async function toWizard(road: Road, settle: () => Promise<void>) {
  if (road === "tab") {
    await click("mendo-make-a-wish");
    return ["cta_makeWish"];
  }
  await click("mendo-learn-more-link");
  await settle();
  if (road === "learn-more button") {
    await click("mendo-learn-more-make-a-wish");
    return ["cta_learnMore_mendo", "cta_makeWish"];
  }
  await click("mendo-explore-delivering");
  await settle();
  await click("mendo-learn-more-start");
  return ["cta_learnMore_mendo", "cta_explore_mendo_delivery", "cta_mendoWizardScreen"];
}

const CTA_EVENTS = new Set([
  "cta_makeWish",
  "cta_learnMore_mendo",
  "cta_explore_mendo_delivery",
  "cta_mendoWizardScreen",
]);

describe("the errand tab and the wizard's result", () => {
  // In the first row no errand runs before and the wizard reports a placed one, yet no status
  // shows, because that result alone triggers no fetch. "Close_flow" clears a status that was
  // showing, while undefined leaves it in place.
  it.each<[Road, unknown, boolean, boolean]>([
    // road, the wizard's result, an errand runs before, the status shows one after; a placed
    // errand is fetched by the errand placement, not by the wizard's result
    ["tab", "Order_placed", false, false],
    ["tab", "Close_flow", true, false],
    ["tab", undefined, true, true],
    ["learn-more button", "Order_placed", false, false],
    ["learn-more panel", "Order_placed", true, true],
    ["learn-more panel", "Close_flow", true, false],
  ])(
    "from the %s, %s: an errand shown after it is %s → %s",
    async (road, result, before, after) => {
      const script: Script = { active: before ? [ERRAND] : [] };
      const t = await openTab(script, { wizardResult: result });
      expect(face()).toBe("open");
      expect(statusCard() !== null).toBe(before);
      // Taken after the tab has settled, so the equal count further down means that coming back
      // from the wizard requested no active orders.
      const asked = t.calls.activeOrders;
      // The errand is placed while the wizard is open.
      script.active = [ERRAND];

      const events = await toWizard(road, t.settle);
      await t.settle();

      expect(t.calls.wizard).toBe(1);
      // Both learn-more roads must leave that screen gone, not waiting under the closed wizard.
      expect(screen.queryByTestId("mendo-learn-more")).toBeNull();
      expect(statusCard() !== null).toBe(after);
      expect(t.calls.activeOrders).toBe(asked);
      // Other events may be logged along the way; the filter keeps the four names of interest, and
      // their order still counts.
      expect(
        analytics.events.map((event) => event.name).filter((name) => CTA_EVENTS.has(name)),
      ).toEqual(events);
    },
  );

  it("a tab that found no position asks again when the app comes back, and only until it has one", async () => {
    const t = await openTab({ active: [] }, { permitted: false });
    expect(face()).toBe("not-served");
    expect(screen.queryByTestId("mendo-make-a-wish")).toBeNull();
    // With no position there is nothing to check, so the service is not even asked.
    expect(t.calls.availability).toBe(0);

    t.geolocation.permission = t.geolocation.requestAnswer = "whileInUse";
    // The first return finds a position and triggers the single availability call; the second
    // return must add none, which the count of 1 below confirms.
    for (const state of ["paused", "resumed", "paused", "resumed"] as const) {
      act(() => t.lifecycle.moveTo(state));
      await t.settle();
    }
    expect(face()).toBe("open");
    expect(t.calls.availability).toBe(1);
  });
});

describe("the learn-more panel", () => {
  // A price of 250 becomes 250 / 100 = 2.5, shows the charge box and gives the 580 px panel. With
  // no position there is no charge, so the box is absent and the panel is 500 px.
  it.each<[string, boolean, number, string | null]>([
    ["a price of 250", true, 580, "Deliveries start from 2.5 AED per order"],
    ["no position", false, 500, null],
  ])(
    "with %s it opens to its height with the charge where known",
    async (_, permitted, height, charge) => {
      const t = await openTab({ active: [] });
      if (!permitted) {
        // Denied only after the tab has opened, since the learn-more link exists on the open face
        // alone. What fails is the learn-more screen's own position request.
        t.geolocation.permission = t.geolocation.requestAnswer = "denied";
      }
      await click("mendo-learn-more-link");
      await t.settle();
      await click("mendo-explore-delivering");
      await t.settle();
      const sheet = screen.getByTestId("sliding-panel-sheet").closest(".kit-sliding-panel");
      expect((sheet as HTMLElement).style.getPropertyValue("--kit-panel-max-height")).toBe(
        `${height}px`,
      );
      expect(screen.getByTestId("mendo-learn-more-panel").textContent).toContain(
        "Start delivering",
      );
      // A missing charge box reads as null and not as an empty text, so the second row proves the
      // element is absent.
      expect(screen.queryByTestId("mendo-learn-more-charge")?.textContent ?? null).toBe(charge);
    },
  );
});
