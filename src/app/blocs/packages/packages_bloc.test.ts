/*
 * Runs PackagesBloc with its real services and a real ThreeDSBloc against a dev server in the same
 * process, then compares the class names of the states it delivers. The server is shared by the
 * suite, while each test gets a fresh customer and call stack. A test scripts the server or sets a
 * fault first, then builds a bloc, adds events and waits for it to settle. Issuer pages are played
 * by a stub navigator that posts the code to the server. Two shorter suites use rejecting service
 * stubs and check how a TopupPackage is read from the wire.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DevServerControl } from "../../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { THREE_DS_CODE } from "../../../../devserver/three_ds_pages";
import type { TopUpScript } from "../../../../devserver/wallet_book";
import { THREE_DS_NOT_FOUND } from "@/app/blocs/payment_method";
import { ThreeDSBloc, TransactionStatus, type NavigationHandle } from "@/app/blocs/three_ds";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { TopupPackage } from "@/app/models/topup_package";
import {
  buildTestStack,
  signUpNewCustomer,
  type TestStack,
} from "@/app/providers/testing/call_stack_harness";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { DrovoPackagesService } from "@/app/services/drovo_packages_service";
import { translated } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import { DrovoCreditCardService, type PaymentService } from "@/app/payments";
import { FakeClock } from "@/platform/clock";
import { RecordingHttpClient } from "@/platform/http";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import {
  BuyPackageRequestSchema,
  GetAvailablePackageRequestSchema,
  GetAvailablePackageResponse_PackageSchema,
} from "@/protos/api/wallet_pb";
import {
  BalanceEvent,
  BuyPackagesEvent,
  GetAvailablePackagesEvent,
  PackagesBloc,
  PackagesInitial,
  THREE_DS_ERROR_KEY,
  type PackagesState,
} from ".";

const DUBAI = create(PointSchema, { latitude: 25.2048, longitude: 55.2708 });
const AT_SEA = create(PointSchema, { latitude: 0, longitude: 0 });
/**
 * The purchase request carries only the id of this package. Its price, currency and code are used
 * on the client, where the failure event reports 50, AED and "10%".
 */
const PACKAGE = new TopupPackage("pkg-aed-50", "AED", 50, 55, "10%", "", false, false);

/**
 * Set once in beforeAll, so code that runs while tests are being collected must not read it.
 */
let server: DevServer;
let control: DevServerControl;
beforeAll(async () => {
  server = await startDevServer();
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());

/** What the issuer's page does when the app opens it: answer a code, or be left. */
type PageVisit = { code: string } | "left";

/**
 * No visit and "left" end alike: the page closes without a result.
 */
interface Case {
  readonly visit?: PageVisit;
  /** The purchase call fails with this code. */
  readonly failing?: Code;
  /** A new customer's card, so card purchases can be made. */
  readonly card?: boolean;
}

/**
 * Assigned before each test and read by the helpers when they are called, so those helpers work
 * only inside a test.
 */
let stack: TestStack;
let phone: string;
let userId: string;
beforeEach(async () => {
  // The client's clock starts at the server's current time, so the two agree when the customer
  // signs up.
  stack = buildTestStack({ server, clock: new FakeClock(server.state.clock.now()) });
  const customer = await signUpNewCustomer(stack);
  phone = customer.phone;
  userId = customer.user.id;
});
// The reset is awaited, so the next test's sign-up does not start on a server that is still being
// cleared.
afterEach(async () => {
  stack.close();
  await control.reset();
});

/** The session a 3-D Secure page names at its end: "/3ds/<road>/<session>". */
function sessionOf(args: Record<string, unknown>): string {
  // The last path segment is the session: "/3ds/checkout/abc" gives "abc". The split is on slashes
  // alone, so a query string would stay attached.
  if (typeof args.url === "string") return args.url.split("/").pop()!;
  // Without an address the page itself arrives as base64 HTML, and the session is read from the
  // path inside it. The match ends at the first character that is not a word character or a
  // hyphen, such as a closing quote.
  const page = Buffer.from(String(args.HTMLForm), "base64").toString("utf8");
  return /\/3ds\/iyzico\/([\w-]+)/.exec(page)![1]!;
}

/** A host screen whose pages answer the issuer as the case says, then close as the page would. */
function hostScreen(visit: PageVisit | undefined): NavigationHandle & { opened: string[] } {
  // The returned object shares this array, so a test can check afterwards which pages were opened,
  // or that none was.
  const opened: string[] = [];
  return {
    opened,
    pop: () => undefined,
    pushNamed: async <T>(name: string, args?: Record<string, unknown>) => {
      opened.push(name);
      // An undefined result is what a page gives when the user closes it without finishing.
      if (!visit || visit === "left") return undefined;
      // A string url means the page was opened by address; anything else is taken as the HTML
      // form.
      const road = typeof args?.url === "string" ? "checkout" : "iyzico";
      // The redirect is not followed, because its location header is what tells how the check
      // ended.
      const reply = await fetch(`${server.providerUrl}/3ds/${road}/${sessionOf(args!)}/answer`, {
        method: "POST",
        body: new URLSearchParams({ action: "submit", code: visit.code }),
        redirect: "manual",
      });
      const back = reply.headers.get("location") ?? "";
      // On the checkout road the redirect decides: an address ending in "success=true" is a
      // success, and a missing header, read as "", is a failure. On the iyzico road the page
      // reports success whatever the code was, and the status call made afterwards settles the
      // outcome.
      const passed = road === "iyzico" || back.endsWith("success=true");
      return (passed ? TransactionStatus.success : TransactionStatus.failure) as T;
    },
  };
}

/**
 * Builds the bloc from the current test's stack, together with accessors for what it did. Services
 * and the 3-D Secure bloc are real; only the navigator, passed later with each purchase, is a
 * stub.
 */
function packagesBloc() {
  const payments = new DrovoCreditCardService(stack.provider.getPaymentMethodServiceClient(), {
    http: new RecordingHttpClient(),
    getLocation: async () => undefined,
  });
  const service = new DrovoPackagesService(
    stack.provider.getPackageServiceClient(),
    stack.provider.getBalanceServiceClient(),
    stack.events,
  );
  // Counts the calls of packageBought. It is handed out through a function below, since returning
  // the number itself would freeze it at 0.
  let bought = 0;
  const bloc = new PackagesBloc(service, new ThreeDSBloc(payments), {
    analytics: stack.events,
    packageBought: async () => void bought++,
  });
  const states: PackagesState[] = [];
  // Listening starts after construction, so the initial state is not in the list and a bloc that
  // does nothing leaves it empty.
  bloc.listen((_previous, state) => states.push(state));
  return {
    bloc,
    states,
    names: () => states.map((state) => state.constructor.name),
    bought: () => bought,
  };
}

/**
 * Puts the card straight into the server's data for the signed-up user, without going through the
 * add-card calls.
 */
function giveCard(type = PaymentMethodType.CREDIT_CARD) {
  server.state.world.payments.add(userId, create(PaymentMethodSchema, { id: "pm-test", type }));
}

function buy(type = PaymentMethodType.CREDIT_CARD, lang = "") {
  return create(BuyPackageRequestSchema, { id: PACKAGE.id, paymentMethod: { type }, lang });
}

/**
 * Polls up to 200 times at 5 ms, about a second, then asserts. A condition that does not come true
 * therefore fails here instead of hanging the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** Lets the answers to the holder's own events arrive, while a page may stay open. */
async function quiet(bloc: PackagesBloc): Promise<void> {
  // Waits on the packages bloc alone, because a page held open can keep the 3-D Secure bloc busy
  // for as long as the test likes. Repeated rounds are needed since an event may be added after
  // the bloc was already idle.
  for (let i = 0; i < 10; i++) {
    await bloc.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets a purchase's page, status rounds and answers run out. */
async function settled(bloc: PackagesBloc): Promise<void> {
  // Work passes back and forth: the purchase starts the 3-D Secure bloc, whose states return as
  // new events. One wait on each bloc could end between two such steps, so both are awaited in
  // turn, twenty times.
  for (let i = 0; i < 20; i++) {
    await bloc.whenIdle();
    await bloc.threeDSBloc.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe("PackagesBloc against the devserver", () => {
  // The row's name is more than a title: "sea" and "Dubai" in it select the location and the
  // checks on the list, so renaming a row changes what it tests.
  it.each<[string, () => Promise<void>, readonly string[]]>([
    [
      "packages in Dubai",
      async () => {},
      ["GetAvailablePackagesLoading", "GetAvailablePackagesLoaded"],
    ],
    [
      "no packages at sea",
      async () => {},
      ["GetAvailablePackagesLoading", "GetAvailablePackagesLoaded"],
    ],
    [
      "the packages call failing with 14",
      () => control.fault({ method: "/api.PackageService/GetAvailable", code: Code.Unavailable }),
      ["GetAvailablePackagesLoading", "GetAvailablePackagesLoadingFailed"],
    ],
  ])("lists %s", async (name, arrange, expected) => {
    await arrange();
    const t = packagesBloc();
    const location = name.includes("sea") ? AT_SEA : DUBAI;
    t.bloc.add(
      new GetAvailablePackagesEvent(create(GetAvailablePackageRequestSchema, { location })),
    );
    await t.bloc.whenIdle();
    expect(t.names()).toEqual(expected);
    const last = t.states.at(-1) as { response?: { packages: unknown[] } };
    if (name.includes("Dubai")) expect(last.response?.packages.length).toBeGreaterThan(0);
    // An empty list is still a loaded answer, not a failure.
    if (name.includes("sea")) expect(last.response?.packages).toEqual([]);
  });

  // Each row holds a name, the server's script (null keeps its default), the setup and the
  // expected states. "Booked at once" and "booked later" expect the same states, since the bloc
  // treats every answer that does not ask for 3-D Secure as loaded.
  const purchases: [string, Partial<TopUpScript> | null, Case, readonly string[]][] = [
    ["booked at once", null, { card: true }, ["BuyPackagesLoading", "BuyPackagesLoaded"]],
    [
      "booked later",
      { road: "later" },
      { card: true },
      ["BuyPackagesLoading", "BuyPackagesLoaded"],
    ],
    [
      "3-D Secure passed",
      { road: "threeDsUrl" },
      { card: true, visit: { code: THREE_DS_CODE } },
      ["BuyPackagesLoading", "BuyPackages3DSSuccess"],
    ],
    [
      "3-D Secure failed",
      { road: "threeDsUrl" },
      { card: true, visit: { code: "9999" } },
      ["BuyPackagesLoading", "BuyPackages3DSFailed"],
    ],
    [
      "3-D Secure left",
      { road: "threeDsHtml" },
      { card: true, visit: "left" },
      ["BuyPackagesLoading", "BuyPackages3DSFailed"],
    ],
    [
      "iyzico 3-D Secure passed",
      { road: "threeDsHtml" },
      { card: true, visit: { code: THREE_DS_CODE } },
      ["BuyPackagesLoading", "BuyPackages3DSSuccess"],
    ],
    [
      "3-D Secure naming no page",
      { road: "threeDsNone" },
      { card: true },
      ["BuyPackagesLoading", "BuyPackagesLoadingFailed"],
    ],
    [
      "declined",
      { road: "declined" },
      { card: true },
      ["BuyPackagesLoading", "BuyPackagesLoadingFailed"],
    ],
    ["without a card", null, {}, ["BuyPackagesLoading", "BuyPackagesLoadingFailed"]],
    [
      "failing with 4",
      null,
      { card: true, failing: Code.DeadlineExceeded },
      ["BuyPackagesLoading", "BuyPackagesLoadingFailed"],
    ],
  ];

  // Script, card and fault must be in place before the event is added, because the purchase call
  // goes out as soon as the bloc handles it.
  it.each(purchases)("buys a package %s", async (name, script, setup, expected) => {
    if (script) await control.scriptTopUp(phone, script);
    if (setup.card) giveCard();
    if (setup.failing)
      await control.fault({ method: "/api.PackageService/Buy", code: setup.failing });
    const t = packagesBloc();
    const host = hostScreen(setup.visit);
    t.bloc.add(new BuyPackagesEvent(host, buy(), PACKAGE));
    // Plain whenIdle would be too early: the purchase handler returns once 3-D Secure has been
    // started, before its outcome is known.
    await settled(t.bloc);
    expect(t.names()).toEqual(expected);
    // The expected count follows from the last state's name: "BuyPackages3DSSuccess" gives 1,
    // "BuyPackagesLoadingFailed" gives 0.
    const succeeded = !expected.at(-1)!.includes("Failed");
    expect(t.bought()).toBe(succeeded ? 1 : 0);
    const last = t.states.at(-1)!;
    // Failed states carry no response, so of the 3-D Secure rows only the passed ones are checked
    // here.
    if (last instanceof Object && "response" in last && script?.road?.startsWith("threeDs")) {
      // The purchase's own answer, whose request the screen follows.
      expect(
        (last as { response: { requestInfo?: { id: string } } }).response.requestInfo?.id,
      ).toMatch(/^topup-/);
    }
    if (name === "3-D Secure naming no page") {
      // The key itself is the expected text when no translation is loaded.
      expect(t.states.at(-1)).toMatchObject({
        message: localizedValues.get(THREE_DS_ERROR_KEY) ?? THREE_DS_ERROR_KEY,
      });
      expect(host.opened).toEqual([]);
    }
  });

  it("counts every answered purchase as bought, and says which failed", async () => {
    giveCard();
    const t = packagesBloc();
    t.bloc.add(new BuyPackagesEvent(hostScreen(undefined), buy(), PACKAGE));
    // The first purchase has to finish before the fault is set, or the fault could hit it instead
    // of the second one.
    await t.bloc.whenIdle();
    await control.fault({ method: "/api.PackageService/Buy", code: Code.DeadlineExceeded });
    t.bloc.add(new BuyPackagesEvent(hostScreen(undefined), buy(), PACKAGE));
    await t.bloc.whenIdle();
    expect(
      stack.events.names().filter((n) => n.startsWith("package_") || n.startsWith("buy_")),
    ).toEqual(["package_purchased_successfully", "package_purchase_failed", "buy_package_failed"]);
    // These values come from the package object in the event, not from the server's answer.
    expect(stack.events.named("buy_package_failed")[0]?.params).toMatchObject({
      package_code: "10%",
      price: 50,
      currency: "AED",
    });
  });

  // No card is given, as the user pays on the page whose address the answer names. The bloc sees
  // no 3-D Secure outcome and reports the purchase as loaded.
  it("buys with Apaya by a page address carrying the language", async () => {
    const t = packagesBloc();
    t.bloc.add(
      new BuyPackagesEvent(hostScreen(undefined), buy(PaymentMethodType.APAYA, "tr"), PACKAGE),
    );
    await t.bloc.whenIdle();
    expect(t.names()).toEqual(["BuyPackagesLoading", "BuyPackagesLoaded"]);
    const loaded = t.states.at(-1) as unknown as {
      response: { outcome: { case: string; value: { url: string } } };
    };
    expect(loaded.response.outcome.value.url).toMatch(/\/apaya\/pay\/[0-9a-f]+\?lang=tr$/);
  });

  it("listens only to the newest 3-D Secure purchase", async () => {
    await control.scriptTopUp(phone, { road: "threeDsUrl" });
    giveCard();
    const t = packagesBloc();
    // One resolver per opened page, in the order of opening. Calling it closes that page with a
    // result.
    const closers: ((result?: TransactionStatus) => void)[] = [];
    const held: NavigationHandle = {
      pop: () => undefined,
      pushNamed: <T>() =>
        new Promise<T | undefined>((resolve) => closers.push((r) => resolve(r as T))),
    };
    t.bloc.add(new BuyPackagesEvent(held, buy(), PACKAGE));
    // The second purchase waits until the first page is open, so closers[0] surely belongs to the
    // first.
    await until(() => closers.length === 1);
    t.bloc.add(new BuyPackagesEvent(held, buy(), PACKAGE));
    // Once the second page is open the bloc has already swapped its listener, because it does so
    // before starting the 3-D Secure run.
    await until(() => closers.length === 2);
    // The first page ends late, failing: its outcome belongs to a purchase no longer shown.
    closers[0]!(TransactionStatus.failure);
    await quiet(t.bloc);
    // One loading state stands for both purchases: loading states are equal to each other, and a
    // repeat is not delivered again.
    expect(t.names()).toEqual(["BuyPackagesLoading"]);
    closers[1]!(TransactionStatus.success);
    await quiet(t.bloc);
    expect(t.names()).toEqual(["BuyPackagesLoading", "BuyPackages3DSSuccess"]);
  });

  // The page itself passes here. It is the status call after it that fails, so the error's own
  // text must reach the user and nothing is counted as bought.
  it("passes on a 3-D Secure error's message", async () => {
    await control.scriptTopUp(phone, { road: "threeDsHtml" });
    await control.fault({
      method: "/api.PaymentMethodService/GetThreeDSStatus",
      code: Code.NotFound,
    });
    giveCard();
    const t = packagesBloc();
    t.bloc.add(new BuyPackagesEvent(hostScreen({ code: THREE_DS_CODE }), buy(), PACKAGE));
    await settled(t.bloc);
    expect(t.names()).toEqual(["BuyPackagesLoading", "BuyPackagesLoadingFailed"]);
    expect(t.states.at(-1)).toMatchObject({ message: THREE_DS_NOT_FOUND });
    expect(t.bought()).toBe(0);
  });

  // A row without attributes expects a failure, with no attribute set and the exception logged.
  it.each<[string, Point | undefined, readonly string[], unknown]>([
    ["in Dubai", DUBAI, ["BalanceLoading", "BalanceLoaded"], { balance: 0, currency: "AED" }],
    [
      "from nowhere known, never topped up",
      undefined,
      ["BalanceLoading", "BalanceLoadingFailed"],
      undefined,
    ],
  ])("loads the balance %s", async (_name, location, expected, attributes) => {
    const t = packagesBloc();
    t.bloc.add(new BalanceEvent(location));
    await t.bloc.whenIdle();
    expect(t.names()).toEqual(expected);
    const set = stack.events.records.filter((r) => r.kind === "attributes");
    if (attributes) expect(set).toEqual([{ kind: "attributes", attributes }]);
    else {
      expect(set).toEqual([]);
      // The bloc logs this name only in its catch block, so the failure came from a throw and not
      // from a result with an error.
      expect(stack.events.names()).toContain("exception_balance_loading");
    }
  });

  // Both events are added at once. The balance is right only if it is asked for after the purchase
  // has been answered: 5500 hundredths are then reported as 55.
  it("finds the booked credit in the balance, divided by 100", async () => {
    giveCard();
    const t = packagesBloc();
    t.bloc.add(new BuyPackagesEvent(hostScreen(undefined), buy(), PACKAGE));
    t.bloc.add(new BalanceEvent(DUBAI));
    await t.bloc.whenIdle();
    expect(stack.events.records.filter((r) => r.kind === "attributes")).toEqual([
      { kind: "attributes", attributes: { balance: 55, currency: "AED" } },
    ]);
  });

  it("changes nothing on the initial event", async () => {
    const t = packagesBloc();
    t.bloc.add(new PackagesInitial());
    await t.bloc.whenIdle();
    expect(t.states).toEqual([]);
  });
});

describe("PackagesBloc when a call throws", () => {
  // These events are built while tests are collected, before the server starts. That works because
  // hostScreen reads the server only when a page is opened, and buy uses constants alone.
  const events = [
    {
      event: new GetAvailablePackagesEvent(create(GetAvailablePackageRequestSchema)),
      failed: "GetAvailablePackagesLoadingFailed",
    },
    {
      event: new BuyPackagesEvent(hostScreen(undefined), buy(), PACKAGE),
      failed: "BuyPackagesLoadingFailed",
    },
  ];

  // Crosses each kind of failure with both events. The event objects are reused between the tests,
  // which is fine as they hold no changing state.
  it.each(
    THROWN_FAILURES.flatMap(([what, thrown, key, logged]) =>
      events.map((row) => ({ what, thrown, key, logged, ...row })),
    ),
  )(
    "ends in $failed on $what with a text for people",
    async ({ thrown, key, logged, event, failed }) => {
      // Only the two methods these events reach are stubbed. Each call makes its own error through
      // thrown().
      const service = {
        getAvailablePackages: () => Promise.reject(thrown()),
        buyPackage: () => Promise.reject(thrown()),
      } as unknown as DrovoPackagesService;
      const analytics = new RecordingEventAdapter();
      // An empty payment service is enough, since the purchase rejects before 3-D Secure could
      // start.
      const bloc = new PackagesBloc(service, new ThreeDSBloc({} as PaymentService), {
        analytics,
        packageBought: async () => {},
      });
      bloc.add(event);
      await bloc.whenIdle();
      expect(bloc.state.constructor.name).toBe(failed);
      // The user sees the translated text, while analytics keeps the error's own.
      expect(bloc.state).toMatchObject({ message: translated(key) });
      expect(analytics.eventsNamed("exception_buy_package")).toEqual([{ error: logged }]);
    },
  );
});

describe("TopupPackage", () => {
  // The code is kept up to and including its first percent sign, and one is added when there is
  // none. So "15%EXTRA" becomes "15%" and the empty code becomes "%".
  it.each([
    ["15%EXTRA", "15%"],
    ["WELCOME", "WELCOME%"],
    ["", "%"],
    ["%", "%"],
  ])("makes the code %j into %j", (code, expected) => {
    const item = create(GetAvailablePackageResponse_PackageSchema, {
      code,
      details: { Currency: "AED" },
    });
    expect(TopupPackage.fromPackage(item).code).toBe(expected);
  });

  // 4999 hundredths are read as 49.99 and 6000 as 60. A flag missing from the details, as the
  // highlighted one is here, reads as false.
  it("reads prices in hundredths and flags that may be absent", () => {
    const item = create(GetAvailablePackageResponse_PackageSchema, {
      id: "p",
      priceScaled: 4999,
      valueScaled: 6000,
      details: { Currency: "TRY", isPopular: true },
    });
    expect(TopupPackage.fromPackage(item)).toMatchObject({
      price: 49.99,
      value: 60,
      currency: "TRY",
      highlighted: false,
      popular: true,
    });
  });

  // Details without a currency throw instead of giving a package with a blank one.
  it("cannot be made without a currency", () => {
    const item = create(GetAvailablePackageResponse_PackageSchema, { id: "p", details: {} });
    expect(() => TopupPackage.fromPackage(item)).toThrow();
  });
});
