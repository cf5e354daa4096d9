import { Suspense, use, useContext, type ReactNode } from "react";
import type { RouteArguments } from "@/platform/navigation";
import { RouteAttemptContext, type RouteAttempt } from "./route_attempt";

/**
 * A route whose screen is its own chunk, fetched at first opening or earlier by `preload`; with
 * props of its own (`A`) it is a part of a screen whose code comes later than the screen's.
 */
export interface LazyRoute<A = RouteArguments> {
  (args: A): ReactNode;
  preload(): Promise<unknown>;
}

/**
 * Builds a route from a module loaded on demand. Once the module is there the screen renders in
 * the same frame; until then the route shows nothing. A failed load (offline) reaches the route's
 * error boundary once; its retry, or a later preload, loads again.
 */
export function lazyRoute<M, A = RouteArguments>(
  load: () => Promise<M>,
  render: (module: M, args: A) => ReactNode,
): LazyRoute<A> {
  let current: { readonly attempt: RouteAttempt; readonly loading: Promise<M> } | undefined;
  // The promise carries React's own marks of a settled promise, so `use` reads a finished load at
  // once, and a failed one is thrown to the route's boundary rather than loaded again.
  const start = (attempt: RouteAttempt): Promise<M> => {
    const loading: Promise<M> = load().then(
      (module) => {
        Object.assign(loading, { status: "fulfilled", value: module });
        return module;
      },
      (error: unknown) => {
        Object.assign(loading, { status: "rejected", reason: error });
        throw error;
      },
    );
    current = { attempt, loading };
    return loading;
  };
  // The load under way or done; a failed one is kept unless `again`, so it shows instead of looping.
  const loadFor = (attempt: RouteAttempt, again: boolean): Promise<M> => {
    const failed = (current?.loading as { status?: string } | undefined)?.status === "rejected";
    return current && !(failed && again) ? current.loading : start(attempt);
  };
  const preload = (): Promise<M> => loadFor(current?.attempt ?? {}, true);

  function LoadedRoute({ args }: { args: A }) {
    const attempt = useContext(RouteAttemptContext);
    const loading = loadFor(attempt, current?.attempt !== attempt);
    return render(use(loading), args);
  }

  // One shape before and after the load, so a screen never remounts when its chunk arrives.
  const builder = (args: A) => (
    <Suspense fallback={null}>
      <LoadedRoute args={args} />
    </Suspense>
  );
  return Object.assign(builder, { preload });
}
