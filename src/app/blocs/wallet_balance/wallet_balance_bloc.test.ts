/*
 * Tests WalletBalanceBloc in its two jobs, following a top-up until it ends and fetching the
 * balance, and then the store that lets a followed top-up survive a reload. One set-up function
 * builds the bloc over scripted status answers, a scripted balance, a fake clock and in-memory
 * storage. A top-up test adds the event, moves the clock until the poll has ended, and compares
 * the states, the times of the status calls and the number of balance calls.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { TopupPackage } from "@/app/models/topup_package";
import {
  FOLLOWED_TOP_UPS_KEY,
  SecureFollowedTopUpRepository,
} from "@/app/repositories/followed_top_up_repository";
import type { AsyncRequestService } from "@/app/services/drovo_async_request_service";
import type { PackagesService } from "@/app/services/drovo_packages_service";
import { ServiceResponse } from "@/app/models/service_response";
import { Thrown, THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { FakeClock } from "@/platform/clock";
import { MemorySecureStorage } from "@/platform/secure_storage";
import {
  AsyncRequest_RequestStatus_Enum as Status,
  GetAsyncRequestResponseSchema,
  type GetAsyncRequestResponse,
} from "@/protos/api/config_pb";
import { GetBalanceResponseSchema } from "@/protos/api/wallet_pb";
import {
  Balance,
  GetBalance,
  TOP_UP_POLL_MS,
  TopUpRequested,
  WalletBalanceBloc,
  type WalletBalanceState,
} from ".";

/**
 * The success text expected below is EUR 50.0, so it is built from the 50 and not from the 45.
 */
const EUR_50 = new TopupPackage("pkg-eur-50", "EUR", 45, 50, "WELCOME%", "", false, false);
/**
 * A whole number of seconds, which the expiry row needs: it divides by 1000 and BigInt throws on a
 * fraction.
 */
const NOW_MS = 1_800_000_000_000;

/** An answer that carries no request at all. */
const NO_REQUEST = "no request";

/** A status answer: a status (with the backend's message), a gRPC error, or a broken call. */
type StatusAnswer =
  | Status
  | { status: Status; message?: string; expiresAt?: bigint }
  | typeof NO_REQUEST
  | ConnectError
  | Error
  | Thrown;

/**
 * Null stands for an answer that lists no balance, Thrown for a call that breaks.
 */
type BalanceAnswer = { currency: string; creditsScaled: bigint } | null | Thrown;

/**
 * The status answers are used up in order, one per call, and the array passed in is emptied on the
 * way. The balance answer is the same for every call.
 */
function setUp(
  answers: StatusAnswer[],
  balance: BalanceAnswer = { currency: "EUR", creditsScaled: 12_50n },
) {
  const clock = new FakeClock(NOW_MS);
  const statusCalls: number[] = [];
  const requests: AsyncRequestService = {
    getRequestStatus: async () => {
      // Notes the time of each question before answering it, so that broken calls are counted and
      // the gaps between polls can be checked.
      statusCalls.push(clock.now());
      // Once the script runs out the top-up stays in progress, so an empty script describes one
      // that never ends.
      const next = answers.shift() ?? Status.IN_PROGRESS;
      // Has to come before the test for Error, because ConnectError is an Error as well. A gRPC
      // error is returned inside an answer, while the other kinds are thrown.
      if (next instanceof ConnectError)
        return ServiceResponse.failure<GetAsyncRequestResponse>(next);
      if (next instanceof Error) throw next;
      if (next instanceof Thrown) throw next.error;
      if (next === NO_REQUEST)
        return ServiceResponse.success(create(GetAsyncRequestResponseSchema));
      // A bare status becomes an object, so a row can add a message or an expiry where it needs
      // one.
      const fields = typeof next === "object" ? next : { status: next };
      return ServiceResponse.success(
        create(GetAsyncRequestResponseSchema, { request: { id: "topup-1", ...fields } }),
      );
    },
  };
  let balanceCalls = 0;
  // The cast is needed because getBalance is the one method provided.
  const packages = {
    getBalance: async () => {
      // Counted before the possible throw, so a balance call that breaks counts too.
      balanceCalls++;
      if (balance instanceof Thrown) throw balance.error;
      return ServiceResponse.success(
        create(GetBalanceResponseSchema, { balances: balance ? [balance] : [] }),
      );
    },
  } as unknown as PackagesService;
  const analytics = new RecordingEventAdapter();
  const storage = new MemorySecureStorage();
  const followed = new SecureFollowedTopUpRepository(storage);
  const bloc = new WalletBalanceBloc(packages, requests, { clock, analytics, followed });
  const states: WalletBalanceState[] = [];
  bloc.listen((_previous, state) => states.push(state));
  const names = () => states.map((state) => state.constructor.name);
  /** Runs the poll to its end, 5 s at a time. */
  const settle = async () => {
    // Ten steps make 50 s, well beyond the 15 s that the longest script needs for its three waits.
    for (let i = 0; i < 10; i++) await clock.advanceAsync(TOP_UP_POLL_MS);
    await bloc.whenIdle();
  };
  // Registered here and not closed at the end of each test, so the bloc is also closed when an
  // expectation fails.
  closers.push(() => bloc.close());
  return {
    bloc,
    clock,
    states,
    names,
    settle,
    analytics,
    storage,
    followed,
    statusCalls,
    balanceCalls: () => balanceCalls,
  };
}

/**
 * Declared below the function that uses it, which works because setUp first runs inside a test,
 * after the module has loaded.
 */
const closers: (() => void)[] = [];
// Splicing empties the list while handing out its entries, so no bloc is closed again after a
// later test.
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * The default balance of 1250 hundredths is 12.5 and has a currency, so the fetch ends in Balance.
 */
const BALANCE_STATES = ["WalletBalanceLoading", "Balance"];

describe("WalletBalanceBloc following a top-up", () => {
  // The columns are the name, the status answers, the failure text or null for success, and the
  // number of status calls. In the expiry row the first answer has no expiry. The second comes 5 s
  // after the start with an expiry at 4 s, so the top-up counts as timed out although its status
  // is still in progress.
  it.each<[string, StatusAnswer[], string | null, number]>([
    ["successful at once", [Status.SUCCESSFUL], null, 1],
    [
      "in progress three times, then failed",
      [
        Status.IN_PROGRESS,
        Status.IN_PROGRESS,
        Status.IN_PROGRESS,
        { status: Status.FAILED, message: "Card refused" },
      ],
      "Card refused",
      4,
    ],
    [
      "permanently failed",
      [{ status: Status.PERMANENTLY_FAILED, message: "No funds" }],
      "No funds",
      1,
    ],
    ["timed out", [Status.TIMED_OUT], "TIMED_OUT", 1],
    ["of unknown status", [Status.UNKNOWN], "UNKNOWN", 1],
    ["answered without its request", [NO_REQUEST], "UNKNOWN", 1],
    [
      "failing with 14",
      [new ConnectError("Top-ups are down", Code.Unavailable)],
      "Top-ups are down",
      1,
    ],
    [
      "failing with 16",
      [new ConnectError("Please sign in again", Code.Unauthenticated)],
      "Please sign in again",
      1,
    ],
    [
      "past its expiry",
      [Status.IN_PROGRESS, { status: Status.IN_PROGRESS, expiresAt: BigInt(NOW_MS / 1000 + 4) }],
      "TIMED_OUT",
      2,
    ],
  ])("%s: its outcome, then the balance", async (_name, answers, failure, calls) => {
    const t = setUp(answers);
    t.bloc.add(new TopUpRequested("topup-1", EUR_50));
    await t.settle();
    expect(t.names()).toEqual([
      "WalletUpdateRequested",
      failure === null ? "WalletUpdated" : "WalletUpdateFailed",
      ...BALANCE_STATES,
    ]);
    // The second state is the outcome; on success its message names the currency and amount of the
    // package.
    expect(t.states[1]).toMatchObject({ message: failure ?? "EUR 50.0" });
    expect(t.statusCalls).toHaveLength(calls);
    // Each question 5 s after the last in-progress answer.
    expect(t.statusCalls.map((at) => at - NOW_MS)).toEqual(
      Array.from({ length: calls }, (_, i) => i * TOP_UP_POLL_MS),
    );
    // The balance is fetched once after a failed top-up as well as after a successful one.
    expect(t.balanceCalls()).toBe(1);
  });

  // Unlike a gRPC error returned in an answer, which is followed by a balance fetch, a call that
  // throws ends everything with the failure.
  it.each(THROWN_FAILURES)(
    "ends the poll without a balance when the status call breaks on %s",
    async (_, thrown, key) => {
      const t = setUp([new Thrown(thrown())]);
      t.bloc.add(new TopUpRequested("topup-1", EUR_50));
      await t.settle();
      expect(t.names()).toEqual(["WalletUpdateRequested", "WalletUpdateFailed"]);
      expect(t.states[1]).toMatchObject({ message: translated(key) });
      expect(t.balanceCalls()).toBe(0);
    },
  );

  it("drops balance requests while a top-up is followed, and asks on for as long as it runs", async () => {
    const t = setUp([]);
    t.bloc.add(new TopUpRequested("topup-1", EUR_50));
    // Moving the clock by nothing lets the first question go out, so the top-up is already being
    // followed when the balance is requested.
    await t.clock.advanceAsync(0);
    t.bloc.add(new GetBalance());
    for (let i = 0; i < 6; i++) await t.clock.advanceAsync(TOP_UP_POLL_MS);
    expect(t.names()).toEqual(["WalletUpdateRequested"]);
    // One question at the start and one after each of the six waits make seven.
    expect(t.statusCalls).toHaveLength(7);
    expect(t.balanceCalls()).toBe(0);
  });
});

describe("WalletBalanceBloc fetching the balance", () => {
  // The amount is in hundredths, so 1250 reads as 12.5. A zero amount and a missing currency both
  // end in NoBalance, even with 5 credits in the second case, while an empty list is a failure.
  it.each<[string, { currency: string; creditsScaled: bigint } | null, string, unknown]>([
    [
      "a balance",
      { currency: "EUR", creditsScaled: 12_50n },
      "Balance",
      { balance: 12.5, currency: "EUR" },
    ],
    [
      "a zero balance",
      { currency: "EUR", creditsScaled: 0n },
      "NoBalance",
      { balance: 0, currency: "EUR" },
    ],
    [
      "no currency",
      { currency: "", creditsScaled: 500n },
      "NoBalance",
      { balance: 5, currency: "" },
    ],
    ["an empty list", null, "WalletBalanceFetchFail", undefined],
  ])("%s", async (_name, entry, last, attributes) => {
    // Null has to get through to setUp here, and it does, because a default value replaces
    // undefined and not null.
    const t = setUp([], entry as { currency: string; creditsScaled: bigint });
    t.bloc.add(new GetBalance());
    await t.bloc.whenIdle();
    expect(t.names()).toEqual(["WalletBalanceLoading", last]);
    // The attributes are set for NoBalance too, with the amount and currency as they were read.
    const set = t.analytics.records.filter((record) => record.kind === "attributes");
    if (attributes) expect(set).toEqual([{ kind: "attributes", attributes }]);
    else expect(t.analytics.eventsNamed("exception_balance_loading")).toHaveLength(1);
    if (last === "Balance") expect(t.states[1]).toEqual(new Balance("EUR", 12.5));
  });

  // Adds the empty answer to the shared failures, since it must end in the same way: a translated
  // text in the state and the technical one in the log.
  it.each([
    ...THROWN_FAILURES.map(([what, thrown, key, logged]) => ({
      what,
      answer: new Thrown(thrown()),
      key,
      logged,
    })),
    {
      what: "an answer without a balance",
      answer: null,
      key: UNEXPECTED_ERROR_KEY,
      logged: "Exception: the balance answer lists no balance",
    },
  ])("fails on $what with a text for people and logs its own", async ({ answer, key, logged }) => {
    const t = setUp([], answer);
    t.bloc.add(new GetBalance());
    await t.bloc.whenIdle();
    expect(t.states[1]).toMatchObject({ message: translated(key) });
    expect(t.analytics.eventsNamed("exception_balance_loading")).toEqual([{ error: logged }]);
  });
});

describe("followed top-ups across reloads", () => {
  it("keeps a request from its first in-progress answer to its end", async () => {
    const t = setUp([Status.IN_PROGRESS, Status.SUCCESSFUL]);
    t.bloc.add(new TopUpRequested("topup-1", EUR_50));
    // Enough for the first answer, but not for the second question 5 s later, so the record is
    // seen while the top-up is still running.
    await t.clock.advanceAsync(0);
    expect(await t.followed.all()).toEqual([{ requestId: "topup-1", topupPackage: EUR_50 }]);
    await t.settle();
    // Finishing the last followed top-up removes the key itself and does not leave an empty list
    // behind.
    expect(await t.storage.read(FOLLOWED_TOP_UPS_KEY)).toBeNull();
  });

  it("takes a kept request up again when a new holder is made over the store", async () => {
    const t = setUp([Status.IN_PROGRESS, Status.SUCCESSFUL]);
    // Written straight to the store, as an earlier session would have left it; no TopUpRequested
    // event is added in this test.
    await t.followed.add({ requestId: "topup-1", topupPackage: EUR_50 });
    // Reads the store and follows what it finds. The states from here on match those of a new
    // top-up, and the package for the success text comes from the record.
    await t.bloc.resume();
    await t.settle();
    expect(t.names()).toEqual(["WalletUpdateRequested", "WalletUpdated", ...BALANCE_STATES]);
    expect(t.states[1]).toMatchObject({ message: "EUR 50.0" });
    expect(await t.storage.read(FOLLOWED_TOP_UPS_KEY)).toBeNull();
  });

  it("follows nothing once the customer's records are removed", async () => {
    const t = setUp([]);
    await t.followed.add({ requestId: "topup-1", topupPackage: EUR_50 });
    await t.followed.removeAll();
    await t.bloc.resume();
    // Waits a full poll interval, so that a question sent late would show up as well as one sent
    // at once.
    await t.clock.advanceAsync(TOP_UP_POLL_MS);
    expect(t.statusCalls).toEqual([]);
  });
});
