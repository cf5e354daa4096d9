// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CREDIT_CARD_WEB_VIEW_ROUTE,
  IYZICO_THREE_DS_ROUTE,
  TransactionStatus,
} from "@/app/blocs/three_ds";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { LocalizationScope, Localization } from "@/commons/localization/localization";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { RETURN_MESSAGE_KIND } from "@/platform/web_view";
import { APAYA_WEB_VIEW_ROUTE, ApayaTransactionStatus } from "@/app/payments";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { TIMED_OUT_KEY } from "@/commons/error_texts";
import { FakeClock } from "@/platform/clock";
import { appRoutes } from "../app_routes";
import { IYZICO_PAGE_TIMEOUT_MS } from "./three_ds_web_views";

/**
 * Registered once for the whole run but cleared before each test, so the exact event lists
 * expected below hold nothing from an earlier test.
 */
const recorder = new RecordingEventAdapter();
let clock: FakeClock;
beforeAll(() => AnalyticsManager.addProvider(recorder));
// Each test gets the real route table over a stub home and a clock at its start. The platform
// value holds nothing but `clock`, hence the cast: a screen that reads another platform member
// gets undefined here.
beforeEach(() => {
  recorder.clear();
  clock = new FakeClock();
  render(
    <AppPlatformContext.Provider value={{ clock } as unknown as AppPlatform}>
      <LocalizationScope localization={new Localization("en", {})}>
        <NavigatorHost
          routes={appRoutes}
          home={() => <h1>home</h1>}
          navigatorKey={NavigationService.instance.navigatorKey}
        />
      </LocalizationScope>
    </AppPlatformContext.Provider>,
  );
});
// Several tests end with a payment screen still open; without unmounting it, the next lookup by
// test id could meet two frames.
afterEach(cleanup);

/**
 * The non-null assertion relies on `beforeEach` having mounted the host that fills this key.
 */
const navigator = () => NavigationService.instance.navigatorKey.current!;

/**
 * Pushes a route and waits for its frame. The route's promise settles only when the screen closes,
 * so it is returned inside an object: an async function returning it bare would wait for that
 * close and the test would hang.
 */
async function opened(name: string, args: Record<string, unknown>) {
  let result: Promise<unknown> | undefined;
  await act(async () => {
    result = navigator().pushNamed(name, args);
  });
  const frame = await screen.findByTestId("payment-web-view-frame");
  return { result: result!, frame: frame as HTMLIFrameElement };
}

/** The app's own window. */
const page = () => document.defaultView!;

/** A message as our return page posts it, from `source`. */
function returned(href: string, source: Window | null) {
  // The event is built by hand because `source` has to be chosen: the screens must tell a message
  // of their own frame from one sent by another window.
  act(() => {
    page().dispatchEvent(
      new MessageEvent("message", { data: { kind: RETURN_MESSAGE_KIND, href }, source }),
    );
  });
}

const here = () => page().location.origin;

describe("IyzicoThreeDSWebViewScreen", () => {
  it("shows the form sandboxed as a data address and closes with success at the callback", async () => {
    const { result, frame } = await opened(IYZICO_THREE_DS_ROUTE, { HTMLForm: "PGh0bWw+" });
    expect(frame.getAttribute("src")).toBe("data:text/html;base64,PGh0bWw+");
    // An exact match, so granting the frame one more permission fails here.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    // Logged from an effect, which may run after the frame is already in the page.
    await waitFor(() =>
      expect(recorder.records).toContainEqual({
        kind: "screen",
        name: "IyzicoThreeDSWebViewScreen",
      }),
    );

    // Neither of these two may close the screen: the first comes from the right frame but has a
    // query on the callback address, the second has the right address but comes from the app's own
    // window. Two routes, home and this one, must remain.
    returned(`${here()}/3ds/iyzico-threed-callback?x=1`, frame.contentWindow);
    returned(`${here()}/3ds/iyzico-threed-callback`, page());
    expect(navigator().routes).toHaveLength(2);
    returned(`${here()}/3ds/iyzico-threed-callback`, frame.contentWindow);
    await expect(result).resolves.toBe(TransactionStatus.success);
  });

  it("closes with no result by its back button", async () => {
    const { result } = await opened(IYZICO_THREE_DS_ROUTE, { HTMLForm: "PGh0bWw+" });
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await expect(result).resolves.toBeUndefined();
  });
});

describe("IyzicoThreeDSWebViewScreen waiting for the issuer's page", () => {
  // Gives undefined while no dialog is shown, which is what the quiet cases below check for.
  const unablePayment = () => screen.queryByTestId("dialogTitle")?.textContent;

  it("says the payment cannot go on when only the handed-over form has loaded, and stays", async () => {
    const { frame } = await opened(IYZICO_THREE_DS_ROUTE, { HTMLForm: "PGh0bWw+" });
    fireEvent.load(frame);
    // Stops at 19,999 of the 20,000 ms, so the single millisecond that follows pins the exact
    // moment of the dialog.
    act(() => clock.advance(IYZICO_PAGE_TIMEOUT_MS - 1));
    expect(unablePayment()).toBeUndefined();

    act(() => clock.advance(1));
    // The localization was given an empty table, so texts appear as their keys.
    expect(unablePayment()).toBe("addCreditsScreen.unablePayment");
    expect(screen.getByTestId("dialogContent").textContent).toBe(TIMED_OUT_KEY);
    act(() => screen.getByTestId("dialogOk").click());
    // Confirming the dialog removes the dialog alone; the payment page stays open beneath it.
    expect(navigator().routes.map((route) => route.name)).toEqual(["/", IYZICO_THREE_DS_ROUTE]);
  });

  // Two separate ways to end the wait: a second load, since the first is counted as the
  // handed-over form, or a message from the return page. The address used is not the callback, so
  // the screen stays open and the silence is not due to closing.
  it.each<[string, (frame: HTMLIFrameElement) => void]>([
    ["the issuer's page has come", (frame) => (fireEvent.load(frame), fireEvent.load(frame))],
    [
      "our return page has spoken",
      (frame) => returned(`${here()}/3ds/checkout-return`, frame.contentWindow),
    ],
  ])("says nothing once %s", async (_, arrive) => {
    const { frame } = await opened(IYZICO_THREE_DS_ROUTE, { HTMLForm: "PGh0bWw+" });
    arrive(frame);
    act(() => clock.advance(IYZICO_PAGE_TIMEOUT_MS * 2));
    expect(unablePayment()).toBeUndefined();
  });

  it("stops waiting when it is left", async () => {
    await opened(IYZICO_THREE_DS_ROUTE, { HTMLForm: "PGh0bWw+" });
    act(() => screen.getByRole("button", { name: "Back" }).click());
    // Leaving unmounts the screen, which clears its timer; otherwise the dialog would appear over
    // home.
    act(() => clock.advance(IYZICO_PAGE_TIMEOUT_MS));
    expect(unablePayment()).toBeUndefined();
  });
});

describe("CreditCardWebViewScreen", () => {
  it.each([
    ["success=true", TransactionStatus.success],
    ["success=false", TransactionStatus.failure],
  ])("closes on %s, logging where the flow ended without its query", async (query, status) => {
    const { result, frame } = await opened(CREDIT_CARD_WEB_VIEW_ROUTE, {
      url: "https://acs.example/3ds",
    });
    expect(frame.getAttribute("src")).toBe("https://acs.example/3ds");
    // Without a `success` parameter there is no outcome yet, so this message neither closes the
    // screen nor logs. The single event expected at the end proves both that and the removal of
    // the session value.
    returned(`${here()}/3ds/checkout-return?session=secret`, frame.contentWindow);
    expect(navigator().routes).toHaveLength(2);
    returned(`${here()}/3ds/checkout-return?session=secret&${query}`, frame.contentWindow);
    await expect(result).resolves.toBe(status);
    expect(recorder.eventsNamed("card_3ds_verify_url_triggered")).toEqual([
      { url: `${here()}/3ds/checkout-return` },
    ]);
  });

  it("runs its back action from the back button", async () => {
    let backs = 0;
    await opened(CREDIT_CARD_WEB_VIEW_ROUTE, {
      url: "https://acs.example/3ds",
      // This screen does not close itself on back; it just runs the callback it was given.
      backPressed: () => backs++,
    });
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(backs).toBe(1);
  });
});

describe("ApayaWebViewScreen", () => {
  // Each row holds the query, the resulting status and the logged text. The word "success" counts
  // as failure, "CAP%20REACHED" is logged decoded as "CAP REACHED", and the last row shows
  // `TransactionStatus` read when `status` is absent.
  it.each([
    ["status=00", ApayaTransactionStatus.success, "00"],
    ["status=success", ApayaTransactionStatus.failure, "success"],
    [
      "status=CAP%20REACHED&msisdn=971501234567",
      ApayaTransactionStatus.limit_reached,
      "CAP REACHED",
    ],
    ["TransactionStatus=CANCELLED", ApayaTransactionStatus.cancelled, "CANCELLED"],
  ])("closes at our return page with %s, logging no query", async (query, status, text) => {
    const { result, frame } = await opened(APAYA_WEB_VIEW_ROUTE, { url: "https://pay.example/b" });
    expect(frame.getAttribute("src")).toBe("https://pay.example/b");
    await waitFor(() =>
      expect(recorder.records).toContainEqual({ kind: "screen", name: "ApayaWebViewScreen" }),
    );
    // Three messages that must leave the screen open: an empty `status`, which is not replaced by
    // the `TransactionStatus` beside it, the return path of another flow, and the right address
    // from the wrong window.
    returned(`${here()}/apaya/return?status=&TransactionStatus=CANCELLED`, frame.contentWindow);
    returned(`${here()}/3ds/checkout-return?status=00`, frame.contentWindow);
    returned(`${here()}/apaya/return?status=00`, page());
    expect(navigator().routes).toHaveLength(2);
    returned(`${here()}/apaya/return?${query}`, frame.contentWindow);
    // Sent after the screen has its answer: it must change neither the result nor the one logged
    // event.
    returned(`${here()}/apaya/return?status=00`, frame.contentWindow);
    await expect(result).resolves.toBe(status);
    expect(recorder.eventsNamed("apaya_status_url")).toEqual([
      { url: `${here()}/apaya/return`, status: text },
    ]);
  });

  it("runs its back action from the back button, and shows the carrier page's title", async () => {
    let backs = 0;
    await opened(APAYA_WEB_VIEW_ROUTE, {
      url: "https://pay.example/b",
      backPressed: () => backs++,
    });
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(backs).toBe(1);
    expect(screen.getByText("apayaWebViewScreen.add")).toBeTruthy();
  });
});
