import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { BlocBase } from "./bloc_base";
import { equals } from "./equatable";

export type StateCondition<S> = (previous: S, next: S) => boolean;

/**
 * The holder's current state, or the part `selector` picks; the component renders again only
 * when that part changes by value.
 */
export function useBlocState<S>(bloc: BlocBase<S>): S;
export function useBlocState<S, T>(bloc: BlocBase<S>, selector: (state: S) => T): T;
export function useBlocState<S, T>(bloc: BlocBase<S>, selector?: (state: S) => T): S | T {
  const getSnapshot = useMemo(
    () => (selector ? selectedSnapshot(bloc, selector) : bloc.getState),
    [bloc, selector],
  );
  return useSyncExternalStore<S | T>(bloc.subscribe, getSnapshot, getSnapshot);
}

/** The last state for which `buildWhen(previous, next)` held (all states without one). */
export function useBuiltState<S>(bloc: BlocBase<S>, buildWhen?: StateCondition<S>): S {
  const condition = useLatest(buildWhen);
  const store = useMemo(() => builtStore(bloc, condition), [bloc, condition]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Calls `listener` with each state delivered after mount for which `listenWhen(previous, next)`
 * holds; never with the state current at mount.
 */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: StateCondition<S>,
): void {
  const latest = useLatest({ listener, listenWhen });
  useEffect(
    () =>
      bloc.listen((previous, next) => {
        const { listener, listenWhen } = latest.current;
        if (listenWhen?.(previous, next) ?? true) listener(next);
      }),
    [bloc, latest],
  );
}

/** A ref holding the value of the last committed render, for callbacks that outlive it. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function selectedSnapshot<S, T>(bloc: BlocBase<S>, selector: (state: S) => T): () => T {
  let last: { readonly state: S; readonly selected: T } | undefined;
  return () => {
    const state = bloc.state;
    if (last?.state === state) return last.selected;
    const picked = selector(state);
    // An equal pick keeps the old reference, which is what tells React nothing changed.
    const selected = last && equals(picked, last.selected) ? last.selected : picked;
    last = { state, selected };
    return selected;
  };
}

function builtStore<S>(
  bloc: BlocBase<S>,
  condition: { readonly current: StateCondition<S> | undefined },
): { subscribe(onStoreChange: () => void): () => void; getSnapshot(): S } {
  let seen = bloc.state;
  let built = seen;
  const consider = (previous: S, next: S): void => {
    seen = next;
    if (condition.current?.(previous, next) ?? true) built = next;
  };
  return {
    subscribe(onStoreChange) {
      // States delivered between render and subscription still count.
      if (bloc.state !== seen) consider(seen, bloc.state);
      return bloc.listen((previous, next) => {
        const before = built;
        consider(previous, next);
        if (built !== before) onStoreChange();
      });
    },
    getSnapshot: () => built,
  };
}
