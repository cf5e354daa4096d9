/*
 * Drives lazy loading and the sign-out reset without rendering a tree. A lookup in `LazyLines` can
 * answer, throw an error or throw a promise, so `lookUp` turns all of these into return values to
 * compare. `linesOf` starts from one eager entry whose text can be followed through a loaded line:
 * `eager` becomes `eager step` in the repository and then in the counter. The last group uses
 * `ProviderChain` alone.
 */
import { describe, expect, it, vi } from "vitest";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { Cubit, createRepositoryKey } from "@/platform/bloc";
import {
  LazyLines,
  ProviderChain,
  TreeHolders,
  provide,
  type LineContext,
  type ProductLine,
} from "./provider_chain";

class Counter extends Cubit<number> {
  constructor(readonly step: string) {
    super(0);
  }

  forgetCustomer(): void {
    this.emit(0);
  }
}

/**
 * Shared constants, because `readBefore` compares keys by identity: another key made with the same
 * name would not be found.
 */
const Step = createRepositoryKey<string>("Step");
const Other = createRepositoryKey<string>("Other");
/**
 * Empty is enough, as `counterLine` ignores the context it is handed.
 */
const context = {} as LineContext;

/**
 * Repositories are appended before state holders, so `Counter` can read `Step`, which in turn
 * reads the eager `Other`.
 */
const counterLine: ProductLine = {
  repositories: () => [provide(Step, (read) => `${read(Other)} step`)],
  stateHolders: () => [provide(Counter, (read) => new Counter(read(Step)))],
};

/** What a lookup does: the value, or the error or promise it throws. */
function lookUp(find: () => (() => unknown) | undefined): unknown {
  try {
    return find()?.();
  } catch (thrown) {
    return thrown;
  }
}

function linesOf(...modules: (() => Promise<{ default: ProductLine }>)[]) {
  const chain = new ProviderChain([provide(Other, () => "eager")]);
  return new LazyLines(chain, modules, context);
}

describe("lazy product lines", () => {
  it("suspend the first lookup until loaded, then make each object once from the eager ones", async () => {
    const lines = linesOf(async () => ({ default: counterLine }));

    // The first lookup starts the load and throws its promise, the way React's Suspense expects.
    const waiting = lookUp(() => lines.findStateHolder(Counter));
    expect(waiting).toBeInstanceOf(Promise);
    await waiting;

    const counter = lookUp(() => lines.findStateHolder(Counter)) as Counter;
    expect(counter.step).toBe("eager step");
    expect(lookUp(() => lines.findStateHolder(Counter))).toBe(counter);
    expect(lookUp(() => lines.findRepository(Step))).toBe("eager step");
    // A key no line provides is left to the lookup's own error.
    expect(lookUp(() => lines.findRepository(createRepositoryKey("None")))).toBeUndefined();
  });

  it("fail the lookup that waited on a failed load, and load again at the next one", async () => {
    const load = vi
      .fn<() => Promise<{ default: ProductLine }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: counterLine });
    const lines = linesOf(load);

    // This lookup sets `waiting` before it throws the promise, so the rejection is also kept in
    // `failure`.
    await expect(lookUp(() => lines.findStateHolder(Counter))).rejects.toThrow("Failed to fetch");
    // Throws the kept error and clears it, without starting a load; the lookup after it starts the
    // second one.
    expect(lookUp(() => lines.findStateHolder(Counter))).toBeInstanceOf(TypeError);
    await lookUp(() => lines.findStateHolder(Counter));
    expect(lookUp(() => lines.findStateHolder(Counter))).toBeInstanceOf(Counter);
  });

  it("leave a failed early load unreported to later lookups", async () => {
    const load = vi
      .fn<() => Promise<{ default: ProductLine }>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue({ default: counterLine });
    const lines = linesOf(load);

    // No lookup is waiting yet, so the rejection leaves no `failure`, and the next lookup loads
    // again instead of throwing.
    await expect(lines.load()).rejects.toThrow("offline");
    await lookUp(() => lines.findStateHolder(Counter));
    expect(lookUp(() => lines.findStateHolder(Counter))).toBeInstanceOf(Counter);
  });

  it("close the state holders they made once their tree is gone, not between two mounts", async () => {
    const lines = linesOf(async () => ({ default: counterLine }));
    await lines.load();
    // Makes the counter before the tree goes, as only holders already made are closed.
    const counter = lookUp(() => lines.findStateHolder(Counter)) as Counter;

    // Mounts and unmounts at once, then mounts again before the queued microtask runs. That
    // microtask finds one mount and closes nothing.
    lines.attach()();
    const detach = lines.attach();
    await Promise.resolve();
    expect(counter.isClosed).toBe(false);
    detach();
    await Promise.resolve();
    expect(counter.isClosed).toBe(true);
  });
});

describe("forgetting the customer", () => {
  it("tells every object made that holds a customer, in the order made, whatever one throws", () => {
    const told: string[] = [];
    const holder = (name: string, fails = false) => ({
      forgetCustomer: () => {
        told.push(name);
        if (fails) throw new Error(`${name} failed`);
      },
    });
    const Plain = createRepositoryKey<object>("Plain");
    const First = createRepositoryKey<object>("First");
    const Second = createRepositoryKey<object>("Second");
    const Never = createRepositoryKey<object>("Never");
    // Its object is a function, so `TreeHolders` is read when it is called and not when it is
    // made.
    const Wiring = createRepositoryKey<() => void>("Wiring");
    const chain = new ProviderChain([
      provide(Plain, () => ({})),
      provide(First, () => holder("first", true)),
      provide(Second, () => holder("second")),
      provide(Never, () => holder("never made")),
      provide(Wiring, (read) => () => read(TreeHolders).forgetCustomer()),
    ]);
    const reported = vi.spyOn(FirebaseManager, "recordError").mockImplementation(() => {});
    // Makes `Second` before `First`, against their listed order, so the result shows that the
    // order of making counts.
    [0, 2, 1].forEach((index) => chain.get(index));

    // Making the wiring adds it to the made objects too, but it has no `forgetCustomer` and is
    // skipped, as `Plain` is.
    (chain.get(4) as () => void)();

    expect(told).toEqual(["second", "first"]);
    expect(reported).toHaveBeenCalledWith(new Error("first failed"), "sign-out reset");
    reported.mockRestore();
  });
});
