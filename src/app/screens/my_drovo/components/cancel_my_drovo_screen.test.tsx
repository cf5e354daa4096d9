// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { BookingService, BookingStatus_Enum as Status } from "@/protos/api/booking_pb";
import { VehicleModelService } from "@/protos/api/vehicle_pb";
import { cancelMyDrovoRoute } from "../my_drovo_routes";

const EN = Object.fromEntries(translationTable("en"));
// Every test reads English texts from the shared localizedValues, so they are loaded anew before
// each one and cleared after it.
beforeEach(() => loadTranslations(translationTable("en")));
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

const NIL = "00000000-0000-0000-0000-000000000000";

/**
 * Mounts the booking route over a fake backend and returns the harness tree with the list of
 * booking ids the backend was asked for. The fields in booking are spread last, so they override
 * the defaults, such as the price of 49_900. Leaving args out opens booking-9, while passing an
 * empty object opens the route with no id at all.
 */
async function openByRoute(
  booking: { status: Status; priceScaled?: number; rentalId?: string },
  args: Record<string, unknown> = { bookingId: "booking-9" },
) {
  const asked: string[] = [];
  const backend = (router: ConnectRouter) => {
    router.service(BookingService, {
      get: (request) => {
        // Each get request is recorded before it is answered, so the length of the list is the
        // number of fetches the screen made.
        asked.push(request.bookingId);
        return {
          booking: {
            bookingId: request.bookingId,
            vehicleModelId: "model-yellow",
            rentalId: NIL,
            currency: "AED",
            priceScaled: 49_900,
            location: { address: "Marina Walk", details: "Tower 2" },
            ...booking,
          },
        };
      },
    });
    router.service(VehicleModelService, {
      getModel: () => ({
        model: {
          id: "model-yellow",
          name: "Yellow Scooter",
          properties: { name: "Yellow Scooter" },
        },
      }),
    });
  };
  await cancelMyDrovoRoute.preload();
  // Under StrictMode, whose second mount must not ask twice or not at all.
  const tree = await renderAppTree({
    strict: true,
    backend,
    app: () => (
      <KitTestScope texts={EN}>
        <NavigatorHost
          routes={{ "/cancelMyDrovo": cancelMyDrovoRoute }}
          home={() => <h1>home</h1>}
          navigatorKey={NavigationService.instance.navigatorKey}
        />
      </KitTestScope>
    ),
  });
  // The navigation is started but not awaited. Moving the test clock by 50 ms then fires the
  // zero-delay timer in which the screen reads its arguments and asks for the booking.
  await act(async () => {
    void NavigationService.instance.navigateTo("/cancelMyDrovo", args);
    await tree.clock.advanceAsync(50);
  });
  // This is a real 30 ms wait, separate from the test clock. It gives the backend's answer time to
  // arrive and render before a test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return { ...tree, asked };
}

describe("the booking screen opened by its route", () => {
  it("shows a cancelled booking's inert button and the close icon, and asks for the route's booking", async () => {
    const { asked } = await openByRoute({ status: Status.CANCELED });
    // A single entry shows that the double mount under StrictMode led to one request, not two.
    expect(asked).toEqual(["booking-9"]);
    expect(screen.getByTestId("trackOrder")).toBeTruthy();
    expect(screen.getByTestId("orderCancelled").textContent).toBe(EN["cancelDrovo.orderCancelled"]);
    expect(screen.queryByTestId("rentOrParkButton")).toBeNull();
    expect(screen.queryByTestId("cancelBookingButton")).toBeNull();
    expect(screen.getByTestId("bookingClose")).toBeTruthy();
  });

  // Each row pairs a status with a rental id and says whether the control is expected. Only the
  // successful booking with rental-1 shows it.
  it.each([
    [Status.DELIVERED, NIL, false],
    [Status.DELIVERED, "", false],
    [Status.SUCCESSFUL, "rental-1", true],
  ])(
    "with status %i and rental %j shows the ride-or-park control: %s",
    async (status, rentalId, shown) => {
      await openByRoute({ status, rentalId });
      expect(screen.queryByTestId("rentOrPark") !== null).toBe(shown);
    },
  );

  // With empty arguments no event reaches the bloc, so the backend's list stays empty and the
  // screen falls to its panel without a booking.
  it("asks nothing without a booking id, and offers only its close icon", async () => {
    const { asked } = await openByRoute({ status: Status.BOOKED }, {});
    expect(asked).toEqual([]);
    expect(screen.getByTestId("bookingClose")).toBeTruthy();
    expect(screen.queryByTestId("bookingScrollView")).toBeNull();
  });

  // The screen mounts PaymentSummary whatever the price is, so leaving it out at price 0 is
  // decided inside that component. The details and the top-up section must still appear.
  it("shows no payment summary for a booking at price 0", async () => {
    await openByRoute({ status: Status.BOOKED, priceScaled: 0 });
    expect(screen.getByTestId("bookingDetails")).toBeTruthy();
    expect(screen.queryByTestId("bookingPaymentSummary")).toBeNull();
    expect(screen.getByTestId("bookingTopUp")).toBeTruthy();
  });

  it("fetches again 500 ms after a pull down from the top", async () => {
    const { asked, clock } = await openByRoute({ status: Status.BOOKED });
    const list = screen.getByTestId("bookingScrollView");
    // The finger goes from 100 to 220, a pull of 120 px, which is over the threshold of 70. The
    // list has not been scrolled, so the touch counts as starting at the top.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.getByTestId("bookingRefreshing")).toBeTruthy();
    // After 499 ms only the first request exists. One more millisecond completes the 500 ms delay,
    // and the real wait then lets the second request reach the backend.
    await act(() => clock.advanceAsync(499));
    expect(asked).toHaveLength(1);
    await act(() => clock.advanceAsync(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(asked).toEqual(["booking-9", "booking-9"]);
  });
});
