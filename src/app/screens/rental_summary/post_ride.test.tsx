// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appRoutes } from "@/app/screens/app_routes";
import type { LazyRoute } from "@/app/screens/lazy_route";
import { renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { RentalService } from "@/protos/api/rental_pb";
import { VehicleModelService, VehicleService } from "@/protos/api/vehicle_pb";

/**
 * Backend methods in the order they were asked, so a test can check both which requests went out
 * and their sequence.
 */
const calls: string[] = [];
/**
 * Name of the one method that should fail, as passed to answer; undefined lets them succeed.
 */
let failing: string | undefined;

/**
 * The times are nanoseconds, hence milliseconds times 1,000,000, and month 4 is May because
 * Date.UTC counts months from 0.
 */
const RENTAL = {
  rentalId: "rental-1",
  startTime: BigInt(Date.UTC(2025, 4, 1, 15, 5)) * 1_000_000n,
  endTime: BigInt(Date.UTC(2025, 4, 1, 15, 20)) * 1_000_000n,
  distance: 3,
  pricing: { currency: "TRY", net: 12.5 },
  co2Saved: 2.9,
  billedDurationInMinutes: 65,
  route: "_p~iF~ps|U_ulLnnqC",
};
const TEXTS = {
  "termsAndConditions.error": "Something went wrong",
  "errorDialog.rentalNotFound": "This ride could not be found.",
  "postRide.rideSummary": "Ride summary",
};

/**
 * Records the call before it may throw, so a failed request still shows up in the list.
 */
function answer<T>(method: string, value: T): T {
  calls.push(method);
  if (failing === method) throw new ConnectError("The service is down", Code.Unavailable);
  return value;
}

beforeEach(() => {
  // Emptied in place, since answer and the tests share this one array.
  calls.length = 0;
  failing = undefined;
});
afterEach(cleanup);

/**
 * Opens the screen the way the app does, by navigating to it from a home page with the given
 * arguments, and returns once the answers have had time to arrive. Set failing before calling it,
 * because the requests go out in here.
 */
async function openSummary(args: Record<string, string>, flags: Record<string, unknown> = {}) {
  // The route is loaded lazily; loading it up front keeps the import from eating into the short
  // waits below.
  await (appRoutes["/rideSummary"] as LazyRoute).preload();
  const tree = await renderAppTree({
    flags,
    backend: (router) => {
      router.service(RentalService, { get: () => answer("Get", RENTAL) });
      router.service(VehicleModelService, {
        getModel: () =>
          answer("GetModel", {
            model: { id: "m1", properties: { name: "Red Scooter", image: "/red.svg" } },
          }),
      });
      router.service(VehicleService, {
        getVehicle: () => answer("GetVehicle", { vehicle: { basic: { modelId: "m1" } } }),
      });
    },
    app: () => (
      <KitTestScope texts={TEXTS}>
        <NavigatorHost
          routes={{ "/rideSummary": appRoutes["/rideSummary"]! }}
          home={() => <h1>home</h1>}
          navigatorKey={NavigationService.instance.navigatorKey}
        />
      </KitTestScope>
    ),
  });
  // The navigation is started but not awaited; moving the tree's clock by 50 ms carries it forward
  // instead.
  await act(async () => {
    void NavigationService.instance.navigateTo("/rideSummary", args);
    await tree.clock.advanceAsync(50);
  });
  // A wait in real time, as the backend's answers do not depend on the tree's clock alone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return tree;
}

/**
 * The route of the section that is not hidden, which tells the screen on top from those kept
 * beneath it.
 */
const topRoute = () =>
  document.querySelector("section[data-route]:not([hidden])")?.getAttribute("data-route");

describe("the ride summary screen", () => {
  it("from the map asks the rental and its model, and shows the figures and the feedback panel", async () => {
    // With the model id already given, the vehicle need not be asked, so two calls are expected.
    await openSummary({ rentalId: "rental-1", modelId: "m1" });
    expect(calls).toEqual(["Get", "GetModel"]);
    expect(screen.getByTestId("ridePrice").textContent).toBe("TRY 12.5");
    expect(screen.getByTestId("rideWhen").textContent).toBe(
      "01/05/2025 3:05 PM-3:20 PM • Red Scooter",
    );
    // 65 billed minutes read as hours and minutes, 1.05, and not as the decimal 1.08.
    expect(screen.getByTestId("rideDuration").textContent).toContain("1.05 hours");
    expect(screen.getByTestId("rideCarbonPoints").textContent).toContain("2");
    expect(screen.getByTestId("rideDistance").textContent).toContain("3.00 km");
    expect(screen.getByTestId("feedbackPanel")).toBeTruthy();
  });

  it("from the history asks the vehicle first; the new rating flag shows the rating bar", async () => {
    // A vehicle id alone does not name the model, so GetVehicle has to answer "m1" before the
    // rental and the model are asked.
    await openSummary({ rentalId: "rental-1", vehicleId: "v1" }, { new_rating: true });
    expect(calls).toEqual(["GetVehicle", "Get", "GetModel"]);
    expect(screen.queryByTestId("feedbackPanel")).toBeNull();
  });

  it("asks nothing without a model or vehicle, says the ride is not found and closes", async () => {
    const tree = await openSummary({ rentalId: "rental-1" });
    expect(calls).toEqual([]);
    const banner = screen.getByTestId("drovo-in-app-notification");
    expect(banner.textContent).toContain("This ride could not be found.");
    // Eight seconds on the tree's clock outlast the banner, and its going is what pops the screen.
    await act(() => tree.clock.advanceAsync(8_000));
    expect(topRoute()).toBe("/");
  });

  it.each(["GetVehicle", "Get", "GetModel"])(
    "a failed %s shows the error banner and closes the screen when it goes",
    async (method) => {
      failing = method;
      const tree = await openSummary({ rentalId: "rental-1", vehicleId: "v1" });
      const banner = screen.getByTestId("drovo-in-app-notification");
      expect(banner.textContent).toContain("Something went wrong");
      expect(banner.textContent).toContain("The service is down");
      // The screen stays open under the banner until the banner goes, so the message can be read.
      expect(topRoute()).toBe("/rideSummary");
      await act(() => tree.clock.advanceAsync(8_000));
      expect(topRoute()).toBe("/");
    },
  );

  it("closes with its close button", async () => {
    await openSummary({ rentalId: "rental-1", modelId: "m1" });
    fireEvent.click(screen.getByTestId("rideSummaryClose"));
    expect(screen.getByText("home")).toBeTruthy();
    expect(topRoute()).not.toBe("/rideSummary");
  });
});
