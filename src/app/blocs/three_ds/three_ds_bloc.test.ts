/*
 * Drives the 3-D Secure holder with a fake clock, a navigator whose pages close on command and
 * scripted status answers, so three-second rounds take no real time. A test adds a purchase
 * answer, flushes so that the page opens, closes the page with a result and flushes again before
 * it reads the states. The first group covers iyzico, where the backend is asked for the outcome
 * after the page closes. The second covers Checkout, where the page's result is the outcome, and
 * the choice between the two flows.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { THREE_DS_NOT_FOUND } from "@/app/blocs/payment_method";
import { ServiceResponse } from "@/app/models/service_response";
import { Thrown, THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { RaisedText, type PaymentService } from "@/app/payments";
import { FakeClock } from "@/platform/clock";
import {
  GetThreeDSStatusResponseSchema,
  GetThreeDSStatusResponse_ThreeDSStatus as Status,
  type GetThreeDSStatusResponse,
} from "@/protos/api/payment_method_pb";
import { BuyPackage3dsResponseSchema } from "@/protos/api/wallet_pb";
import {
  CREDIT_CARD_WEB_VIEW_ROUTE,
  IYZICO_THREE_DS_ROUTE,
  PerformThreeDS,
  ResetBloc,
  STILL_PENDING_KEY,
  ThreeDSBloc,
  ThreeDSError,
  ThreeDSInitial,
  TransactionStatus,
  type NavigationHandle,
  type ThreeDSState,
} from ".";

/**
 * A status or a `ConnectError` is returned as an answer, while a plain `Error` makes the call
 * reject. `Thrown` rejects with the error it carries, so a `ConnectError` can be thrown as well as
 * answered.
 */
type StatusAnswer = Status | ConnectError | Error | Thrown;

/** A navigator whose pages close when the test says, and a backend answering from a script. */
function setUp(answers: StatusAnswer[] = []) {
  const clock = new FakeClock(0);
  const opened: { name: string; args: Record<string, unknown>; close: (r?: unknown) => void }[] =
    [];
  const navigator: NavigationHandle = {
    // The promise stays open until the test calls `close`; calling it without a value stands for
    // the rider going back.
    pushNamed: <T>(name: string, args?: Record<string, unknown>) =>
      new Promise<T | undefined>((resolve) => {
        opened.push({ name, args: args ?? {}, close: (r) => resolve(r as T) });
      }),
    pop: vi.fn(),
  };
  const statusCalls = vi.fn(() => {
    // Once the script is used up, every further answer is pending, so an empty script polls until
    // the holder gives up. With `||` a status numbered 0 would be mistaken for the end of the
    // script.
    const next = answers.shift() ?? Status.PENDING;
    // Has to come before the `Error` check: `ConnectError` is itself an `Error` and would
    // otherwise be rejected instead of answered.
    if (next instanceof ConnectError) {
      return Promise.resolve(ServiceResponse.failure<GetThreeDSStatusResponse>(next));
    }
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof Thrown) return Promise.reject(next.error);
    return Promise.resolve(
      ServiceResponse.success(create(GetThreeDSStatusResponseSchema, { status: next })),
    );
  });
  const service = { getIyzicoThreeDSStatus: statusCalls } as unknown as PaymentService;
  const analytics = { logEvent: vi.fn() };
  const bloc = new ThreeDSBloc(service, { clock, analytics });
  const states: ThreeDSState[] = [];
  // Only changes are collected; the initial state the holder is created with is not in the list.
  bloc.listen((_previous, state) => states.push(state));
  // Drops the common prefix, so `ThreeDSLoading` reads as "Loading".
  const names = () => states.map((s) => s.constructor.name.replace(/^ThreeDS/, ""));
  // Advancing by zero lets waiting promises go on without moving the time, so no three-second
  // delay runs out.
  const flush = () => clock.advanceAsync(0);
  return { bloc, clock, opened, navigator, statusCalls, analytics, states, names, flush };
}

const iyzico = (html = "PGh0bWw+") =>
  create(BuyPackage3dsResponseSchema, { threeDsHtmlContent: html });
const checkout = (url = "https://acs.example/3ds") =>
  create(BuyPackage3dsResponseSchema, { threeDsUrl: url });

let closeBloc: (() => void) | undefined;
// Closing the holder ends a run still waiting between rounds, so it cannot go on after its test.
afterEach(() => closeBloc?.());

function started(answers?: StatusAnswer[]) {
  const t = setUp(answers);
  closeBloc = () => t.bloc.close();
  return t;
}

describe("ThreeDSBloc, iyzico", () => {
  it("confirms: Loading, Initial, then the outcome after rounds 3 s apart", async () => {
    const t = started([Status.PENDING, Status.PENDING, Status.COMPLETED]);
    t.bloc.add(new PerformThreeDS(t.navigator, iyzico("Zm9ybQ==")));
    await t.flush();
    expect(t.opened).toMatchObject([
      { name: IYZICO_THREE_DS_ROUTE, args: { HTMLForm: "Zm9ybQ==" } },
    ]);
    t.opened[0]!.close(TransactionStatus.success);
    await t.flush();
    // Closing the page gives Loading and the reset gives Initial. The first status request has
    // also been made by now, but its pending answer changes no state.
    expect(t.names()).toEqual(["Loading", "Initial"]);
    expect(t.statusCalls).toHaveBeenCalledTimes(1);
    // The requests fall at 0, 3,000 and 6,000 ms: one millisecond short of the first delay there
    // is still only one, and the third brings the outcome.
    await t.clock.advanceAsync(2_999);
    expect(t.statusCalls).toHaveBeenCalledTimes(1);
    await t.clock.advanceAsync(1);
    await t.clock.advanceAsync(3_000);
    expect(t.statusCalls).toHaveBeenCalledTimes(3);
    expect(t.names()).toEqual(["Loading", "Initial", "Success"]);
  });

  // A status that is neither pending nor completed counts as failed, so UNKNOWN ends like FAILED.
  // For a not-found error the holder puts its own text in place of the backend's "x". Rows with an
  // undefined message skip the message check.
  it.each([
    [Status.FAILED, "Failed", undefined],
    [Status.UNKNOWN, "Failed", undefined],
    [new ConnectError("x", Code.NotFound), "Error", THREE_DS_NOT_FOUND],
    [new ConnectError("backend says no", Code.Internal), "Error", "backend says no"],
    [new Error("socket closed"), "Error", translated(UNEXPECTED_ERROR_KEY)],
  ])("answer %s ends in %s", async (answer, last, message) => {
    const t = started([answer]);
    t.bloc.add(new PerformThreeDS(t.navigator, iyzico()));
    await t.flush();
    t.opened[0]!.close(TransactionStatus.success);
    await t.flush();
    expect(t.names()).toEqual(["Loading", "Initial", last]);
    if (message !== undefined) {
      expect((t.states.at(-1) as ThreeDSError).message).toContain(message);
    }
  });

  // The shown text and the logged text come from two different functions, so each row names both.
  // They agree only for a text that was raised for people in the first place.
  it.each<[string, Error, string, string]>([
    ...THROWN_FAILURES.map(([what, thrown, key, logged]): [string, Error, string, string] => [
      what,
      thrown(),
      translated(key),
      logged,
    ]),
    ["a text raised for people", new RaisedText("Card refused"), "Card refused", "Card refused"],
  ])(
    "shows %s thrown as a text for people and logs its own text",
    async (_, error, shown, logged) => {
      const t = started([new Thrown(error)]);
      t.bloc.add(new PerformThreeDS(t.navigator, iyzico()));
      await t.flush();
      t.opened[0]!.close(TransactionStatus.success);
      await t.flush();
      expect((t.states.at(-1) as ThreeDSError).message).toBe(shown);
      expect(t.analytics.logEvent).toHaveBeenCalledWith("exception_get_iyzico_3ds", {
        error: logged,
      });
    },
  );

  it("back: Abort, Initial and no status request", async () => {
    const t = started();
    t.bloc.add(new PerformThreeDS(t.navigator, iyzico()));
    await t.flush();
    t.opened[0]!.close();
    await t.flush();
    // Going back returns no rounds to start, but the reset still follows, so the holder is ready
    // for another purchase.
    expect(t.names()).toEqual(["Abort", "Initial"]);
    expect(t.statusCalls).not.toHaveBeenCalled();
  });

  it("gives up after two minutes of pending answers", async () => {
    const t = started();
    t.bloc.add(new PerformThreeDS(t.navigator, iyzico()));
    await t.flush();
    t.opened[0]!.close(TransactionStatus.success);
    // 45 steps of 3 s make 135 s, enough to pass the limit and to show that nothing follows the
    // error.
    for (let i = 0; i < 45; i++) await t.clock.advanceAsync(3_000);
    expect(t.names()).toEqual(["Loading", "Initial", "Error"]);
    expect((t.states.at(-1) as ThreeDSError).message).toBe(STILL_PENDING_KEY);
    // The elapsed time is checked after each answer, so the request at 120 s is still made: 120 /
    // 3 = 40 rounds plus the one at 0 s give 41.
    expect(t.statusCalls).toHaveBeenCalledTimes(41);
    // No timer is left, so the loop has really ended and is not just silent.
    expect(t.clock.pendingCount).toBe(0);
  });

  it("drops a superseded run's outcome and stops its rounds", async () => {
    // The first run takes the pending answer. FAILED must still be there for the second run, which
    // holds only if the first asks no more.
    const t = started([Status.PENDING, Status.FAILED]);
    t.bloc.add(new PerformThreeDS(t.navigator, iyzico("b25l")));
    await t.flush();
    t.opened[0]!.close(TransactionStatus.success);
    await t.flush();
    t.bloc.add(new PerformThreeDS(t.navigator, iyzico("dHdv")));
    await t.flush();
    // The first run's delay ends here; it finds a newer run and returns before asking again, so
    // the count stays at one.
    await t.clock.advanceAsync(3_000);
    expect(t.statusCalls).toHaveBeenCalledTimes(1);
    expect(t.names()).toEqual(["Loading", "Initial"]);
    t.opened[1]!.close(TransactionStatus.success);
    await t.flush();
    expect(t.names()).toEqual(["Loading", "Initial", "Loading", "Initial", "Failed"]);
  });
});

describe("ThreeDSBloc, Checkout and the choice of flow", () => {
  // The undefined row is the view closed without a result, which counts as an abort and not as a
  // failure.
  it.each([
    [TransactionStatus.success, "Success"],
    [TransactionStatus.failure, "Failed"],
    [undefined, "Abort"],
  ])(
    "the view closing with %s gives %s, then Initial; the backend is not asked",
    async (result, state) => {
      const t = started();
      t.bloc.add(new PerformThreeDS(t.navigator, checkout("https://acs.example/x")));
      await t.flush();
      expect(t.opened).toMatchObject([
        { name: CREDIT_CARD_WEB_VIEW_ROUTE, args: { url: "https://acs.example/x" } },
      ]);
      t.opened[0]!.close(result);
      await t.flush();
      expect(t.names()).toEqual([state, "Initial"]);
      expect(t.statusCalls).not.toHaveBeenCalled();
    },
  );

  it("the view's back action pops the requesting navigator", async () => {
    const t = started();
    t.bloc.add(new PerformThreeDS(t.navigator, checkout()));
    await t.flush();
    // Calls the callback as the view would. The page's promise stays open, so this checks the pop
    // alone, which must pass no result.
    (t.opened[0]!.args.backPressed as () => void)();
    expect(t.navigator.pop).toHaveBeenCalledWith();
  });

  // The page content is looked at first, and the address only when there is none.
  it("an answer with both a page and an address runs iyzico only", async () => {
    const t = started();
    const both = create(BuyPackage3dsResponseSchema, {
      threeDsHtmlContent: "PGh0bWw+",
      threeDsUrl: "https://acs.example/3ds",
    });
    t.bloc.add(new PerformThreeDS(t.navigator, both));
    await t.flush();
    expect(t.opened.map((o) => o.name)).toEqual([IYZICO_THREE_DS_ROUTE]);
  });

  it("an answer with neither ends in Initial, which is no news to an initial holder", async () => {
    const t = started();
    // A full Checkout run comes first, so the list has known entries and the holder is back in its
    // initial state before the empty answer.
    t.bloc.add(new PerformThreeDS(t.navigator, checkout()));
    await t.flush();
    t.opened[0]!.close(TransactionStatus.success);
    await t.flush();
    // With no page to open, this event leads straight to a reset. Initial states are equal to each
    // other, so neither that reset nor the one added below is delivered.
    t.bloc.add(new PerformThreeDS(t.navigator, create(BuyPackage3dsResponseSchema)));
    t.bloc.add(new ResetBloc());
    await t.flush();
    expect(t.opened).toHaveLength(1);
    expect(t.names()).toEqual(["Success", "Initial"]);
    expect(t.bloc.state).toBeInstanceOf(ThreeDSInitial);
  });

  it("delivers a second failure like the first", async () => {
    const t = started();
    // Both events carry equal answers and so are equal themselves, yet each one opens its own
    // page, which the index picks out.
    for (const index of [0, 1]) {
      t.bloc.add(new PerformThreeDS(t.navigator, checkout()));
      await t.flush();
      t.opened[index]!.close(TransactionStatus.failure);
      await t.flush();
    }
    // Each failure carries its own symbol and so differs from the one before, and the reset
    // between them is delivered too.
    expect(t.names()).toEqual(["Failed", "Initial", "Failed", "Initial"]);
  });
});
