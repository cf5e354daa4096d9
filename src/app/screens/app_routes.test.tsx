// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { ServiceAreaBloc } from "@/app/blocs/service_area";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import type { GeoCodeRepository } from "@/app/repositories/geocode_repository";
import type { ServiceAreaService } from "@/app/services/drovo_service_area_service";
import { BlocProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { appRoutes, homeTabOfAddress, opensFromAddress, openRouteFromOutside } from "./app_routes";
import type { LazyRoute } from "./lazy_route";

const PICKER_ROUTES = [
  "/groceryDeliveryLocation",
  "/rideHailingPickupLocationPicker",
  "/rideHailingDropoffLocationPicker",
];
const ROUTE_NAMES = Object.keys(appRoutes);

// Loads the lazy picker pages up front, so a test can look at a page right after opening it
// instead of waiting for its module.
beforeAll(() => Promise.all(PICKER_ROUTES.map((name) => (appRoutes[name] as LazyRoute).preload())));

beforeEach(async () => {
  // Published again before each test, because a picker test below changes the flag to PK and the
  // next one expects AE and TR.
  await publishRemoteFlags({ location_search_countries: JSON.stringify(["AE", "TR"]) });
  // The pickers ask the app-wide area holder, on the app's clock.
  const platform = { clock: new FakeClock() } as unknown as AppPlatform;
  // Neither dependency has any methods, so a page that called one of them here would fail.
  const serviceAreas = new ServiceAreaBloc({} as GeoCodeRepository, {} as ServiceAreaService);
  render(
    <AppPlatformContext.Provider value={platform}>
      <BlocProvider value={serviceAreas}>
        <LocalizationScope localization={new Localization("en", {})}>
          <NavigatorHost
            routes={appRoutes}
            home={() => <h1>home</h1>}
            navigatorKey={NavigationService.instance.navigatorKey}
          />
        </LocalizationScope>
      </BlocProvider>
    </AppPlatformContext.Provider>,
  );
});
// Unmounts the host, so the sections of one test are not counted in the next.
afterEach(cleanup);

/**
 * The void makes the callback return nothing, so act stays synchronous and has flushed the
 * navigation by the time open returns.
 */
function open(name: string): void {
  act(() => void NavigationService.instance.navigateTo(name));
}

function topPage(): HTMLElement {
  // Pages are found by their data-route sections, and the last in document order is taken as the
  // one on top.
  return [...document.querySelectorAll<HTMLElement>("section[data-route]")].at(-1)!;
}

describe("the route table", () => {
  it("holds the 54 routes, misspellings included", () => {
    // Adding or dropping a route means changing this number too. The misspelled names are checked
    // because routes are opened by their exact name.
    expect(ROUTE_NAMES).toHaveLength(54);
    expect(ROUTE_NAMES).toEqual(
      expect.arrayContaining(["/additionSignupInfo", "/rideHailingConfrimBooking"]),
    );
  });

  it.each([
    ["/groceryDeliveryLocation", "delivery"],
    ["/rideHailingPickupLocationPicker", "pickup"],
    ["/rideHailingDropoffLocationPicker", "dropoff"],
  ])("opens %s as the %s picker over the countries the flag names then", async (name, type) => {
    open(name);
    const first = topPage().querySelector("[data-picker-type]");
    expect(first?.getAttribute("data-picker-type")).toBe(type);
    expect(first?.getAttribute("data-countries")).toBe("AE TR");

    // Changes the flag after the page was built, then pops it and opens the route again: PK must
    // appear, so the countries have to be read at opening and not once when the route table is
    // made.
    await publishRemoteFlags({ location_search_countries: JSON.stringify(["PK"]) });
    act(() => NavigationService.instance.navigatorKey.current?.pop());
    open(name);
    expect(topPage().querySelector("[data-picker-type]")?.getAttribute("data-countries")).toBe(
      "PK",
    );
  });
});

describe("openRouteFromOutside", () => {
  it("opens a route of the table", async () => {
    act(() => void openRouteFromOutside("/fuelSummaryScreen"));

    expect(topPage().dataset.route).toBe("/fuelSummaryScreen");
  });

  // "constructor" and "__proto__" are names that a plain object inherits, so a lookup that did not
  // ask for the table's own keys would find something for them.
  it.each(["/unknownScreen", "", "constructor", "__proto__", "/welcomescreen"])(
    "logs and ignores %j",
    async (name) => {
      const log = vi.fn();

      // Awaited, so that the call has finished before the log and the page count are checked.
      await act(() => openRouteFromOutside(name, undefined, log));

      expect(log).toHaveBeenCalledOnce();
      // The one section left is the home page: nothing was pushed over it.
      expect(document.querySelectorAll("section[data-route]")).toHaveLength(1);
    },
  );
});

describe("a reload's address", () => {
  // Each row gives an address, whether a reload opens that page itself, and the home tab under it.
  // The two answers are independent: "/categoryDetails" does not reopen but still picks ZUVO,
  // while "/walletDashboard" reopens and names no tab. Unknown names, among them the inherited
  // "constructor", must give false and undefined.
  it.each([
    ["/categoryDetails", false, "ZUVO"],
    ["/zuvoSearch", false, "ZUVO"],
    ["/basketDetails", true, "ZUVO"],
    ["/groceryCheckout", true, "ZUVO"],
    ["/groceryPaymentOptions", false, "ZUVO"],
    ["/mendoLearnMore", true, "MENDO"],
    ["/mendoWizardDashboard", true, "MENDO"],
    ["/mendoCheckout", true, "MENDO"],
    // The errand tab shows the same status over itself.
    ["/mendoOrderStatus", true, undefined],
    ["/rideHailingConfrimBooking", false, "RIDE_HAILING"],
    // The taxi booking's, the errand's and the grocery checkout's payment chooser.
    ["/paymentOptions", false, undefined],
    ["/rideHailingSummaryScreen", false, "RIDE_HAILING"],
    ["/rideSummary", false, undefined],
    ["/creditCardWebViewScreen", false, undefined],
    ["/IyzicoThreeDSWebViewScreen", false, undefined],
    ["/apayaWebviewScreen", false, undefined],
    ["/scannerCamera", false, undefined],
    ["/takeScooterPhotoScreen", false, undefined],
    ["/myDrovoCheckoutScreen", true, "MYDROVO"],
    ["/walletDashboard", true, undefined],
    ["/addCreditsScreen", true, "PAY"],
    ["/addPlansScreen", true, "PAY"],
    ["/nope", false, undefined],
    ["constructor", false, undefined],
    // The tabs' addresses open the home on their tab, not their screens as pages of their own.
    ["/map", false, "RIDE"],
    ["/rideHailingHomeScreen", false, "RIDE_HAILING"],
    ["/myDrovoHome", false, "MYDROVO"],
    ["/ZuvoHome", false, "ZUVO"],
    ["/categoriesOverViewScreen", false, "ZUVO"],
    ["/mendoHome", false, "MENDO"],
    ["/wallet", false, "PAY"],
    ["/profile", false, "PROFILE"],
  ])("%s opens itself: %s; the home under it is on the tab %s", (name, itself, tab) => {
    expect(opensFromAddress(name)).toBe(itself);
    expect(homeTabOfAddress(name)).toBe(tab);
  });
});
