import { Suspense, use, type ReactNode } from "react";
import type { RouteArguments, RouteBuilder } from "@/platform/navigation";

/** A route whose screen is its own chunk, fetched at first opening or earlier by `preload`. */
export interface LazyRoute extends RouteBuilder {
  preload(): Promise<unknown>;
}

/**
 * Builds a route from a module loaded on demand. Once the module is there the screen renders in
 * the same frame; until then the route shows nothing. A failed load (offline) reaches the route's
 * error boundary and the next opening tries again.
 */
export function lazyRoute<M>(
  load: () => Promise<M>,
  render: (module: M, args: RouteArguments) => ReactNode,
): LazyRoute {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const preload = (): Promise<M> =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LoadedRoute({ args }: { args: RouteArguments }) {
    return render(loaded ?? use(preload()), args);
  }

  // One shape before and after the load, so a screen never remounts when its chunk arrives.
  const builder = (args: RouteArguments) => (
    <Suspense fallback={null}>
      <LoadedRoute args={args} />
    </Suspense>
  );
  return Object.assign(builder, { preload });
}
