// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DisableNavBar,
  NavigationBloc,
  type NavigationFlags,
  type NavItemType,
} from "@/app/blocs/navigation";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import {
  NOTIFICATION_CLASS_KEY,
  SecureNotificationRepository,
} from "@/app/managers/push/secure_notification_repository";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { RemoteConfigFlag, RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import { ServiceResponse } from "@/app/models/service_response";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { FIRST_FRAME_ID } from "@/platform/first_frame";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { PointSchema } from "@/protos/api/common_pb";
import { GetConfigResponseSchema, type GetConfigRequest } from "@/protos/api/config_pb";
import { DrovoBottomNavigationBar } from "./drovo_bottom_navigation_bar";
import type { HomeDependencies } from "./home_dependencies";
import { noteHomeTab } from "./home_first_frame";
import { HomeView } from "./home_screen";
import { defaultTabBodies } from "./tab_body";

/**
 * One recorder serves all tests and is cleared before each, so the exact event lists below count
 * only what the current test logged.
 */
const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());
afterEach(cleanup);

interface Setup {
  flags?: Partial<NavigationFlags>;
  /**
   * Left undefined, no record is written at all, which is a different case from any string given
   * here.
   */
  saved?: string;
  position?: boolean;
  /**
   * Handed to the bloc as its backend config; when left out, the bloc is told there is none.
   */
  backendFlags?: RemoteConfigFlag[];
  startTab?: NavItemType;
  preloadTabs?: HomeDependencies["preloadTabs"];
}

/**
 * Renders HomeView in a real navigator with in-memory or stubbed dependencies. The version check
 * and the push set-up are left out, which HomeView allows by calling both optionally. Storage,
 * requests and navigator are returned so a test can inspect what the screen did to them.
 */
function openHome({
  flags = {},
  saved,
  position = false,
  backendFlags,
  startTab,
  preloadTabs,
}: Setup = {}) {
  const storage = new MemorySecureStorage(
    saved === undefined ? {} : { [NOTIFICATION_CLASS_KEY]: saved },
  );
  // Filled by the fake `fetchConfig` as the bloc asks; tests hold this same array and therefore
  // see requests made after `openHome` has returned.
  const requests: GetConfigRequest[] = [];
  const dependencies: HomeDependencies = {
    flags: {
      supportZuvoGrocery: false,
      supportRideHailing: false,
      isMendoEnabled: false,
      ...flags,
    },
    configService: {
      fetchConfig: async (request) => {
        requests.push(request);
        return ServiceResponse.success(create(GetConfigResponseSchema));
      },
    },
    rides: { isRideActive: async () => false },
    notifications: new SecureNotificationRepository(storage, new MemoryPreferenceStore()),
    // With undefined, HomeView never adds LoadNavigation, so the tabs stay those of LoadDefault.
    locate: async () =>
      position ? create(PointSchema, { latitude: 25.2, longitude: 55.3 }) : undefined,
    blocOptions: {
      isKexor: () => false,
      backendConfig: () => (backendFlags ? new RemoteConfigFlags(backendFlags) : undefined),
    },
    preloadTabs,
    tabBodies: {
      ...defaultTabBodies,
      // The lower-case part of this test id keeps the stub out of `tabs()`, which matches capitals
      // only.
      PAY: () => <section data-testid="tab-body-WalletDashboardScreen" />,
      // RIDE is the first tab, so this button is on screen at the start. Clicking it sends the
      // event that disables the bar, in place of a real map.
      RIDE: (bloc) => (
        <button type="button" onClick={() => bloc.add(new DisableNavBar())}>
          map loading
        </button>
      ),
    },
  };
  const navigator = new Navigator({
    routes: { "/fuelSummaryScreen": () => <p>fuel summary</p> },
    home: () => <HomeView dependencies={dependencies} startTab={startTab} />,
  });
  // The locale shows up in three places: the translated PAY label, the `languageOS` attribute "tr"
  // and the upper-cased "TR" of the config request.
  renderInKit(<NavigatorView navigator={navigator} />, {
    locale: "tr",
    texts: { "appDrawer.pay": "Öde" },
  });
  return { storage, requests, navigator };
}

const tabs = () => screen.queryAllByTestId(/^tab-[A-Z_]+$/).map((tab) => tab.dataset.testid);
/**
 * Gives the test id of the selected tab in the bar, while `body` below reads the tab whose screen
 * is drawn. Tests compare both, since the bar and the body take the tab from the state separately.
 */
const selected = () => document.querySelector("[aria-current=page]")?.getAttribute("data-testid");
const body = () => document.querySelector(".home-screen-body")?.getAttribute("data-tab");

describe("HomeScreen", () => {
  it("shows the default tabs with translated labels, and switches the body on a tap", async () => {
    openHome();
    await waitFor(() =>
      expect(tabs()).toEqual(["tab-RIDE", "tab-MYDROVO", "tab-PAY", "tab-PROFILE"]),
    );
    expect(screen.getByTestId("tab-PAY").textContent).toBe("Öde");

    fireEvent.click(screen.getByTestId("tab-PAY"));
    await waitFor(() => expect(body()).toBe("PAY"));
    expect(selected()).toBe("tab-PAY");
    expect(screen.getByTestId("tab-body-WalletDashboardScreen")).toBeTruthy();
    // Exactly one event, logged without parameters: the recorder keeps undefined for an event sent
    // by name alone.
    expect(recorder.eventsNamed("PAY_TabClicked")).toEqual([undefined]);
    expect(recorder.records).toContainEqual({
      kind: "attributes",
      attributes: { languageOS: "tr" },
    });
  });

  it("names the selected tab in its address once drawn, replacing it on each tap", async () => {
    const { navigator } = openHome();
    // Entry 0 is the home itself, the only route on the stack in this test.
    const address = () => navigator.addressAt(0);
    await waitFor(() => expect(address()).toBe("/map"));
    fireEvent.click(screen.getByTestId("tab-PAY"));
    await waitFor(() => expect(address()).toBe("/wallet"));
    fireEvent.click(screen.getByTestId("tab-PROFILE"));
    await waitFor(() => expect(address()).toBe("/profile"));
    // Two tab changes still leave one route, so selecting a tab renames the entry and does not
    // push another.
    expect(navigator.routes).toHaveLength(1);
  });

  it("opens on the tab tapped on the home's picture, and removes the picture once its bar has tabs", async () => {
    const picture = document.createElement("div");
    picture.id = FIRST_FRAME_ID;
    document.body.append(picture);
    // The note belongs to the picture and goes when it is dismissed, so the picture is put into
    // the page first. HomeView reads the note on its first render, before its layout effect
    // removes the picture.
    noteHomeTab("PAY");
    openHome();
    await waitFor(() => expect(body()).toBe("PAY"));
    expect(selected()).toBe("tab-PAY");
    // The picture's bar logs nothing itself. HomeView logs the handed-over tap once and adds
    // ChangeTab directly, bypassing the bar's tap handler, so the tap is not counted twice.
    expect(recorder.eventsNamed("PAY_TabClicked")).toEqual([undefined]);
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
  });

  it.each([
    ["opens on the tab of the page's address, logging no tap", undefined, "PROFILE"],
    ["lets a tab tapped on the home's picture win over the address's", "PAY", "PAY"],
  ] as const)("%s", async (_case, tapped, tab) => {
    if (tapped) {
      const picture = document.createElement("div");
      picture.id = FIRST_FRAME_ID;
      document.body.append(picture);
      noteHomeTab(tapped);
    }
    // Both rows pass PROFILE as the start tab. HomeView takes `handedTab ?? startTab`, so a noted
    // PAY gives PAY, and without a note PROFILE stands.
    openHome({ startTab: "PROFILE" });
    await waitFor(() => expect(selected()).toBe(`tab-${tab}`));
    expect(body()).toBe(tab);
    // Only a handed-over tab is logged as a tap; a tab taken from the address is not, whichever of
    // the two wins.
    expect(recorder.eventsNamed("PROFILE_TabClicked")).toEqual([]);
  });

  it("ignores taps while the map is loading, and logs nothing", async () => {
    openHome();
    await waitFor(() => expect(tabs()).toHaveLength(4));
    fireEvent.click(screen.getByText("map loading"));
    // The tap has to wait for this: the bar's handler uses the `enabled` value of the last render,
    // so an earlier click would still switch the tab.
    await waitFor(() => expect(screen.getByTestId("bottomNavBar").dataset.enabled).toBe("false"));
    fireEvent.click(screen.getByTestId("tab-PROFILE"));
    // Lets pending updates settle, so that a tab change sent by mistake would be visible to the
    // checks that follow.
    await act(async () => {});
    expect(body()).toBe("RIDE");
    expect(recorder.eventsNamed("PROFILE_TabClicked")).toEqual([]);
  });

  // The columns are the saved route, the flags, the tab expected on screen and what remains in
  // storage, null meaning deleted. In the third row the grocery route is consumed although there
  // is no ZUVO tab to select, so RIDE stays. The loyalty route is not one this screen acts on, so
  // it is kept for a later home.
  it.each([
    ["/categoriesOverViewScreen", { supportZuvoGrocery: true }, "ZUVO", null],
    ["/zuvoSplashScreen", { supportZuvoGrocery: true }, "ZUVO", null],
    ["/categoriesOverViewScreen", {}, "RIDE", null],
    ["/loyaltyScreen", {}, "RIDE", "/loyaltyScreen"],
    ["", {}, "RIDE", ""],
  ])("acts on a saved route %j", async (saved, flags, tab, left) => {
    const { storage } = openHome({ saved, flags });
    // This event is logged after the read of the saved route has finished, so waiting for it shows
    // that the route has been looked up. The name must match the logged string letter for letter.
    await waitFor(() =>
      expect(recorder.eventsNamed("get_notificaiton")).toEqual([{ value: saved }]),
    );
    await waitFor(() => expect(body()).toBe(tab));
    await expect(storage.read(NOTIFICATION_CLASS_KEY)).resolves.toBe(left);
  });

  it("opens the power-bank summary over the home screen for its saved route", async () => {
    const { storage, navigator } = openHome({ saved: "/fuelSummaryScreen" });
    // This route is pushed on top of the home instead of selecting a tab, and its record is
    // deleted as with the grocery routes.
    await waitFor(() => expect(navigator.currentRoute.name).toBe("/fuelSummaryScreen"));
    await expect(storage.read(NOTIFICATION_CLASS_KEY)).resolves.toBeNull();
  });

  it("logs an absent saved route", async () => {
    openHome();
    // With nothing saved the event is still sent, but its parameters carry no `value` key.
    await waitFor(() => expect(recorder.eventsNamed("get_notificaiton")).toEqual([{}]));
    // Logged once at every start of the home, before storage is read, so it does not show that a
    // notification was actually tapped.
    expect(recorder.eventsNamed("opened_from_notification")).toHaveLength(1);
  });

  it("refines the tabs for a known position, asking in the upper-cased language", async () => {
    const { requests } = openHome({
      position: true,
      backendFlags: [new RemoteConfigFlag("MYDROVO_DISABLED", false)],
    });
    // The position is what triggers this: the next test passes the same backend flags without one
    // and keeps all four tabs.
    await waitFor(() => expect(tabs()).toEqual(["tab-RIDE", "tab-PAY", "tab-PROFILE"]));
    expect(requests.map((request) => request.languageCode)).toEqual(["TR"]);
  });

  it("keeps the default tabs when no position is known", async () => {
    const { requests } = openHome({
      backendFlags: [new RemoteConfigFlag("MYDROVO_DISABLED", false)],
    });
    await waitFor(() => expect(tabs()).toHaveLength(4));
    // Gives the location lookup time to finish, so the empty request list means that no request
    // was made, not that it was still to come.
    await act(async () => {});
    expect(requests).toEqual([]);
  });
});

describe("HomeScreen's tabs fetched ahead", () => {
  /** The tabs asked for ahead once the page has idled a while, the map holding the bar or not. */
  async function preloaded(options: { flags?: Setup["flags"]; mapHoldsBar?: boolean }) {
    // Each call adds one list, so comparing with `[tabs]` also proves that the preload ran exactly
    // once.
    const asked: (readonly NavItemType[])[] = [];
    openHome({ flags: options.flags, preloadTabs: (tabs) => asked.push(tabs) });
    await waitFor(() => expect(tabs()).not.toEqual([]));
    // Has to happen within the 500 ms preload delay. Disabling the bar empties the list of idle
    // tabs, and the effect's cleanup then drops the waiting preload.
    if (options.mapHoldsBar) fireEvent.click(screen.getByText("map loading"));
    // Real time, not a fake clock: 1,500 ms covers the 500 ms delay and leaves about a second for
    // the page to become idle.
    await act(() => new Promise((idled) => setTimeout(idled, 1_500)));
    return asked;
  }

  // The lists are in bar order. With both flags on, RIDE_HAILING comes after RIDE and ZUVO after
  // MYDROVO, which makes six tabs instead of four.
  it.each([
    { name: "the default tabs", flags: {}, tabs: ["RIDE", "MYDROVO", "PAY", "PROFILE"] },
    {
      name: "the tabs the flags add",
      flags: { supportZuvoGrocery: true, supportRideHailing: true },
      tabs: ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE"],
    },
  ])("fetches $name once the bar has taken taps a while", async ({ flags, tabs }) => {
    expect(await preloaded({ flags })).toEqual([tabs]);
  });

  it("fetches nothing while the map holds the bar", async () => {
    expect(await preloaded({ mapHoldsBar: true })).toEqual([]);
  });
});

describe("DrovoBottomNavigationBar", () => {
  it("shows four placeholders while loading, and ignores taps on them", () => {
    // No LoadDefault is added to this bloc, so it stays in its initial state without a tab list,
    // and the bar passes undefined items to its view.
    const bloc = new NavigationBloc(
      { fetchConfig: async () => ServiceResponse.success(create(GetConfigResponseSchema)) },
      { supportZuvoGrocery: false, supportRideHailing: false, isMendoEnabled: false },
      { isRideActive: async () => false },
    );
    const added = vi.spyOn(bloc, "add");
    renderInKit(<DrovoBottomNavigationBar bloc={bloc} enabled />);
    const placeholders = screen.getAllByTestId("tab-placeholder");
    expect(placeholders).toHaveLength(4);
    // The bar is enabled here, so `enabled` is not what would stop this tap. The remembered list
    // is empty, index 1 finds no tab, and the handler returns before it adds or logs anything.
    fireEvent.click(placeholders[1]!);
    expect(added).not.toHaveBeenCalled();
    expect(recorder.events).toEqual([]);
  });
});
