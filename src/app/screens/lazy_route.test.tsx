// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, useMemo, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyRoute } from "./lazy_route";
import { RouteAttemptContext } from "./route_attempt";

/** A route's boundary as the navigator gives it: a failure shows, and retry is a new attempt. */
function Boundary({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  // The memo keeps one token object for the whole of an attempt. lazyRoute compares tokens by
  // identity, so a fresh object on every render would look like a new attempt and start a failed
  // load again.
  const token = useMemo(() => ({ attempt }), [attempt]);
  // Raising `attempt` changes the key, which remounts Catch with `failed` back at false, and hands
  // down a new token in the same render.
  return (
    <Catch key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
      <RouteAttemptContext.Provider value={token}>{children}</RouteAttemptContext.Provider>
    </Catch>
  );
}

class Catch extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <button type="button" onClick={this.props.onRetry}>
        retry
      </button>
    );
  }
}

/** Renders in an awaited test scope, as React needs for a render that suspends. */
async function open(ui: ReactNode) {
  let result!: ReturnType<typeof render>;
  await act(async () => {
    result = render(ui);
  });
  return result;
}

/** A screen module whose every load the test settles by hand. */
function deferredModule() {
  // Loads are kept in call order and `last` gives the newest, so after a retry the test settles
  // the second load and not the one that failed. It needs at least one load to have started.
  const loads: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ text: string }>((resolve, reject) => {
        loads.push({ resolve: (text) => resolve({ text }), reject });
      }),
  );
  return { load, last: () => loads[loads.length - 1]! };
}

// Unmounting keeps one test's "screen" text out of the next test's queries, and the restore gives
// back the console.error that the failure tests silence.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("lazyRoute", () => {
  it("shows nothing until its chunk is in, then the screen", async () => {
    const module = deferredModule();
    const route = lazyRoute(module.load, (loaded) => <p>{loaded.text}</p>);
    const { container } = await open(route({}));
    expect(container.textContent).toBe("");
    await act(async () => module.last().resolve("screen"));
    expect(screen.getByText("screen")).toBeTruthy();
  });

  it("draws a preloaded route in the commit that opens it", async () => {
    const module = deferredModule();
    const route = lazyRoute(module.load, (loaded) => <p>{loaded.text}</p>);
    const preloaded = route.preload();
    // Resolving settles just the inner promise. Awaiting `preloaded` also waits for lazyRoute's
    // own handler, which marks the promise as fulfilled so that `use` can read it without
    // suspending.
    module.last().resolve("screen");
    await preloaded;
    // A plain render, not `open`: an awaited scope would give a suspended screen time to arrive
    // and hide the difference.
    render(route({}));
    // No turn in between: the screen is there at once.
    expect(screen.getByText("screen")).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load once, without fetching again, and loads anew on retry", async () => {
    // React logs errors that a boundary catches, so the expected failure would otherwise fill the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const module = deferredModule();
    const route = lazyRoute(module.load, (loaded) => <p>{loaded.text}</p>);
    await open(<Boundary>{route({})}</Boundary>);
    await act(async () => module.last().reject(new TypeError("Failed to fetch")));
    expect(screen.getByRole("button", { name: "retry" })).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);

    // The click moves the attempt from 0 to 1. The kept load is rejected and belongs to the old
    // token, so this render starts the second load.
    await act(async () => screen.getByRole("button", { name: "retry" }).click());
    expect(module.load).toHaveBeenCalledTimes(2);
    await act(async () => module.last().resolve("screen"));
    expect(screen.getByText("screen")).toBeTruthy();
  });

  it("loads anew when a route that failed is opened again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const module = deferredModule();
    const route = lazyRoute(module.load, (loaded) => <p>{loaded.text}</p>);
    const first = await open(<Boundary>{route({})}</Boundary>);
    await act(async () => module.last().reject(new TypeError("Failed to fetch")));
    // The route still holds its rejected load after the unmount. The next Boundary also starts at
    // attempt 0, but its token is another object, and that is enough to load again.
    first.unmount();

    await open(<Boundary>{route({})}</Boundary>);
    expect(module.load).toHaveBeenCalledTimes(2);
    await act(async () => module.last().resolve("screen"));
    expect(screen.getByText("screen")).toBeTruthy();
  });
});
