/*
 * Pins down how a `Bloc` orders events, resets, reports errors and closes. `TestBloc` logs the
 * start and end of its work handler, and the tests hold that handler open with promises they
 * settle themselves. The log shows which handlers ran, the recorded states show which emits got
 * through, and `errors` shows what was reported. Most tests add events, release the promises, wait
 * for `whenIdle` and compare these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc, type Emitter } from "./bloc";
import { BlocBase, type BlocObserver } from "./bloc_base";

/** A promise the test settles by hand, so handler durations need no clock. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  // The promise body runs synchronously, so both functions are assigned before they are returned.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `until` holds the handler between its loading state and its `Done` state; by default it is
 * already resolved.
 */
class Work {
  constructor(
    readonly name: string,
    readonly until: Promise<void> = Promise.resolve(),
  ) {}
}
class Fail {
  constructor(readonly error: unknown) {}
}
/**
 * Has the fields of `Work` but is a class of its own, because handlers are registered by event
 * class.
 */
class Concurrent {
  constructor(
    readonly name: string,
    readonly until: Promise<void>,
  ) {}
}
class Chain {}
/**
 * `TestBloc` registers no handler for this class; one test relies on that, and another adds a
 * handler in a subclass.
 */
class Unhandled {}

/**
 * A class rather than a string, so a finished state cannot be confused with a loading one;
 * `toEqual` compares it by its name.
 */
class Done {
  constructor(readonly name: string) {}
}
type State = string | Done;

class TestBloc extends Bloc<object, State> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];

  constructor() {
    super("initial");
    this.on(Work, this._work);
    this.on(Concurrent, this._work, { concurrent: true });
    this.on(Fail, async (event) => {
      // The wait makes the failure arrive later, as a rejection after the handler has returned its
      // promise.
      await Promise.resolve();
      throw event.error;
    });
    this.on(Chain, (_, emit) => {
      // Added before the emit on purpose: "chain" must still come first, because the new event
      // waits for this handler.
      this.add(new Work("chained"));
      emit("chain");
    });
  }

  /**
   * Logs outside the emits, so "end" appears in the log even when the `Done` state was refused.
   * Comparing log and states tells a silenced handler from one that did not run.
   */
  private async _work(event: Work | Concurrent, emit: Emitter<State>): Promise<void> {
    this.log.push(`start ${event.name}`);
    emit(`loading ${event.name}`);
    await event.until;
    emit(new Done(event.name));
    this.log.push(`end ${event.name}`);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }

  reset(cleared: string[]): void {
    // The callback notes the log length at the moment it runs, which shows how much work came
    // before the reset.
    this.resetTo("initial", () => cleared.push(`cleared after ${this.log.length} log lines`));
  }
}

/**
 * Records changes only: the state held when listening starts is not in the list.
 */
function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.listen((_, next) => states.push(next));
  return states;
}

/** A queued `Work` and a second event, each held until the test releases it. */
function startTwo(makeSecond: (name: string, until: Promise<void>) => object) {
  const bloc = new TestBloc();
  const first = deferred();
  const second = deferred();
  const states = recordStates(bloc);
  bloc.add(new Work("first", first.promise));
  bloc.add(makeSecond("second", second.promise));
  return { bloc, states, first, second };
}

let observed: BlocObserver;
// The observer is static and shared by all holders. An empty one keeps expected failures out of
// the console, and the saved one returns after each test.
beforeEach(() => {
  observed = BlocBase.observer;
  BlocBase.observer = {};
});
afterEach(() => {
  BlocBase.observer = observed;
});

describe("Bloc event order", () => {
  it("finishes an async handler before the next event starts, whatever the durations", async () => {
    const { bloc, states, first, second } = startTwo((name, until) => new Work(name, until));
    // The second event is released first, yet it must not start while the first is held.
    second.resolve();
    await Promise.resolve();
    expect(bloc.log).toEqual(["start first"]);
    first.resolve();
    await bloc.whenIdle();
    expect(bloc.log).toEqual(["start first", "end first", "start second", "end second"]);
    expect(states).toEqual([
      "loading first",
      new Done("first"),
      "loading second",
      new Done("second"),
    ]);
  });

  it("runs an event that a handler adds to its own holder after that handler", async () => {
    const bloc = new TestBloc();
    const states = recordStates(bloc);
    bloc.add(new Chain());
    await bloc.whenIdle();
    expect(states).toEqual(["chain", "loading chained", new Done("chained")]);
  });

  it("starts a concurrent handler while a queued one waits, emitting as answers come", async () => {
    const { bloc, states, first, second } = startTwo((name, until) => new Concurrent(name, until));
    expect(bloc.log).toEqual(["start first", "start second"]);
    second.resolve();
    // The handler began waiting on this promise before the test did, so it resumes first and has
    // emitted by the check.
    await second.promise;
    await Promise.resolve();
    expect(bloc.state).toEqual(new Done("second"));
    first.resolve();
    await bloc.whenIdle();
    expect(states).toEqual([
      "loading first",
      "loading second",
      new Done("second"),
      new Done("first"),
    ]);
  });

  it("handles events of a subclass with the handler of their class", async () => {
    class NamedWork extends Work {}
    const bloc = new TestBloc();
    // Only `Work` is registered, so the handler has to be found through the parent class.
    bloc.add(new NamedWork("sub"));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new Done("sub"));
  });

  it("refuses a second handler for the same event class", () => {
    class Twice extends Bloc<Work, string> {
      constructor() {
        super("");
        this.on(Work, () => {});
        this.on(Work, () => {});
      }
    }
    // The first registration passes and the second throws, out of the constructor.
    expect(() => new Twice()).toThrow(/already handles this event class/);
  });
});

describe("Bloc reset", () => {
  it("returns to its state after the waiting events, so nothing they emit outlives it", async () => {
    const { bloc, states, first, second } = startTwo((name, until) => new Work(name, until));
    const cleared: string[] = [];
    bloc.reset(cleared);
    // Added after the reset was asked for, so it runs after it and its states follow "initial".
    bloc.add(new Work("after"));
    second.resolve();
    first.resolve();
    await bloc.whenIdle();

    // Four lines are the start and end of both waiting events: the reset ran after them and before
    // "after" started.
    expect(cleared).toEqual(["cleared after 4 log lines"]);
    expect(states).toEqual([
      ...["loading first", new Done("first"), "loading second", new Done("second")],
      ...["initial", "loading after", new Done("after")],
    ]);
    expect(bloc.errors).toEqual([]);
  });

  it("silences a concurrent handler under way instead of waiting for it", async () => {
    const bloc = new TestBloc();
    const held = deferred();
    const cleared: string[] = [];
    const states = recordStates(bloc);
    bloc.add(new Concurrent("held", held.promise));
    bloc.reset(cleared);
    // A macrotask lets pending microtasks finish, so the reset has taken effect while the
    // concurrent handler is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One log line, "start held", shows that the reset did not wait for the handler to end.
    expect([bloc.state, cleared]).toEqual(["initial", ["cleared after 1 log lines"]]);
    held.resolve();
    await bloc.whenIdle();
    bloc.add(new Concurrent("later", Promise.resolve()));
    await bloc.whenIdle();

    expect(bloc.log).toEqual(["start held", "end held", "start later", "end later"]);
    // "held" ends in the log, but its `Done` is missing here. "later" emits normally, so the
    // silence covers only the handler that was running at the reset.
    expect(states).toEqual(["loading held", "initial", "loading later", new Done("later")]);
    expect(bloc.errors).toEqual([]);
  });

  it("does nothing once closed", async () => {
    const bloc = new TestBloc();
    const cleared: string[] = [];
    bloc.close();
    bloc.reset(cleared);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The callback must not run either, not just the state change.
    expect([bloc.state, cleared]).toEqual(["initial", []]);
  });
});

describe("Bloc errors", () => {
  it.each([
    ["a rejected async handler", new Fail(new Error("boom"))],
    ["a thrown non-error", new Fail("text")],
  ])("reports %s to onError and the observer, then handles the next event", async (_, event) => {
    const onError = vi.fn();
    BlocBase.observer = { onError };
    const bloc = new TestBloc();
    bloc.add(event);
    bloc.add(new Work("after"));
    await bloc.whenIdle();
    // The thrown value arrives unchanged, so the text "text" is not wrapped in an Error.
    expect(bloc.errors).toEqual([event.error]);
    expect(onError).toHaveBeenCalledWith(bloc, event.error);
    expect(bloc.state).toEqual(new Done("after"));
  });

  it("logs failures with console.error when no observer is installed", async () => {
    // Puts back the observer saved before the test, which is the one that writes to the console.
    BlocBase.observer = observed;
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const bloc = new TestBloc();
    bloc.add(new Fail(new Error("boom")));
    await bloc.whenIdle();
    expect(log).toHaveBeenCalledWith("A state holder failed:", new Error("boom"));
  });

  it("reports an event without a handler", () => {
    const bloc = new TestBloc();
    bloc.add(new Unhandled());
    // Checked without waiting, so the report has to be made within `add` itself.
    expect(String(bloc.errors[0])).toMatch(/no handler for this event/);
  });

  it("refuses and reports an emit after the handler has finished", async () => {
    let late: Emitter<State> | undefined;
    class Leaky extends TestBloc {
      constructor() {
        super();
        this.on(Unhandled, (_, emit) => {
          // Keeps the emitter beyond its handler's life, so it can be called too late.
          late = emit;
        });
      }
    }
    const bloc = new Leaky();
    bloc.add(new Unhandled());
    await bloc.whenIdle();
    expect(late?.isDone).toBe(true);
    late?.("too late");
    // The late emit changes nothing and does not throw; it shows up in `errors` instead.
    expect(bloc.state).toBe("initial");
    expect(String(bloc.errors[0])).toMatch(/emitted after its handler had finished/);
  });

  it("keeps telling other listeners when one throws", () => {
    const bloc = new TestBloc();
    // Registered first, so the recording listener is reached only if the failure does not stop the
    // round.
    bloc.listen(() => {
      throw new Error("listener");
    });
    const states = recordStates(bloc);
    bloc.add(new Chain());
    // Checked before the chained `Work` can start, which is why there is one state and one error.
    expect(states).toEqual(["chain"]);
    expect(bloc.errors).toEqual([new Error("listener")]);
  });
});

describe("Bloc close", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("drops waiting events, ignores later ones and the running handler's emits", async () => {
    const bloc = new TestBloc();
    const running = deferred();
    const states = recordStates(bloc);
    bloc.add(new Work("running", running.promise));
    bloc.add(new Work("waiting"));
    bloc.close();
    bloc.add(new Work("later"));
    running.resolve();
    // A macrotask lets every pending microtask, queued handlers included, run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.isClosed).toBe(true);
    // "running" still reaches its end, since closing does not interrupt a handler, but its `Done`
    // is dropped without an error. "waiting" and "later" never start.
    expect(bloc.log).toEqual(["start running", "end running"]);
    expect(states).toEqual(["loading running"]);
    expect(bloc.state).toBe("loading running");
    expect(bloc.errors).toEqual([]);
  });

  it("releases timers, delays and clean-ups registered by the holder", async () => {
    vi.useFakeTimers();
    const cleanedUp = vi.fn();
    class Polling extends Bloc<Work, string> {
      readonly errors: unknown[] = [];
      constructor() {
        super("idle");
        const id = setInterval(() => this.add(new Work("tick")), 1000);
        // Both forms are covered: an object with `cancel` here and a plain function on the next
        // line.
        this.addDisposer({ cancel: () => clearInterval(id) });
        this.addDisposer(cleanedUp);
        this.on(Work, async (_, emit) => {
          // A delay that stops with the holder, as the clock's delay does with a signal.
          await new Promise<void>((resolve, reject) => {
            const timer = setTimeout(resolve, 60_000);
            this.signal.addEventListener("abort", () => {
              clearTimeout(timer);
              // Rejecting ends the handler's wait; without it the promise would stay pending after
              // the timer is cleared.
              reject(this.signal.reason);
            });
          });
          emit("polled");
        });
      }

      protected override onError(error: unknown): void {
        this.errors.push(error);
      }
    }
    const bloc = new Polling();
    vi.advanceTimersByTime(1000);
    // The interval and the 60-second delay: the first tick at 1000 ms has started the handler.
    expect(vi.getTimerCount()).toBe(2);
    bloc.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(cleanedUp).toHaveBeenCalledOnce();
    await bloc.whenIdle();
    await vi.runAllTimersAsync();
    // The abort rejected the handler's delay, but a rejection caused by closing is not reported as
    // a failure.
    expect(bloc.errors).toEqual([]);
    expect(bloc.state).toBe("idle");
  });

  it("runs a disposer added after close at once", () => {
    class Late extends TestBloc {
      addLate(dispose: () => void): void {
        this.addDisposer(dispose);
      }
    }
    const bloc = new Late();
    bloc.close();
    const dispose = vi.fn();
    // The holder will not close again, so a clean-up kept for later would not run.
    bloc.addLate(dispose);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it("tells the observer and releases listeners", () => {
    const onClose = vi.fn();
    BlocBase.observer = { onClose };
    const bloc = new TestBloc();
    const listener = vi.fn();
    bloc.listen(listener);
    bloc.close();
    // The second close must not reach the observer again.
    bloc.close();
    expect(onClose).toHaveBeenCalledOnce();
    // Listening to a closed holder still returns a function to stop with, so callers need no
    // special case.
    expect(bloc.listen(listener)).toBeTypeOf("function");
  });
});
