/*
 * Checks when the status holder asks for an order and which states it emits, with a scripted
 * service and a fake clock in place of the network and real time. Each test builds its own holder
 * through one helper, adds a load event, advances the clock, and then compares the recorded ask
 * times and states. The last group checks separately which statuses count as final, since that
 * decides whether polling goes on.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ApiError, Success, type Result } from "@/commons/result";
import { FakeClock } from "@/platform/clock";
import {
  OrderSchema,
  PlaceOrderResponse_OrderStatus as Status,
  type Order,
} from "@/protos/api/order_pb";
import { GroceryStatusBloc, isTerminal, STATUS_REFRESH_MS } from "./grocery_status_bloc";
import { LoadOrder } from "./grocery_status_event";
import {
  LoadingFailed,
  StatusCompleted,
  StatusInProgress,
  StatusLoading,
  type StatusState,
} from "./grocery_status_state";

/** A status to answer, or a failure with this gRPC code. */
type Answer = Status | { fail: Code };

/** The holder over answers given in turn (the last one repeats), on a fake clock. */
function follow(...answers: Answer[]) {
  const clock = new FakeClock(0);
  // Clock time of each ask in milliseconds. Its length also serves as the index of the next
  // answer.
  const asked: number[] = [];
  const service = {
    getOrder: async (orderId: string): Promise<Result<Order>> => {
      // The length is read before the push below, so the first ask takes answer 0. With two
      // answers the third ask takes min(2, 1) = 1, the last one again. At least one answer must be
      // given.
      const answer = answers[Math.min(asked.length, answers.length - 1)]!;
      asked.push(clock.now());
      // Statuses are numeric enum values, so an object can only be the failure form.
      if (typeof answer === "object") {
        return new ApiError(new ConnectError("resting", answer.fail));
      }
      return new Success(create(OrderSchema, { orderId, orderStatus: answer }));
    },
  };
  const bloc = new GroceryStatusBloc(service, clock);
  const states: StatusState[] = [];
  // Records changes only. The initial loader is not among them, which is why the expected lists
  // start with the first answer.
  bloc.listen((_previous, next) => states.push(next));
  const run = (ms: number) => clock.advanceAsync(ms);
  /** What each state says: its kind, and the status of the order it shows. */
  const seen = () =>
    states.map((state) =>
      state instanceof StatusInProgress || state instanceof StatusCompleted
        ? `${state.constructor === StatusCompleted ? "final" : "shown"} ${Status[state.order.orderStatus]}`
        : state instanceof LoadingFailed
          ? "failed"
          : "loading",
    );
  return { bloc, clock, asked, states, seen, run };
}

/**
 * Short name for the refresh delay, so that expected times read as multiples of it.
 */
const S = STATUS_REFRESH_MS;

describe("the status holder's polling", () => {
  // Columns are the case name, the scripted answers, the expected ask times and the expected
  // states. In the failure case five asks give three states, because the two failed ones emit
  // nothing while an order is shown.
  it.each<[string, Answer[], number[], string[]]>([
    [
      "a road to completed: asked every 10 s, never after COMPLETED",
      [
        Status.PENDING,
        Status.ACCEPTED,
        Status.IN_PREPARATION,
        Status.ENROUTE,
        Status.ARRIVED,
        Status.COMPLETED,
      ],
      [0, S, 2 * S, 3 * S, 4 * S, 5 * S],
      [
        "shown PENDING",
        "shown ACCEPTED",
        "shown IN_PREPARATION",
        "shown ENROUTE",
        "shown ARRIVED",
        "final COMPLETED",
      ],
    ],
    ["a first answer COMPLETED: asked once", [Status.COMPLETED], [0], ["final COMPLETED"]],
    [
      "rejected ends it",
      [Status.PENDING, Status.REJECTED],
      [0, S],
      ["shown PENDING", "final REJECTED"],
    ],
    ["cancelled ends it", [Status.CANCELLED], [0], ["final CANCELLED"]],
    [
      "the same status again is shown again",
      [Status.PENDING, Status.PENDING, Status.COMPLETED],
      [0, S, 2 * S],
      ["shown PENDING", "shown PENDING", "final COMPLETED"],
    ],
    [
      "a failure while shown keeps the order and asks 10 s later",
      [
        Status.ENROUTE,
        { fail: Code.Unavailable },
        { fail: Code.DeadlineExceeded },
        Status.ARRIVED,
        Status.COMPLETED,
      ],
      [0, S, 2 * S, 3 * S, 4 * S],
      ["shown ENROUTE", "shown ARRIVED", "final COMPLETED"],
    ],
    ["a failed first load stops", [{ fail: Code.Unavailable }], [0], ["failed"]],
  ])("%s", async (_case, answers, askedAt, shown) => {
    const { bloc, asked, seen, run } = follow(...answers);
    bloc.add(new LoadOrder("order-1"));
    // Runs to 100,000 ms, well past the latest expected ask at 50,000, so an ask after a final
    // status would show up in the list.
    await run(10 * S);
    expect(asked).toEqual(askedAt);
    expect(seen()).toEqual(shown);
  });

  it("loads again on a retry after a failed first load, with the loader meanwhile", async () => {
    const { bloc, asked, seen, run } = follow({ fail: Code.Unauthenticated }, Status.PENDING);
    bloc.add(new LoadOrder("order-1"));
    // Advancing by zero lets the answer arrive without moving the time.
    await run(0);
    expect(bloc.state).toBeInstanceOf(LoadingFailed);
    bloc.add(new LoadOrder("order-1"));
    await run(0);
    expect(seen()).toEqual(["failed", "loading", "shown PENDING"]);
    // Both asks happen at time 0: a retry loads at once and does not wait for the refresh delay.
    expect(asked).toEqual([0, 0]);
  });

  it("asks nothing more once closed, also for a refresh already waiting", async () => {
    const { bloc, clock, asked, run } = follow(Status.PENDING);
    bloc.add(new LoadOrder("order-1"));
    // Halfway through the delay the first answer is in and its refresh is still waiting, so
    // closing has a timer to cancel.
    await run(S / 2);
    expect(clock.pendingCount).toBe(1);
    bloc.close();
    expect(clock.pendingCount).toBe(0);
    await run(10 * S);
    expect(asked).toEqual([0]);
  });

  it("runs a waiting refresh at once when told, then waits 10 s again", async () => {
    const { bloc, asked, run } = follow(Status.PENDING);
    // Nothing is waiting before the first load, so this call must do nothing.
    bloc.refreshNow();
    bloc.add(new LoadOrder("order-1"));
    await run(3_000);
    bloc.refreshNow();
    // Nothing waits while the refresh's answer is out: a second word asks nothing more.
    bloc.refreshNow();
    await run(0);
    expect(asked).toEqual([0, 3_000]);
    await run(S);
    // The next ask comes at 13,000, counted from the early refresh. One at 10,000 would mean the
    // replaced timer was still running.
    expect(asked).toEqual([0, 3_000, 3_000 + S]);
  });

  it("starts with the loader", () => {
    expect(follow(Status.PENDING).bloc.state).toBeInstanceOf(StatusLoading);
  });
});

describe("final statuses", () => {
  // ARRIVED is deliberately among the false rows: the order is still polled until it is completed,
  // rejected or cancelled.
  it.each<[Status, boolean]>([
    [Status.PENDING, false],
    [Status.ACCEPTED, false],
    [Status.IN_PREPARATION, false],
    [Status.PICKED_UP, false],
    [Status.ENROUTE, false],
    [Status.ARRIVED, false],
    [Status.COMPLETED, true],
    [Status.REJECTED, true],
    [Status.CANCELLED, true],
  ])("%s is final: %s", (status, final) => {
    expect(isTerminal(status)).toBe(final);
  });
});
