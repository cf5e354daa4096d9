/*
 * Checks which emitted states a cubit hands on to its listeners, its `onChange` hook and the
 * shared observer. The table cases run through `deliveries`, which records the previous/next pairs
 * seen by one listener; the later tests drive a cubit by hand to cover late, leaving and doubled
 * listeners and closing. The observer is static on `BlocBase`, so the hooks tests put the old one
 * back after each run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlocBase, type Change } from "./bloc_base";
import { Cubit } from "./cubit";

class Basket {
  constructor(
    readonly items: ReadonlyMap<string, number>,
    readonly updatedAt: Date,
  ) {}
}

/**
 * Every call builds a new map and date, so two baskets with the same arguments are equal by value
 * but never by identity. `at` is in milliseconds.
 */
const basket = (entries: [string, number][], at = 0) => new Basket(new Map(entries), new Date(at));

function deliveries<S>(initial: S, emits: readonly S[]): [S, S][] {
  const cubit = new Cubit(initial);
  const seen: [S, S][] = [];
  // Listening starts before the first emit, so nothing is missed; the initial state appears only
  // as the `previous` of the first pair. Emitting 1, 1, 2, 2 from 0 leaves [0, 1] and [1, 2].
  cubit.listen((previous, next) => seen.push([previous, next]));
  for (const state of emits) cubit.emit(state);
  return seen;
}

describe("Cubit emit", () => {
  it.each<[string, unknown, unknown[], unknown[][]]>([
    ["delivers a change", 0, [1], [[0, 1]]],
    ["delivers the first emit even when equal to the initial state", 0, [0, 0], [[0, 0]]],
    [
      "drops a repeat of the current state",
      0,
      [1, 1, 2, 2],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    [
      "drops a state equal by value deep down",
      basket([["tea", 1]]),
      [basket([["tea", 2]]), basket([["tea", 2]])],
      [[basket([["tea", 1]]), basket([["tea", 2]])]],
    ],
    [
      "delivers a state differing only in a nested date",
      basket([]),
      [basket([], 1), basket([], 2)],
      [
        [basket([]), basket([], 1)],
        [basket([], 1), basket([], 2)],
      ],
    ],
    [
      "delivers a return to an earlier state",
      "a",
      ["b", "a"],
      [
        ["a", "b"],
        ["b", "a"],
      ],
    ],
  ])("%s", (_, initial, emits, expected) => {
    expect(deliveries(initial, emits)).toEqual(expected);
  });

  it("tells listeners only of states after they start listening", () => {
    const cubit = new Cubit(1);
    cubit.emit(2);
    const listener = vi.fn();
    cubit.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
    cubit.emit(3);
    expect(listener).toHaveBeenCalledOnce();
    expect(cubit.state).toBe(3);
  });

  it("stops telling a listener that left, also mid-round", () => {
    const cubit = new Cubit(0);
    const second = vi.fn();
    let leave = () => {};
    // The arrow reads `leave` when it runs, by which time it holds the second listener's removal;
    // passing `leave` itself would register the empty function. This listener must also be
    // registered first, so that it runs before `second` in the same round.
    cubit.listen(() => leave());
    leave = cubit.listen(second);
    cubit.emit(1);
    expect(second).not.toHaveBeenCalled();
  });

  it("keeps one function listening twice until each registration leaves", () => {
    const cubit = new Cubit(0);
    const listener = vi.fn();
    const leaveFirst = cubit.listen(listener);
    cubit.listen(listener);
    leaveFirst();
    cubit.emit(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  describe("hooks", () => {
    // Read while the tests are being collected, before a test replaces it.
    const observer = BlocBase.observer;
    afterEach(() => {
      BlocBase.observer = observer;
    });

    it("passes each delivered change to onChange and the observer", () => {
      const onChange = vi.fn();
      BlocBase.observer = { onChange };
      const changes: Change<number>[] = [];
      class Counter extends Cubit<number> {
        protected override onChange(change: Change<number>): void {
          changes.push(change);
        }
      }
      const counter = new Counter(0);
      counter.emit(1);
      // An equal state after the first emit: neither the hook nor the observer may see it.
      counter.emit(1);
      expect(changes).toEqual([{ previous: 0, next: 1 }]);
      expect(onChange).toHaveBeenCalledExactlyOnceWith(counter, { previous: 0, next: 1 });
    });
  });

  it("ignores emits after close", () => {
    const cubit = new Cubit(0);
    const listener = vi.fn();
    cubit.listen(listener);
    cubit.close();
    expect(() => cubit.emit(1)).not.toThrow();
    expect(cubit.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
