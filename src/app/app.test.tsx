// @vitest-environment jsdom
import { LocationUtils } from "@/app/managers/location_utils";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { Basket } from "@/app/blocs/zuvo/basket";
import { User } from "@/app/models/user";
import { CURRENT_USER_KEY, SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { Code, ConnectError } from "@connectrpc/connect";
import { fireEvent } from "@testing-library/react";
import { UserLoggedIn } from "@/app/blocs/authentication/authentication_event";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { createError } from "@/commons/notifications";
import { ApiError } from "@/commons/result";
import { NavigationService, type Navigator } from "@/platform/navigation";
import { MemoryPreferenceStore, sessionPreferenceStore } from "@/platform/preferences";
import { ProductSchema } from "@/protos/api/order_pb";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { TAB_ADDRESSES } from "./screens/home/tab_addresses";
import { FIRST_TIME_PREFERENCE } from "./app";
import { analytics, locatedAt, renderAppTree } from "./testing/app_harness";

// Unmounts the tree of each test, so lookups through `screen` and `document` find nothing left by
// an earlier one.
afterEach(cleanup);

const TIMESTAMP = "2024-03-05T10:07:09.123Z";

// Signed in at a known position, so the home screen asks nothing of the user.
const DUBAI = locatedAt(25.2048, 55.2708);
// The configuration belongs to the class and outlives a test, so it is set afresh before each. Its
// position repeats the one in `DUBAI`; keep the two alike.
beforeEach(() =>
  LocationUtils.configure({
    geolocation: new ScriptedGeolocation({ position: { latitude: 25.2048, longitude: 55.2708 } }),
    geocoder: new ScriptedGeocoder(),
    clock: systemClock,
  }),
);

async function signedIn(): Promise<MemorySecureStorage> {
  const storage = new MemorySecureStorage();
  // Stored through the app's own repository, so the session has the form the app reads at its
  // start. A new storage is made on each call, so tests share none.
  await new SecureUserRepository(storage).store(new User({ id: "u1", phoneNumber: "+971501" }));
  return storage;
}

describe("the home page", () => {
  it("is white while the sign-in state is unknown, then the welcome pages for a visitor", async () => {
    // The stored session is read as the tree starts: held back here, so the app shows before it.
    let readSession = () => {};
    const read = new Promise<void>((resolve) => (readSession = resolve));
    const secureStorage = new MemorySecureStorage();
    // Bound before `read` is replaced; the wrapper below would otherwise call itself without end.
    const storedRead = secureStorage.read.bind(secureStorage);
    // Waits for the gate, then gives the real answer. Until `readSession` is called the sign-in
    // state stays unknown, which keeps the white page up long enough to be found.
    secureStorage.read = async (key) => (await read, storedRead(key));
    await renderAppTree({ secureStorage });

    expect(await screen.findByTestId("white-page")).toBeDefined();
    act(readSession);
    expect(await screen.findByTestId("welcomePager")).toBeDefined();
    expect(analytics.events.map((event) => event.name)).toEqual(
      expect.arrayContaining(["AuthenticationInitial", "AuthenticationNotAuthenticated"]),
    );
  });

  it("is the home screen for a stored session, and the welcome pages after signing out", async () => {
    const secureStorage = await signedIn();
    const { authentication } = await renderAppTree({ secureStorage, location: DUBAI });
    // The first home of the file also loads the home's module and the product lines.
    expect(await screen.findByTestId("home-screen", {}, { timeout: 10_000 })).toBeDefined();

    act(() => authentication()?.add(new UserLoggedOut()));

    expect(await screen.findByTestId("welcomePager")).toBeDefined();
    // The home page changed in place: no route was pushed.
    expect(document.querySelectorAll("section[data-route]")).toHaveLength(1);
    // Signing out has to clear the stored user as well, or the next start would sign in again.
    expect(await secureStorage.read(CURRENT_USER_KEY)).toBeNull();
  });

  it("reports each sign-in state once, by its name, as it arrives", async () => {
    await renderAppTree({ secureStorage: await signedIn(), location: DUBAI });
    await screen.findByTestId("home-screen");

    const states = analytics.events
      .map((event) => event.name)
      .filter((name) => name.startsWith("Authentication"));
    // An exact list: a state reported twice, or a short trip through the signed-out state, would
    // fail it.
    expect(states).toEqual(["AuthenticationInitial", "AuthenticationAuthenticated"]);
  });
});

describe("the start of a run", () => {
  it("logs the first opening once and remembers it", async () => {
    const preferences = new MemoryPreferenceStore();
    await renderAppTree({ preferences });
    // The stored `false` is what the second run goes by, so the test waits for it before taking
    // the first tree down.
    await waitFor(() => expect(preferences.getBool(FIRST_TIME_PREFERENCE)).toBe(false));
    expect(analytics.eventsNamed("FirstTime_app_opened")).toEqual([{ timestamp: TIMESTAMP }]);
    cleanup();

    await renderAppTree({ preferences });
    await screen.findByTestId("welcomePager");
    // The same store but a new tree. An empty list can hold only if `analytics` starts afresh with
    // each tree, as the first run has logged one event.
    expect(analytics.eventsNamed("FirstTime_app_opened")).toEqual([]);
  });

  it.each([
    [
      "android",
      {
        system: "android",
        timestamp: TIMESTAMP,
        OS_version: "14",
        device_model: "Pixel 7",
        brand: null,
        device_uts_name: "Pixel 7",
        system_version: "14",
      },
    ],
    [
      "ios",
      {
        system: "ios",
        timestamp: TIMESTAMP,
        OS_version: "14",
        device_model: "Pixel 7",
        localized_model: "Pixel 7",
        device_name: "Pixel 7",
        device_uts_name: "Pixel 7",
        system_version: "14",
      },
    ],
  ] as const)("logs the session on %s with that platform's fields", async (platform, expected) => {
    // The device gives just a release and a model: the expected names come from the model, and
    // `brand` is null on Android.
    await renderAppTree({ device: { platform, details: { osRelease: "14", model: "Pixel 7" } } });

    await waitFor(() => expect(analytics.eventsNamed("session_started")).toHaveLength(1));
    const [params] = analytics.eventsNamed("session_started");
    // `toEqual` ignores the order of keys and skips undefined ones, so the key lists are compared
    // first.
    expect(Object.keys(params ?? {})).toEqual(Object.keys(expected));
    expect(params).toEqual(expected);
  });

  it("refetches the remote flags on each return to the foreground, and only then", async () => {
    const { flags, lifecycle } = await renderAppTree();
    // Set up after the first render, so a fetch made while starting is not counted. The mock also
    // keeps a real fetch from running.
    const fetches = vi.spyOn(flags, "fetchConfigsIfNeeded").mockResolvedValue();
    await screen.findByTestId("welcomePager");

    act(() => lifecycle.moveTo("paused"));
    expect(fetches).not.toHaveBeenCalled();
    act(() => lifecycle.moveTo("resumed"));
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe("the shell", () => {
  it("is titled Drovo", async () => {
    await renderAppTree();
    await screen.findByTestId("welcomePager");

    expect(document.title).toBe("Drovo");
  });

  // The language decides and the region does not: ar_SA gets ar-AE as ar_AE does, and fr_FR, whose
  // language is not among the results, falls back to en.
  it.each([
    ["ar_AE", "ar-AE", "rtl"],
    ["ar_SA", "ar-AE", "rtl"],
    ["tr_TR", "tr", "ltr"],
    ["en_GB", "en", "ltr"],
    ["fr_FR", "en", "ltr"],
  ])("lays out a device in %s as %s, %s", async (deviceLocale, lang, dir) => {
    await renderAppTree({ deviceLocale });
    const welcome = await screen.findByTestId("welcomePager");

    const shell = welcome.closest(".app-shell");
    expect(shell?.getAttribute("lang")).toBe(lang);
    expect(shell?.getAttribute("dir")).toBe(dir);
  });
});

/**
 * Read anew on each call, since a new tree brings its own navigator. The `!` holds once a tree is
 * mounted, so call this after a screen is found or inside `waitFor`.
 */
const currentNavigator = (): Navigator => NavigationService.instance.navigatorKey.current!;
/**
 * Bottom of the stack first. A route pushed without a name shows up as its kind, so a leftover
 * page or dialog still fails an exact comparison.
 */
const stackNames = () => currentNavigator().routes.map((entry) => entry.name ?? entry.kind);

/** A backend error whose one detail names `route` in its field 1. */
function errorNaming(route: string): ConnectError {
  // Field 1 with a length before its text: the bytes are 0x0A, then the length, then the route.
  // For `/walletDashboard` that is 0x0A, 0x10 and 16 characters, 18 bytes in all.
  const value = new BinaryWriter().tag(1, WireType.LengthDelimited).string(route).finish();
  const error = new ConnectError("errorDialog.noCard", Code.FailedPrecondition);
  error.details.push({ type: "api.ErrorRoute", value });
  return error;
}

describe("error routes", () => {
  it("open a route of the table from the error's banner", async () => {
    const { clock, history } = await renderAppTree({
      secureStorage: await signedIn(),
      location: DUBAI,
    });
    await screen.findByTestId("home-screen");

    const error = new ApiError(errorNaming("/walletDashboard"));
    expect([error.hasRoute, error.route]).toEqual([true, "/walletDashboard"]);
    act(() => createError("title", error).show(currentNavigator(), clock));
    fireEvent.click(screen.getByTestId("notification-texts"));
    // The tree runs on the test's clock, so timers started by the tap wait until it is moved on;
    // the history then settles before the address is compared.
    act(() => clock.advance(10));
    await act(() => history.settle());

    expect(stackNames().at(-1)).toBe("/walletDashboard");
    expect(history.path()).toBe("/walletDashboard");
  });

  it("refuse and log a name outside the table", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await renderAppTree();
    await screen.findByTestId("welcomePager");

    const error = new ApiError(errorNaming("https://example.com/phish"));

    // A refused name leaves `route` empty and `hasRoute` false, so a banner gets nothing to open.
    expect([error.hasRoute, error.route]).toEqual([false, ""]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"https://example.com/phish"'));
    warn.mockRestore();
  });
});

/**
 * Throws on each attempt, so a second try by React fails as well and the error reaches the
 * boundary around the route.
 */
function Broken(): never {
  throw new Error("screen failed");
}

describe("a screen that fails to render", () => {
  it.each([
    ["page", (navigator: Navigator) => void navigator.push({ builder: () => <Broken /> })],
    ["dialog", (navigator: Navigator) => void navigator.showDialog({ builder: () => <Broken /> })],
    [
      "sheet",
      (navigator: Navigator) => void navigator.showModalBottomSheet({ builder: () => <Broken /> }),
    ],
  ])("as a %s shows its own message, is reported once and closes", async (_kind, open) => {
    // React writes render errors to the console; they are expected here and would fill the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const recorded = vi.spyOn(FirebaseManager, "recordError");
    await renderAppTree({ secureStorage: await signedIn(), location: DUBAI });
    await screen.findByTestId("home-screen");
    // A named page between the home and the broken route shows later that closing removes one
    // route and no more.
    act(() => void currentNavigator().pushNamed("/walletDashboard"));

    act(() => open(currentNavigator()));

    expect(await screen.findByTestId("crashedRoute")).toBeDefined();
    expect(screen.getByText("crashedScreen.message")).toBeDefined();
    // Counted by reason, since other errors may be recorded too. Exactly one must remain even if
    // React rendered the broken screen twice.
    expect(recorded.mock.calls.filter(([, reason]) => reason === "render")).toHaveLength(1);
    // The screens below are still there, with their state.
    expect(screen.getByTestId("home-screen")).toBeDefined();

    fireEvent.click(screen.getByTestId("crashedRouteClose"));

    expect(stackNames()).toEqual(["/", "/walletDashboard"]);
    expect(screen.queryByTestId("crashedRoute")).toBeNull();
    vi.restoreAllMocks();
  });

  it("goes home from deeper in the stack", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await renderAppTree({ secureStorage: await signedIn(), location: DUBAI });
    await screen.findByTestId("home-screen");
    act(() => void currentNavigator().pushNamed("/walletDashboard"));
    act(() => void currentNavigator().push({ builder: () => <Broken /> }));

    // Unlike closing, this clears the wallet page as well, so one entry is left.
    fireEvent.click(await screen.findByTestId("crashedRouteHome"));

    expect(stackNames()).toEqual(["/"]);
    vi.restoreAllMocks();
  });
});

/** The tab the home shows. */
const homeTab = () =>
  document
    .querySelector(".home-screen-body")
    ?.getAttribute("data-tab") as keyof typeof TAB_ADDRESSES;

describe("the address", () => {
  // The last column is the address once the page is closed: `/` under the welcome pages, the ride
  // tab's address under the home.
  it.each([
    ["a visitor's route signed out", "/verificationScreen", false, "/"],
    ["a signed-in route signed in", "/walletDashboard", true, TAB_ADDRESSES.RIDE],
  ])("opens %s above the home page", async (_label, path, signIn, home) => {
    const { history } = await renderAppTree({
      initialPath: path,
      secureStorage: signIn ? await signedIn() : undefined,
      location: DUBAI,
    });

    await waitFor(() => expect(stackNames()).toEqual(["/", path]));
    expect(history.path()).toBe(path);
    await history.back();
    expect(stackNames()).toEqual(["/"]);
    await waitFor(() => expect(history.path()).toBe(home));
  });

  it("opens the number form for a sign-up address when signed out", async () => {
    const { history } = await renderAppTree({ initialPath: "/signInWithDetails" });

    // The stack and the address both show the number form, so the original path is replaced and
    // not just covered.
    await waitFor(() => expect(stackNames()).toEqual(["/", "/signinScreen"]));
    expect(history.path()).toBe("/signinScreen");
  });

  it("opens a signed-in route only after the sign-in", async () => {
    const { authentication, history } = await renderAppTree({
      initialPath: "/walletDashboard",
      location: DUBAI,
    });
    await screen.findByTestId("welcomePager");
    // The wallet is held back, not dropped: nothing is pushed yet, and the sign-in below opens it
    // without a new address.
    expect(stackNames()).toEqual(["/"]);

    act(() =>
      authentication()?.add(new UserLoggedIn(new User({ id: "u1", phoneNumber: "+971501" }))),
    );

    await waitFor(() => expect(stackNames()).toEqual(["/", "/walletDashboard"]));
    expect(history.path()).toBe("/walletDashboard");
  });

  it.each([
    "/creditCardWebViewScreen",
    "/rideSummary",
    "/scannerCamera",
    "/rideHailingConfrimBooking",
  ])(
    "opens no empty flow step from the address %s, signed in: the home page at its tab's",
    async (path) => {
      const { history } = await renderAppTree({
        initialPath: path,
        secureStorage: await signedIn(),
        location: DUBAI,
      });
      await screen.findByTestId("home-screen");

      expect(stackNames()).toEqual(["/"]);
      // `homeTab()` is read inside the wait, so each try compares with the tab shown at that
      // moment, even if the home is still changing it.
      await waitFor(() => expect(history.path()).toBe(TAB_ADDRESSES[homeTab()]));
    },
  );

  describe("of a line's screen, signed in", () => {
    const shownTab = () => document.querySelector(".home-screen-body")?.getAttribute("data-tab");
    // The tab marked as current, read apart from the body's `data-tab`, so a mark and a body that
    // disagree are noticed.
    const selectedTab = () =>
      document.querySelector("[aria-current=page]")?.getAttribute("data-testid");
    // Fills the basket kept for the session before the tree starts, through `Basket` itself, so
    // the app finds it in its own format. With no names it adds nothing.
    const keepBasket = (...products: string[]) => {
      const basket = new Basket(sessionPreferenceStore(), { logEvent: () => {} });
      for (const name of products) basket.addItem(create(ProductSchema, { id: name, name }));
    };
    // Products kept by one row would otherwise reach the next: the milk of the search row would
    // turn the empty basket after it into a kept one.
    afterEach(() => sessionStorage.clear());

    // The kept basket is the one row with a page above the home. An empty basket stays on the
    // home, and so does the search even with milk kept, so a filled basket alone opens nothing.
    it.each([
      ["a category", "/categoryDetails", [], ["/"], "ZUVO"],
      ["the search", "/zuvoSearch", ["milk"], ["/"], "ZUVO"],
      ["an empty basket", "/basketDetails", [], ["/"], "ZUVO"],
      ["a kept basket", "/basketDetails", ["milk"], ["/", "/basketDetails"], "ZUVO"],
      ["the ride's confirmation", "/rideHailingConfrimBooking", [], ["/"], "RIDE_HAILING"],
      ["a sharing ride's summary", "/rideSummary", [], ["/"], "RIDE"],
    ] as const)(
      "opens %s at %s over the home on its line's tab",
      async (_label, path, kept, stack, tab) => {
        keepBasket(...kept);
        const { history } = await renderAppTree({
          initialPath: path,
          secureStorage: await signedIn(),
          flags: { consumer_ride_hailing_flag: true },
          location: DUBAI,
        });

        await waitFor(() => expect(selectedTab()).toBe(`tab-${tab}`));
        await waitFor(() => expect(stackNames()).toEqual(stack));
        // The page on top, or the address of the tab the home shows.
        const address = stack.length > 1 ? stack.at(-1) : TAB_ADDRESSES[tab];
        await waitFor(() => expect(history.path()).toBe(address));
        if (stack.length > 1) {
          expect(await screen.findByTestId("basket-details")).toBeDefined();
          // Going back closes the basket and leaves the home on the tab it was opened with, not on
          // the first one.
          await history.back();
          expect(stackNames()).toEqual(["/"]);
          expect(shownTab()).toBe(tab);
        }
      },
    );

    it("opens the home on its first tab at a later sign-in", async () => {
      const { authentication } = await renderAppTree({
        initialPath: "/categoryDetails",
        secureStorage: await signedIn(),
        location: DUBAI,
      });
      await waitFor(() => expect(shownTab()).toBe("ZUVO"));

      act(() => authentication()?.add(new UserLoggedOut()));
      await screen.findByTestId("welcomePager");
      act(() =>
        authentication()?.add(new UserLoggedIn(new User({ id: "u1", phoneNumber: "+971501" }))),
      );

      await waitFor(() => expect(selectedTab()).toBe("tab-RIDE"));
      // Lets pending effects and promises finish, so a late jump back to the tab of the old
      // address would show up in the next check.
      await act(async () => {});
      expect(shownTab()).toBe("RIDE");
    });
  });

  it("goes home from a path of no route and corrects the address", async () => {
    const { history } = await renderAppTree({ initialPath: "/nope" });
    await screen.findByTestId("welcomePager");

    expect(stackNames()).toEqual(["/"]);
    // No entry still holds `/nope`, so going back cannot lead to it.
    expect(history.paths).toEqual(["/", "/"]);
  });
});
