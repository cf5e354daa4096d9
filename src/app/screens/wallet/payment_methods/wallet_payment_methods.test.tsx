// @vitest-environment jsdom
import type { ConnectRouter } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, screen, within } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AddApplePayEvent, PaymentMethodBloc } from "@/app/blocs/payment_method";
import { CREDIT_CARD_WEB_VIEW_ROUTE, TransactionStatus } from "@/app/blocs/three_ds";
import { analytics, locatedAt, noLocation, renderAppTree } from "@/app/testing/app_harness";
import { UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { LocationUtils } from "@/app/managers/location_utils";
import { ApplePayError, type ApplePay } from "@/platform/apple_pay";
import { useBloc } from "@/platform/bloc";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import {
  NavigationService,
  NavigatorHost,
  useNavigator,
  type RouteArguments,
} from "@/platform/navigation";
import {
  PaymentMethodService,
  PaymentMethodType as T,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { PaymentMethodSchema } from "@/protos/api/payment_method_pb";
import { WalletDashboardScreen } from "../wallet_dashboard_screen";

/**
 * The real English texts, so the assertions below compare against the words the app shows. The
 * path is relative, so the tests must run from the directory that holds the public folder.
 */
const english = new Localization(
  "en",
  JSON.parse(readFileSync("public/lang/en.json", "utf8")) as Record<string, string>,
);

/**
 * The init shape lets a fixture name just the fields it needs instead of building a whole message.
 */
type MethodInit = MessageInitShape<typeof PaymentMethodSchema>;
const VISA: MethodInit = {
  id: "card-1",
  type: T.CREDIT_CARD,
  details: { case: "creditCard", value: { last4: "4242", cardHolder: "Layla Haddad" } },
};

/**
 * What the fake backend answers. The backend reads it at call time and a removal replaces its
 * methods list, so each test passes a fresh object.
 */
interface Script {
  methods: MethodInit[];
  /**
   * Left out, the backend offers credit card and Apple Pay; an error here is thrown instead of
   * answered.
   */
  addDetails?: { types: T[] } | ConnectError;
  remove?: ConnectError;
  /**
   * Left out, the registration is answered with an empty message, so there is no address to verify
   * at.
   */
  addAnswer?: { redirectUrl?: string };
  /** Holds the add details' answer until it settles. */
  detailsHeld?: Promise<void>;
}

/**
 * What reached the fake backend. Tests mostly compare a count with one taken earlier, because
 * opening the wallet already makes calls.
 */
interface Calls {
  getMethods: number;
  /**
   * Ids of removals that went through; a refused one is not noted.
   */
  removed: string[];
  added: number;
}

/**
 * Builds the payment method service from a script and records calls into the object given. Both
 * are shared by reference with the test, which is how counts stay readable after the tree has
 * rendered.
 */
function backend(script: Script, calls: Calls) {
  return (router: ConnectRouter) => {
    router.service(PaymentMethodService, {
      getMethods: () => {
        calls.getMethods++;
        return { paymentMethods: script.methods as PaymentMethod[] };
      },
      getAddMethodDetails: async () => {
        // Awaiting undefined continues at once, so this only blocks for tests that pass a gate.
        await script.detailsHeld;
        const details = script.addDetails ?? { types: [T.CREDIT_CARD, T.APPLE_PAY] };
        if (details instanceof ConnectError) throw details;
        // Every offered kind gets the same endpoint and key. The amount of 1 and AED come back in
        // several assertions: the sheet's note "AED 1", the card entry's arguments and the Apple
        // Pay line.
        return {
          methods: details.types.map((type) => ({ type, endpoint: "https://p/tokens", key: "pk" })),
          authDetails: { amount: 1, currency: "AED", countryCode: "ARE" },
        };
      },
      removeMethod: (request) => {
        // Thrown before anything is recorded or filtered, so after a refusal the backend still
        // holds the card.
        if (script.remove) throw script.remove;
        calls.removed.push(request.id);
        // Replaces the list, so a later getMethods answers without the removed card, as a real
        // backend would.
        script.methods = script.methods.filter((method) => method.id !== request.id);
        return {};
      },
      addMethodThreeDS: () => {
        calls.added++;
        return script.addAnswer ?? {};
      },
    });
  };
}

// Unmounts the tree after each test; otherwise screen queries could find elements left by the
// previous one.
afterEach(cleanup);

/**
 * A scripted position that can be kept waiting, to test what the wallet does while the customer is
 * still being located.
 */
class HeldGeolocation extends ScriptedGeolocation {
  held: Promise<void> | undefined;
  override async getCurrentPosition(
    ...args: Parameters<ScriptedGeolocation["getCurrentPosition"]>
  ) {
    await this.held;
    return super.getCurrentPosition(...args);
  }
}

/** Closes at once with what the test chose, noting the arguments it was opened with. */
function ClosesWith({ result }: { result: unknown }) {
  const navigator = useNavigator();
  // Pops from an effect, after mounting, because navigating changes state and must not happen
  // during rendering.
  useEffect(() => {
    navigator.pop(result);
  }, [navigator, result]);
  return null;
}

/**
 * Renders the wallet dashboard over a fake backend, position and navigator, and returns once the
 * first loads have settled. The card entry and web view routes are replaced by screens that close
 * at once with the chosen result, so a test scripts what the user did there through the options.
 */
async function openWallet(
  script: Script,
  options: {
    flags?: Record<string, unknown>;
    /**
     * Only an explicit false denies the position; left out, the customer is located.
     */
    located?: boolean;
    /**
     * Left out, card entry closes with undefined, which is the same as the user leaving it.
     */
    entryResult?: unknown;
    webViewResult?: unknown;
    applePay?: ApplePay;
    /** Holds the position's fix until it settles. */
    fixHeld?: Promise<void>;
  } = {},
) {
  const calls: Calls = { getMethods: 0, removed: [], added: 0 };
  const opened: { route: string; args: RouteArguments }[] = [];
  let bloc: PaymentMethodBloc | undefined;
  // Takes the name and result first and returns the route's builder, which notes the arguments it
  // receives each time it is called.
  const route = (name: string, result: unknown) => (args: RouteArguments) => {
    opened.push({ route: name, args });
    return <ClosesWith result={result} />;
  };
  function Host() {
    const holder = useBloc(PaymentMethodBloc);
    // Takes the holder from inside the tree, so that tests add events to the very instance the
    // screen listens to.
    useEffect(() => {
      bloc = holder;
    }, [holder]);
    return (
      <LocalizationScope localization={english}>
        <NavigatorHost
          routes={{
            "/creditCardEntry": route("/creditCardEntry", options.entryResult),
            [CREDIT_CARD_WEB_VIEW_ROUTE]: route(CREDIT_CARD_WEB_VIEW_ROUTE, options.webViewResult),
          }}
          home={() => <WalletDashboardScreen showBackButton={false} />}
          navigatorKey={NavigationService.instance.navigatorKey}
        />
      </LocalizationScope>
    );
  }
  const geolocation = new HeldGeolocation({ position: { latitude: 25.2, longitude: 55.27 } });
  geolocation.held = options.fixHeld;
  // Both are denied: the permission as it stands and the answer to asking for it. Otherwise a
  // request would grant the position after all.
  if (options.located === false) geolocation.permission = geolocation.requestAnswer = "denied";
  // Set before the tree renders, so a lookup started as the wallet mounts already meets the
  // scripted position and its gate.
  LocationUtils.configure({ geolocation, geocoder: new ScriptedGeocoder(), clock: systemClock });
  const tree = await renderAppTree({
    backend: backend(script, calls),
    flags: options.flags,
    location: options.located === false ? noLocation : locatedAt(25.2, 55.27),
    app: Host,
    applePay: options.applePay,
  });
  await settle(tree.clock);
  // The holder is returned through a function because it is assigned in an effect; the non-null
  // assertion relies on the tree having mounted by now.
  return { ...tree, calls, opened, bloc: () => bloc! };
}

/**
 * Advances the clock by ms on the first pass only, then runs five more passes of 0 ms so that
 * chained promises and the renders they cause can finish. With 5000 the clock moves 5000 ms in
 * total, not 30000.
 */
async function settle(clock: { advanceAsync(ms: number): Promise<void> }, ms = 0) {
  for (let i = 0; i < 6; i++) await act(async () => clock.advanceAsync(i === 0 ? ms : 0));
}

/**
 * The async act also flushes the updates that follow the click's promises, so the next line can
 * query the result.
 */
const click = (element: HTMLElement) => act(async () => element.click());
const banner = () => screen.queryByTestId("drovo-in-app-notification");
const loader = () => document.querySelector(".drovo-loader");

describe("the wallet's payment methods", () => {
  // The flag is on and the backend offers Apple Pay by default, but no Apple Pay port is passed,
  // so the row must still be missing.
  it("shows the stored card and the add row; a sheet offers cards only on a device without Apple Pay", async () => {
    await openWallet({ methods: [VISA] }, { flags: { support_apple_pay: true } });
    expect(within(screen.getByTestId("cardWidget")).getByText(/4242/)).toBeTruthy();
    await click(screen.getByTestId("walletAddPaymentRow"));
    const sheet = screen.getByTestId("AddPaymentBottomSheet");
    expect(within(sheet).getByText("New payment method")).toBeTruthy();
    expect(within(sheet).getByTestId("pre-auth-message").textContent).toContain("AED 1");
    expect(within(sheet).getByTestId("addCardKind")).toBeTruthy();
    expect(within(sheet).queryByTestId("addApplePayKind")).toBeNull();
  });

  it("a card added on card entry: banner at once, four silent refetches 5 s apart, then none", async () => {
    const t = await openWallet({ methods: [] }, { entryResult: TransactionStatus.success });
    expect(screen.queryByTestId("cardWidget")).toBeNull();
    await click(screen.getByTestId("walletAddPaymentRow"));
    await click(screen.getByTestId("addCardKind"));
    await settle(t.clock);
    expect(t.opened[0]).toMatchObject({
      route: "/creditCardEntry",
      args: { Credit_Card_Key: undefined, AMOUNT_KEY: 1, CURRENCY: "AED" },
    });
    expect(banner()?.textContent).toContain("Payment method added");
    expect(analytics.eventsNamed("cta_select_CC_pay_method")).toHaveLength(1);

    // Taken after the first loads and the banner, so only the later refetches are counted.
    const before = t.calls.getMethods;
    const seen: number[] = [];
    // Samples every 5 s up to 40 s. Refetches at 5, 10, 15 and 20 s give 1, 2, 3, 4; the flat tail
    // from 25 s on shows that the schedule ends.
    for (let second = 5; second <= 40; second += 5) {
      await settle(t.clock, 5_000);
      seen.push(t.calls.getMethods - before);
      // Checked after every step, since a refetch that showed the loader would not be silent.
      expect(loader()).toBeNull();
    }
    expect(seen).toEqual([1, 2, 3, 4, 4, 4, 4, 4]);
  });

  it("leaving card entry without a result does nothing", async () => {
    const t = await openWallet({ methods: [VISA] });
    await click(screen.getByTestId("walletAddPaymentRow"));
    await click(screen.getByTestId("addCardKind"));
    await settle(t.clock);
    // With a card stored, card entry is told which one; in the test above, without a card, the
    // same argument is undefined.
    expect(t.opened[0]?.args.Credit_Card_Key).toMatchObject({ id: "card-1", last4: "4242" });
    const before = t.calls.getMethods;
    // 30 s is longer than the 20 s the refetches take after a successful add, so a schedule
    // started by mistake would show in the count.
    await settle(t.clock, 30_000);
    expect(t.calls.getMethods).toBe(before);
    expect(banner()).toBeNull();
  });

  it.each([
    [
      "details failing",
      new ConnectError("down", Code.Unavailable),
      "Payment options not available",
      "We could not load the card details. Please try again later.",
    ],
    ["only Apaya", { types: [T.APAYA] }, "Payment options not available", ""],
  ])("with %s the add row says no option is available", async (_label, details, title, text) => {
    // The banner appears both when the request fails and when it succeeds but holds no kind the
    // sheet can offer.
    await openWallet({ methods: [], addDetails: details });
    await click(screen.getByTestId("walletAddPaymentRow"));
    expect(screen.queryByTestId("AddPaymentBottomSheet")).toBeNull();
    expect(banner()?.textContent?.trim()).toBe(`${title}${text}`);
  });

  // The row can be tapped while the wallet still locates the customer or asks for the details.
  it.each<[string, "sheet" | "banner", "fix" | "details", Script["addDetails"]]>([
    ["the position comes", "sheet", "fix", undefined],
    ["the add details come", "sheet", "details", { types: [T.CREDIT_CARD] }],
    ["the add details fail", "banner", "details", new ConnectError("down", Code.Unavailable)],
  ])("a tap before %s waits, then shows the %s", async (_label, shown, held, details) => {
    // The placeholder is replaced at once, since a promise runs its executor synchronously;
    // release is therefore the real resolver by the time it is called.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The same gate holds either the details or the position, never both, so each row isolates one
    // wait.
    const t = await openWallet(
      { methods: [], addDetails: details, detailsHeld: held === "details" ? gate : undefined },
      { fixHeld: held === "fix" ? gate : undefined },
    );
    await click(screen.getByTestId("walletAddPaymentRow"));
    // While the answer is pending the tap shows neither sheet nor banner. After the release there
    // is no second tap, so what appears then proves that the first was kept rather than dropped.
    expect(screen.queryByTestId("AddPaymentBottomSheet")).toBeNull();
    expect(banner()).toBeNull();
    release();
    await settle(t.clock);
    expect(screen.queryByTestId("AddPaymentBottomSheet") !== null).toBe(shown === "sheet");
    expect(banner()?.textContent ?? "").toContain(
      shown === "banner" ? "Payment options not available" : "",
    );
  });

  it("without a position the add row shows the location banner", async () => {
    await openWallet({ methods: [] }, { located: false });
    // Dismisses a dialog through its first button if one is open; the optional chaining makes this
    // a no-op otherwise.
    await act(async () => screen.queryByRole("alertdialog")?.querySelector("button")?.click());
    await click(screen.getByTestId("walletAddPaymentRow"));
    expect(banner()?.textContent).toContain("Unable to get your location");
  });
});

describe("removing the card", () => {
  // Goes from the card to the confirmation. The 300 ms steps give the panels time to move; after
  // the delete button there are two, as one panel has to close and the other open.
  async function openConfirmation(t: Awaited<ReturnType<typeof openWallet>>) {
    await click(screen.getByTestId("cardWidget"));
    await settle(t.clock, 300);
    await click(screen.getByTestId("deleteCard"));
    await settle(t.clock, 300);
    await settle(t.clock, 300);
  }
  // Reads the open state from the panel's surrounding layer as the string "true" or "false".
  // Presence alone says nothing, because a closed panel's content stays in the document.
  const open = (id: string) =>
    screen.getByTestId(id).closest(".kit-sliding-panel-layer")?.getAttribute("data-open");

  it("goes card → delete → back → delete → sure, then says so and shows no card", async () => {
    const t = await openWallet({ methods: [VISA] });
    await openConfirmation(t);
    expect([open("removeCardPanel"), open("removeCardConfirmPanel")]).toEqual(["false", "true"]);
    await click(screen.getByTestId("removeCardBack"));
    await settle(t.clock, 300);
    await settle(t.clock, 300);
    expect([open("removeCardPanel"), open("removeCardConfirmPanel")]).toEqual(["true", "false"]);
    // Going back from the confirmation must not have sent a removal.
    expect(t.calls.removed).toEqual([]);

    await click(screen.getByTestId("deleteCard"));
    await settle(t.clock, 300);
    await settle(t.clock, 300);
    await click(screen.getByTestId("confirmRemoveCard"));
    await settle(t.clock, 300);
    expect(t.calls.removed).toEqual(["card-1"]);
    expect(banner()?.textContent).toContain("Payment method removed");
    expect(screen.queryByTestId("cardWidget")).toBeNull();
    expect(loader()).toBeNull();
  });

  // The error's own message is expected in the banner below the general title, and the loader must
  // be gone after a failure too.
  it("a refused removal tells the backend's words and keeps the card", async () => {
    const t = await openWallet({
      methods: [VISA],
      remove: new ConnectError("Card is in use", Code.Unavailable),
    });
    await openConfirmation(t);
    await click(screen.getByTestId("confirmRemoveCard"));
    await settle(t.clock, 300);
    expect(banner()?.textContent).toContain("Operation failed");
    expect(banner()?.textContent).toContain("Card is in use");
    expect(screen.getByTestId("cardWidget")).toBeTruthy();
    expect(loader()).toBeNull();
  });
});

describe("the listener of the shared payment-method holder", () => {
  // Only compared, never loaded: the web view route is a screen that closes at once.
  const ACS = "https://acs/x";
  // Each row holds a label, the address, the web view's result, the analytics events expected and
  // the number of refetches. The list is fetched again after a success or when nothing needs
  // verifying, and not after a failure or when the user leaves.
  it.each<[string, string, TransactionStatus | undefined, string[], number]>([
    ["without a verification address", "", undefined, [], 1],
    [
      "a verification that succeeds",
      ACS,
      TransactionStatus.success,
      ["cc_add_3ds_verify_successful"],
      1,
    ],
    ["a verification that fails", ACS, TransactionStatus.failure, ["cc_add_3ds_failed"], 0],
    ["a verification left", ACS, undefined, [], 0],
  ])("a registration %s", async (_label, redirectUrl, result, events, refetches) => {
    const t = await openWallet(
      { methods: [], addAnswer: redirectUrl ? { redirectUrl } : {} },
      { webViewResult: result },
    );
    const before = t.calls.getMethods;
    // Adds the event straight to the holder, skipping the Apple Pay sheet, so the test covers just
    // what follows a registration.
    await act(async () => t.bloc().add(new AddApplePayEvent("tok")));
    await settle(t.clock);
    expect(t.calls.added).toBe(1);
    // Expecting an empty list proves that the web view was not opened at all.
    expect(t.opened.map((o) => o.args.url)).toEqual(redirectUrl ? [redirectUrl] : []);
    expect(t.calls.getMethods - before).toBe(refetches);
    // Both names are checked in every row, so an event sent for the wrong outcome fails the test
    // as well.
    for (const name of ["cc_add_3ds_verify_successful", "cc_add_3ds_failed"]) {
      expect(analytics.eventsNamed(name)).toHaveLength(events.includes(name) ? 1 : 0);
    }
    if (result === TransactionStatus.failure) {
      expect(banner()?.textContent).toContain("We could not add your card");
    }
    expect(loader()).toBeNull();
  });
});

describe("adding Apple Pay", () => {
  // An Apple Pay port with a scripted answer that also keeps what it was asked to show. The answer
  // is a function, so a rejecting promise is only created once the sheet is opened and never sits
  // unhandled.
  function sheet(canPay: boolean, answer: () => Promise<Record<string, unknown>>) {
    const shown: unknown[] = [];
    const port: ApplePay = {
      isAvailable: true,
      canPay: () => Promise.resolve(canPay),
      showPaymentSelector: (configuration, items) => {
        shown.push({ configuration, items });
        return answer();
      },
    };
    return { port, shown };
  }

  // The reverse of the first test: here the port is available but no flag is set. Both are needed
  // for the row to appear.
  it("is not offered with support_apple_pay off", async () => {
    await openWallet({ methods: [] }, { applePay: sheet(true, () => Promise.resolve({})).port });
    await click(screen.getByTestId("walletAddPaymentRow"));
    expect(screen.getByTestId("addCardKind")).toBeTruthy();
    expect(screen.queryByTestId("addApplePayKind")).toBeNull();
  });

  // Each row holds a label, whether the device can pay, the sheet's answer, the banner text
  // expected and the analytics events expected.
  it.each<[string, boolean, () => Promise<Record<string, unknown>>, string, string[]]>([
    [
      "a device that cannot pay",
      false,
      () => Promise.resolve({}),
      "Apple Pay could not be added",
      ["apple_pay_userCanPay_failed"],
    ],
    [
      "no token",
      true,
      () => Promise.resolve({ token: "" }),
      "Apple Pay could not be added",
      ["apple_pay_token_is_invalid"],
    ],
    ["a cancel", true, () => Promise.reject(new ApplePayError("PAYMENTCANCELED")), "", []],
    [
      "a platform error",
      true,
      () => Promise.reject(new ApplePayError("E42", "declined")),
      "SorryE42",
      ["exception_apple_pay"],
    ],
    [
      "a failure of the sheet itself",
      true,
      () => Promise.reject(new Error("sheet broke")),
      `Sorry${english.read(UNEXPECTED_ERROR_KEY)}`,
      ["exception_apple_pay_generic"],
    ],
    [
      "a token Checkout refuses",
      true,
      () => Promise.resolve({ token: '{"data":"x"}' }),
      "Transaction failed",
      [],
    ],
  ])("%s", async (_label, canPay, answer, text, events) => {
    const { port } = sheet(canPay, answer);
    const t = await openWallet(
      { methods: [] },
      { applePay: port, flags: { support_apple_pay: true } },
    );
    await click(screen.getByTestId("walletAddPaymentRow"));
    await click(screen.getByTestId("addApplePayKind"));
    await settle(t.clock);
    // The choice is counted once however the attempt ends, even on a device that cannot pay.
    expect(analytics.eventsNamed("cta_select_apple_pay_pay_method")).toHaveLength(1);
    for (const name of [
      "apple_pay_userCanPay_failed",
      "apple_pay_token_is_invalid",
      "exception_apple_pay",
      "exception_apple_pay_generic",
    ]) {
      expect(analytics.eventsNamed(name).length).toBe(events.includes(name) ? 1 : 0);
    }
    // The user sees the error's code, "E42", while analytics receives its message, "declined".
    if (events.includes("exception_apple_pay")) {
      expect(analytics.eventsNamed("exception_apple_pay")).toEqual([{ error: "declined" }]);
    }
    // An error that is not an Apple Pay one is logged in its string form, with the "Error: "
    // prefix, while the banner shows the general unexpected-error text.
    if (events.includes("exception_apple_pay_generic")) {
      expect(analytics.eventsNamed("exception_apple_pay_generic")).toEqual([
        { error: "Error: sheet broke" },
      ]);
    }
    expect(banner()?.textContent?.trim() ?? "").toContain(text);
    // A containment check cannot prove that a banner is absent, so the cancelled case is checked
    // separately.
    if (text === "") expect(banner()).toBeNull();
    expect(loader()).toBeNull();
  });

  it("shows the sheet with the pre-authorisation as its one line", async () => {
    // The rejection just ends the attempt once the call has been noted; the assertions are about
    // what the sheet was given.
    const { port, shown } = sheet(true, () => Promise.reject(new ApplePayError("paymentCanceled")));
    await openWallet({ methods: [] }, { applePay: port, flags: { support_apple_pay: true } });
    await click(screen.getByTestId("walletAddPaymentRow"));
    await click(screen.getByTestId("addApplePayKind"));
    // Matching against a one-element array also requires that the sheet was opened exactly once,
    // with a single item. The backend's country "ARE" has become "AE" and the amount 1 the string
    // "1".
    expect(shown).toMatchObject([
      {
        configuration: {
          data: { countryCode: "AE", currencyCode: "AED", displayName: "Drovo mobility" },
        },
        items: [{ label: "Advance payment", amount: "1", type: "total", status: "final_price" }],
      },
    ]);
  });
});
