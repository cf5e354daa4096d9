// @vitest-environment jsdom
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { ApiError, DefaultError } from "@/commons/result";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { ActionItem } from "./action_item";
import { createError, DefaultNotification, ERROR_ROUTE_DELAY_MS } from "./default_notification";
import { ERROR_COLOR, SUCCESS_COLOR, type NotificationItem } from "./notification_item";

// Each test leaves its page mounted, so without this the next one would find two banners under the
// same test id, and the old banner's `pointerdown` listener would stay on the document.
afterEach(cleanup);

/**
 * Mounts a navigator whose first screen is a single button, then shows `item` over it on a fake
 * clock. `texts` is the translation table, and `names` is a function so that each call reads the
 * stack as it is at that moment.
 */
function showOverHome(
  item: NotificationItem,
  texts: Record<string, string> = {},
  onHomeTap: () => void = () => {},
) {
  const clock = new FakeClock();
  const home = () => (
    <button type="button" onClick={onHomeTap}>
      home
    </button>
  );
  const navigator = new Navigator({
    routes: { "/": home, "/loyaltyScreen": () => <p>loyalty</p> },
  });
  renderInKit(<NavigatorView navigator={navigator} />, { texts });
  // `act` flushes the banner's effects, so its timer and its outside-press listener are in place
  // before the test goes on.
  act(() => item.show(navigator, clock));
  return { clock, navigator, names: () => navigator.routes.map((entry) => entry.name) };
}

const bannerShown = () => screen.queryByTestId("in-app-notification-page") !== null;

describe("DefaultNotification", () => {
  it.each([
    ["success", DefaultNotification.success("t", "m"), SUCCESS_COLOR],
    ["error", DefaultNotification.error("t", "m"), ERROR_COLOR],
    ["errorRoute", DefaultNotification.errorRoute("m", "/x", "t"), ERROR_COLOR],
  ])("paints %s banners in their colour", (_name, item, color) => {
    expect(item.backgroundColor).toBe(color);
  });

  // Only the icon's markup is checked: an inline svg needs no request, while an `img` or an asset
  // element would.
  it.each<[string, NotificationItem]>([
    ["an error banner", DefaultNotification.error("t", "m")],
    ["an action banner", new ActionItem(0xff000000, () => {})],
  ])("draws the close icon of %s with nothing to fetch, so it shows offline", (_, item) => {
    showOverHome(item);
    const close = screen.getByRole("button", { name: "close" });
    expect(close.querySelector("img, [data-asset]")).toBeNull();
    expect(close.querySelector("svg")).not.toBeNull();
  });

  // The role follows from the colour through `bannerRole`: `ERROR_COLOR` gives "alert", any other
  // colour "status". So the banner with a route is an alert like the plain error.
  it.each([
    ["a success", DefaultNotification.success("Saved", "m"), "status"],
    ["an error", DefaultNotification.error("Failed", "m"), "alert"],
    ["an error with a way on", DefaultNotification.errorRoute("m", "/x", "Failed"), "alert"],
  ])("announces %s in a live region that stood before it came: %s", (_, item, role) => {
    // The setup is done by hand instead of through `showOverHome`, because the live region has to
    // be found before the banner is shown.
    const clock = new FakeClock();
    const navigator = new Navigator({ routes: { "/": () => <p>home</p> } });
    renderInKit(<NavigatorView navigator={navigator} />);
    const region = document.querySelector(".nav-floating")!;
    expect(region.getAttribute("aria-live")).toBe("polite");
    act(() => item.show(navigator, clock));
    const banner = screen.getByTestId(item.key);
    expect([banner.getAttribute("role"), region.contains(banner)]).toEqual([role, true]);
  });

  it("gives every banner its own key", () => {
    expect(DefaultNotification.success("t", "m").key).not.toBe(
      DefaultNotification.success("t", "m").key,
    );
  });

  // Three ways to close a banner: its timer, a press outside it and its own icon. The icon calls
  // `item.close()` directly, and the timer is then cancelled when the page unmounts.
  it.each([
    ["after 8 s", (clock: FakeClock) => act(() => clock.advance(8_000))],
    ["on a press elsewhere", () => fireEvent.pointerDown(screen.getByText("home"))],
    ["on its close icon", () => fireEvent.click(screen.getByLabelText("close"))],
  ])("closes %s, running its close callback once", (_name, dismiss) => {
    const onClose = vi.fn();
    const { clock } = showOverHome(DefaultNotification.success("t", "m", onClose));
    // One millisecond short of `BANNER_LIFETIME_MS`, so the banner must still stand. The timer row
    // then advances from 7,999 to 15,999 ms, past the limit of 8,000.
    act(() => clock.advance(7_999));
    expect(bannerShown()).toBe(true);

    dismiss(clock);
    // Runs well past another lifetime: a timer left alive by a press or the icon would fire here
    // and call `onClose` a second time.
    act(() => clock.advance(16_000));
    expect(bannerShown()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("floats over the stack: the screen under it takes taps, and its end closes no screen", () => {
    const onHomeTap = vi.fn();
    const { clock, navigator, names } = showOverHome(
      DefaultNotification.error("t", "m"),
      {},
      onHomeTap,
    );
    expect(names()).toEqual(["/"]);
    // `fireEvent.click` sends no `pointerdown`, so this tap reaches the home button without
    // dismissing the banner, which is still up for the steps below.
    fireEvent.click(screen.getByText("home"));
    expect(onHomeTap).toHaveBeenCalledTimes(1);

    // `void` drops the promise of `pushNamed`, which settles only when the route closes; returned
    // from the callback, it would make `act` asynchronous.
    act(() => void navigator.pushNamed("/loyaltyScreen"));
    act(() => clock.advance(8_000));
    expect(bannerShown()).toBe(false);
    // The banner ended while another screen was on top, and that screen is still there: closing
    // removes the floating page, not the top of the stack.
    expect(names()).toEqual(["/", "/loyaltyScreen"]);
  });

  // Without `onTap`, `build` passes no `onTextTap`, so the click finds no handler and `close()`
  // isn't reached.
  it("ignores a tap on its text when it has no tap action", () => {
    showOverHome(DefaultNotification.success("t", "m"));
    fireEvent.click(screen.getByTestId("notification-texts"));
    expect(bannerShown()).toBe(true);
  });

  // "alert.title" has an entry and is replaced; "plain words" has none and is shown as it stands.
  it("shows title and message through the translation table", () => {
    showOverHome(DefaultNotification.error("alert.title", "plain words"), {
      "alert.title": "Something went wrong",
    });
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("plain words")).toBeTruthy();
  });
});

describe("createError", () => {
  const withRoute = new ApiError(new ConnectError("", Code.FailedPrecondition), () => true);

  it("opens the error's route 10 ms after a tap, once the banner is leaving", () => {
    // `hasRoute` compares `route` with "", so stubbing this one property is enough to send
    // `createError` down its tappable branch.
    vi.spyOn(withRoute, "route", "get").mockReturnValue("/loyaltyScreen");
    const item = createError("title", withRoute);
    const { clock, names } = showOverHome(item);
    // The error was made with an empty message, so the title is the only text in the row.
    expect(screen.getByTestId("notification-texts").textContent).toBe("title");

    // The tap first schedules the push and then closes the banner. The timeout belongs to the
    // clock, not to the page, so it outlives the banner.
    fireEvent.click(screen.getByTestId("notification-texts"));
    expect(names()).toEqual(["/"]);
    // 9 ms and then 1 ms pin the delay exactly: nothing opens at 9, and the route is there at 10.
    act(() => clock.advance(9));
    expect(names()).toEqual(["/"]);
    act(() => clock.advance(1));
    expect(names()).toEqual(["/", "/loyaltyScreen"]);
  });

  it("hands the result the opened route closes with to its taker", async () => {
    const results: unknown[] = [];
    const item = DefaultNotification.errorRoute("m", "/loyaltyScreen", "t", { a: 1 }, (result) =>
      results.push(result),
    );
    const { clock, navigator } = showOverHome(item);
    fireEvent.click(screen.getByTestId("notification-texts"));
    act(() => clock.advance(ERROR_ROUTE_DELAY_MS));
    expect(navigator.routes.at(-1)?.args).toEqual({ a: 1 });

    // The result arrives through a `then` on the promise of `pushNamed`, so an awaited `act` is
    // needed to let it run before the check.
    await act(async () => navigator.pop("bought"));
    expect(results).toEqual(["bought"]);
  });

  // The first row's message is itself a translation key, found in the table. In the second,
  // `createError` puts `UNEXPECTED_ERROR_KEY` in place of the exception's text, so "socket closed"
  // never reaches the banner.
  it.each([
    [
      "the backend's translated message",
      new ApiError<void>(new ConnectError("errorDialog.unknown", Code.Internal)),
      "Unknown error",
    ],
    ["no exception's own text", new DefaultError<void>(new Error("socket closed")), "Try again"],
  ])("makes a plain red banner of any other failure, with %s", (_, failure, shown) => {
    const item = createError("title", failure);
    showOverHome(item, {
      "errorDialog.unknown": "Unknown error",
      [UNEXPECTED_ERROR_KEY]: "Try again",
    });
    expect(item.backgroundColor).toBe(ERROR_COLOR);
    // `textContent` joins title and message without a gap, as in "titleTry again".
    expect(screen.getByTestId("notification-texts").textContent).toBe(`title${shown}`);
    // Neither failure has a route, so there is no tap action and the banner stays.
    fireEvent.click(screen.getByTestId("notification-texts"));
    expect(bannerShown()).toBe(true);
  });
});

describe("ActionItem", () => {
  // The order is the reverse of `DefaultNotification`, where the tap action runs before the close
  // callback.
  it("closes and then runs its action when its button is pressed", () => {
    const calls: string[] = [];
    const item = new ActionItem(
      0xff000000,
      () => calls.push("action"),
      () => calls.push("close"),
    );
    showOverHome(item);
    // No texts were given, so the button is found by its untranslated key.
    fireEvent.click(screen.getByRole("button", { name: "emailScreen.signInWithNumber" }));
    expect(calls).toEqual(["close", "action"]);
    expect(bannerShown()).toBe(false);
  });
});
