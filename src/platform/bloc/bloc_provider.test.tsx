// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlocProvider, MultiBlocProvider, useBloc, useOwnedBloc } from "./bloc_provider";
import { Cubit } from "./cubit";
import {
  MultiRepositoryProvider,
  RepositoryProvider,
  createRepositoryKey,
  useRepository,
} from "./repository_provider";

/**
 * These tests check how holders and repositories are found through nested providers, and who
 * closes them. Small components look a value up and print it, so the DOM shows which provider
 * answered. Tests about lifetime unmount the tree, wait one microtask and only then look at the
 * holder or the dispose mock.
 */
class CounterCubit extends Cubit<number> {}
class NameCubit extends Cubit<string> {}
class FakeCounterCubit extends CounterCubit {}

function ShowCounter() {
  return <p>counter {useBloc(CounterCubit).state}</p>;
}

function ShowName() {
  return <p>name {useBloc(NameCubit).state}</p>;
}

/**
 * Awaiting this lets microtasks queued earlier run first, so a close put off to a microtask by an
 * unmount has happened before the next assertion.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(cleanup);

describe("BlocProvider", () => {
  it("creates its holder at the first lookup, once, and closes it after unmount", async () => {
    const made: CounterCubit[] = [];
    const create = vi.fn(() => {
      const cubit = new CounterCubit(7);
      made.push(cubit);
      return cubit;
    });
    // One function builds both trees, so a rerender keeps the same provider mounted and only swaps
    // the child that does the lookup.
    const tree = (lookUp: boolean) => (
      <StrictMode>
        <BlocProvider type={CounterCubit} create={create}>
          {lookUp ? <ShowCounter /> : <p>nothing</p>}
        </BlocProvider>
      </StrictMode>
    );
    const { rerender, unmount } = render(tree(false));
    expect(create).not.toHaveBeenCalled();
    rerender(tree(true));
    rerender(tree(true));
    // StrictMode unmounts and remounts effects in development; waiting here gives a close wrongly
    // triggered by that the chance to show up in the `isClosed` check below.
    await microtask();
    expect(screen.getByText("counter 7")).toBeTruthy();
    expect(create).toHaveBeenCalledOnce();
    expect(made[0]!.isClosed).toBe(false);
    unmount();
    await microtask();
    expect(made[0]!.isClosed).toBe(true);
  });

  it("leaves a holder given as value open on unmount", async () => {
    const cubit = new CounterCubit(1);
    const { unmount } = render(
      <BlocProvider value={cubit}>
        <ShowCounter />
      </BlocProvider>,
    );
    expect(screen.getByText("counter 1")).toBeTruthy();
    unmount();
    // The wait matters although nothing should happen: checking at once would pass even if a
    // delayed close were on its way.
    await microtask();
    expect(cubit.isClosed).toBe(false);
  });

  // Two CounterCubits are in reach of ShowCounter, holding 1 and 2; the inner one wins, hence
  // "counter 2".
  it("serves each class from its own provider, the nearest one first", () => {
    render(
      <MultiBlocProvider
        providers={[
          <BlocProvider value={new CounterCubit(1)} />,
          <BlocProvider type={NameCubit} create={() => new NameCubit("outer")} />,
        ]}
      >
        <ShowName />
        <BlocProvider value={new CounterCubit(2)}>
          <ShowCounter />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    expect(screen.getByText("name outer")).toBeTruthy();
    expect(screen.getByText("counter 2")).toBeTruthy();
  });

  // The provider has no `type`, so the holder is filed under FakeCounterCubit, while the component
  // asks for CounterCubit. This is what lets a fake stand in for the real class.
  it("finds a subclass when asked for its parent class", () => {
    render(
      <BlocProvider value={new FakeCounterCubit(5)}>
        <ShowCounter />
      </BlocProvider>,
    );
    expect(screen.getByText("counter 5")).toBeTruthy();
  });

  it("names the missing class when nothing provides it", () => {
    // React logs errors thrown while rendering, so the console is muted for this expected failure.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A NameCubit is provided on purpose: the lookup has to fail on the class, not merely because
    // there is no provider at all.
    expect(() =>
      render(
        <BlocProvider value={new NameCubit("x")}>
          <ShowCounter />
        </BlocProvider>,
      ),
    ).toThrow(/No BlocProvider of CounterCubit/);
  });
});

interface Greeter {
  greet(): string;
}
/**
 * An interface does not exist at run time and cannot serve as a lookup key the way a class can, so
 * a key object takes its place. Its name is what the error for a missing provider prints.
 */
const GreeterKey = createRepositoryKey<Greeter>("Greeter");

class Clock {
  constructor(readonly now: number) {}
}

function Greeting() {
  const greeter = useRepository(GreeterKey);
  const clock = useRepository(Clock);
  return (
    <p>
      {greeter.greet()} at {clock.now}
    </p>
  );
}

describe("RepositoryProvider", () => {
  it("provides by token and by class, made lazily and disposed after unmount", async () => {
    const dispose = vi.fn();
    const { unmount } = render(
      <MultiRepositoryProvider
        providers={[
          <RepositoryProvider
            type={GreeterKey}
            create={() => ({ greet: () => "hi" })}
            dispose={dispose}
          />,
          <RepositoryProvider type={Clock} value={new Clock(3)} />,
        ]}
      >
        <Greeting />
      </MultiRepositoryProvider>,
    );
    expect(screen.getByText("hi at 3")).toBeTruthy();
    unmount();
    await microtask();
    // The mock belongs to the created greeter; the Clock is passed in as a value and has no
    // dispose function.
    expect(dispose).toHaveBeenCalledOnce();
  });

  it("names the missing key when nothing provides it", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Greeting asks for the greeter before the clock, so the first failed lookup, and thus the
    // message, names Greeter.
    expect(() => render(<Greeting />)).toThrow(/No RepositoryProvider of Greeter/);
  });
});

describe("useOwnedBloc", () => {
  it("keeps the screen's own holder open through StrictMode's remount, and closes it after unmount", async () => {
    let seen: CounterCubit | undefined;
    function Screen() {
      const cubit = useOwnedBloc(() => new CounterCubit(3));
      // The holder is recorded in an effect rather than during render, since StrictMode renders
      // twice and only a committed render runs its effects.
      useEffect(() => {
        seen = cubit;
      }, [cubit]);
      return <p>owned {cubit.state}</p>;
    }
    const { unmount } = render(<Screen />, { reactStrictMode: true });
    // By now the simulated unmount and remount are over, and a close left pending by them would
    // have run.
    await microtask();

    expect(screen.getByText("owned 3")).toBeTruthy();
    expect(seen!.isClosed).toBe(false);
    unmount();
    await microtask();
    expect(seen!.isClosed).toBe(true);
  });
});
