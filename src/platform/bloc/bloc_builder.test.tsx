// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlocBuilder, BlocConsumer, BlocListener } from "./bloc_builder";
import { useBlocState } from "./bloc_hooks";
import { BlocProvider } from "./bloc_provider";
import { Cubit } from "./cubit";

/**
 * These tests drive a ProgressCubit through real React trees and check which of its state changes
 * reach a render or a listener. A progress value has two independent fields, so a test can change
 * one while holding the other and see whether a condition looks at the right part. Tests create
 * their own cubit, mount a component on it, emit through emitAll and then read the DOM or the
 * recorded mock calls.
 */
class Progress {
  constructor(
    readonly step: number,
    readonly label: string,
  ) {}
}

class ProgressCubit extends Cubit<Progress> {
  constructor() {
    super(new Progress(0, "start"));
  }
}

// Unmounts what a test rendered, because `screen` searches the whole document and a leftover tree
// could answer the next test's query.
afterEach(cleanup);

/**
 * Each state gets its own `act`, so React finishes rendering one change before the next arrives. A
 * single `act` around the loop could merge several changes into one render and spoil the counts of
 * builder calls.
 */
function emitAll(cubit: ProgressCubit, states: readonly Progress[]): void {
  for (const state of states) act(() => cubit.emit(state));
}

describe("BlocBuilder", () => {
  it("rebuilds only for changes that buildWhen allows, judged against the holder's previous state", () => {
    const cubit = new ProgressCubit();
    const buildWhen = vi.fn((previous: Progress, next: Progress) => previous.step !== next.step);
    const builder = vi.fn((state: Progress) => <p>{`${state.step} ${state.label}`}</p>);
    render(<BlocBuilder bloc={cubit} buildWhen={buildWhen} builder={builder} />);
    // Steps run 0, 0, 1, 1, so only the second emit passes `buildWhen`. The refused first emit
    // still becomes the `previous` of the second, which shows that the comparison follows the
    // holder and not the last state built.
    emitAll(cubit, [
      new Progress(0, "renamed"),
      new Progress(1, "renamed"),
      new Progress(1, "again"),
    ]);
    expect(screen.getByText("1 renamed")).toBeTruthy();
    expect(builder.mock.calls.map(([state]) => state.label)).toEqual(["start", "renamed"]);
    expect(buildWhen.mock.calls).toEqual([
      [new Progress(0, "start"), new Progress(0, "renamed")],
      [new Progress(0, "renamed"), new Progress(1, "renamed")],
      [new Progress(1, "renamed"), new Progress(1, "again")],
    ]);
  });

  it("follows the provided holder of its type", () => {
    const cubit = new ProgressCubit();
    render(
      <BlocProvider value={cubit}>
        <BlocBuilder type={ProgressCubit} builder={(state) => <p>step {state.step}</p>} />
      </BlocProvider>,
    );
    // No `type` is set on the provider, so it files the cubit under its constructor, the class the
    // builder asks for.
    emitAll(cubit, [new Progress(2, "x")]);
    expect(screen.getByText("step 2")).toBeTruthy();
  });
});

describe("BlocListener", () => {
  it("is told of later changes that listenWhen allows, never of the state at mount", () => {
    const cubit = new ProgressCubit();
    const listener = vi.fn();
    render(
      <BlocListener bloc={cubit} listenWhen={(_, next) => next.step > 1} listener={listener}>
        <p>child</p>
      </BlocListener>,
    );
    expect(screen.getByText("child")).toBeTruthy();
    emitAll(cubit, [new Progress(1, "a"), new Progress(2, "b"), new Progress(3, "c")]);
    expect(listener.mock.calls).toEqual([[new Progress(2, "b")], [new Progress(3, "c")]]);
  });

  // The rerender keeps the same cubit, so the subscription made at mount stays; it reads the
  // listener through a ref that is refreshed on each commit.
  it("calls the listener of the latest render and stops after unmount", () => {
    const cubit = new ProgressCubit();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<BlocListener bloc={cubit} listener={first} />);
    rerender(<BlocListener bloc={cubit} listener={second} />);
    emitAll(cubit, [new Progress(1, "a")]);
    unmount();
    // The cubit is still open, so this state is delivered; only the removed subscription keeps
    // `second` at one call.
    cubit.emit(new Progress(2, "b"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(new Progress(1, "a"));
  });
});

describe("BlocConsumer", () => {
  it("builds and listens with their own conditions", () => {
    const cubit = new ProgressCubit();
    const listener = vi.fn();
    render(
      <BlocConsumer
        bloc={cubit}
        buildWhen={(_, next) => next.label !== "hidden"}
        builder={(state) => <p>{state.label}</p>}
        listenWhen={(previous, next) => previous.step !== next.step}
        listener={listener}
      />,
    );
    // The two conditions split the emits: the first keeps step 0 and is only built, the second
    // moves to step 1 but is labelled "hidden", so it is only listened to.
    emitAll(cubit, [new Progress(0, "shown"), new Progress(1, "hidden")]);
    expect(screen.getByText("shown")).toBeTruthy();
    expect(listener).toHaveBeenCalledExactlyOnceWith(new Progress(1, "hidden"));
  });
});

describe("useBlocState", () => {
  it("renders again only when the selected part changes by value", () => {
    const cubit = new ProgressCubit();
    const renders = vi.fn();
    function Step() {
      // The selector returns a fresh object each time, so comparing by reference would render on
      // every emit. Equal picks keep the old reference: steps 0, 0, 0, 4 give two renders, 0 and
      // 4.
      const picked = useBlocState(cubit, (state) => ({ step: state.step }));
      renders(picked.step);
      return <p>step {picked.step}</p>;
    }
    render(<Step />);
    emitAll(cubit, [new Progress(0, "a"), new Progress(0, "b"), new Progress(4, "b")]);
    expect(screen.getByText("step 4")).toBeTruthy();
    expect(renders.mock.calls).toEqual([[0], [4]]);
  });

  it("follows the whole state without a selector", () => {
    const cubit = new ProgressCubit();
    function Label() {
      return <p>{useBlocState(cubit).label}</p>;
    }
    render(<Label />);
    emitAll(cubit, [new Progress(0, "whole")]);
    expect(screen.getByText("whole")).toBeTruthy();
  });
});
