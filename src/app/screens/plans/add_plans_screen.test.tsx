// @vitest-environment jsdom
import type { ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { LocationUtils } from "@/app/managers/location_utils";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { PaymentMethodService, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { PlanService } from "@/protos/api/wallet_pb";
import { AddPlansScreen } from "./add_plans_screen";

beforeEach(() => {
  // The screen requests plans only after a position is found, so a scripted position has to be in
  // place before it mounts; the texts are loaded first for the same reason.
  loadTranslations(translationTable("en"));
  LocationUtils.configure({
    geolocation: new ScriptedGeolocation({ position: { latitude: 25.08, longitude: 55.14 } }),
    geocoder: new ScriptedGeocoder(),
    clock: systemClock,
  });
});
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

/**
 * Filled by the fake `buyPlan` handler, so it shows what reached the backend and not merely what
 * was tapped.
 */
const bought: string[] = [];
const backend = (router: ConnectRouter) => {
  router.service(PlanService, {
    // Prices are in hundredths: 4900 is logged as 49. The highlighted plan is listed second on
    // purpose, so its being chosen at first cannot come from the server's order.
    getPlans: () => ({
      plans: [
        { id: "p1", code: "P1", priceScaled: 4900, description: "Ten rides" },
        {
          id: "p2",
          code: "P2",
          priceScaled: 9950,
          description: "Unlimited",
          details: { Highlight: true },
        },
      ],
    }),
    buyPlan: (request) => {
      bought.push(request.planId);
      return { planId: request.planId };
    },
  });
  router.service(PaymentMethodService, {
    getMethods: () => ({
      paymentMethods: [{ id: "card-1", type: PaymentMethodType.CREDIT_CARD, isDefault: true }],
    }),
  });
};

describe("the plan shop's analytics", () => {
  it("names the screen, and logs the purchase's start with the plan before buying it", async () => {
    const tree = await renderAppTree({
      backend,
      app: () => (
        <KitTestScope texts={Object.fromEntries(translationTable("en"))}>
          <NavigatorHost
            routes={{}}
            home={() => <AddPlansScreen />}
            navigatorKey={NavigationService.instance.navigatorKey}
          />
        </KitTestScope>
      ),
    });
    const highlighted = await screen.findByTestId("plan-p2");
    expect(analytics.records).toContainEqual({ kind: "screen", name: "BuyPlansScreen" });

    // The highlighted plan is chosen first; the other one is taken instead.
    expect(highlighted.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("plan-p1"));
    expect(highlighted.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByTestId("planCheckout"));
    const pay = await screen.findByTestId("planPay");
    // Lets 500 ms pass in five separately flushed steps, so renders and timers that follow from
    // one another can run. Opening the payment panel must not yet count as a started purchase.
    for (let i = 0; i < 5; i++) await act(() => tree.clock.advanceAsync(100));
    expect(analytics.eventsNamed("plan_purchase_started")).toEqual([]);
    fireEvent.click(pay);

    // Checked before the clock moves again: the event is logged within the tap itself, ahead of
    // the backend's answer.
    expect(analytics.eventsNamed("plan_purchase_started")).toEqual([
      { planId: "p1", plan_price: 49, description: "Ten rides" },
    ]);
    // The purchase call completes asynchronously, so time has to pass before `bought` is read.
    await act(() => tree.clock.advanceAsync(100));
    expect(bought).toEqual(["p1"]);
  });
});
