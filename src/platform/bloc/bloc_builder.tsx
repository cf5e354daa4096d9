import type { ReactNode } from "react";
import { type BlocClass, type StateOf, useBlocOrLookup } from "./bloc_provider";
import type { BlocBase } from "./bloc_base";
import { type StateCondition, useBlocListener, useBuiltState } from "./bloc_hooks";

/** Which holder to follow: the one given, or the nearest provided one of `type`. */
interface BlocSource<B extends BlocBase<unknown>> {
  readonly bloc?: B;
  readonly type?: BlocClass<B>;
}

export interface BlocBuilderProps<B extends BlocBase<unknown>> extends BlocSource<B> {
  /** Whether to render again for this change; every change when absent. */
  readonly buildWhen?: StateCondition<StateOf<B>>;
  readonly builder: (state: StateOf<B>) => ReactNode;
}

/** Renders `builder` with the holder's state, again on each change that `buildWhen` allows. */
export function BlocBuilder<B extends BlocBase<unknown>>(props: BlocBuilderProps<B>): ReactNode {
  const bloc = useBlocOrLookup(props.bloc, props.type, "BlocBuilder") as BlocBase<StateOf<B>>;
  return props.builder(useBuiltState(bloc, props.buildWhen));
}

export interface BlocListenerProps<B extends BlocBase<unknown>> extends BlocSource<B> {
  /** Whether to call `listener` for this change; every change when absent. */
  readonly listenWhen?: StateCondition<StateOf<B>>;
  /** Called after the change, outside rendering, so it may navigate or show a dialog. */
  readonly listener: (state: StateOf<B>) => void;
  readonly children?: ReactNode;
}

/** Calls `listener` once per state change (never for the state current at mount). */
export function BlocListener<B extends BlocBase<unknown>>(props: BlocListenerProps<B>): ReactNode {
  const bloc = useBlocOrLookup(props.bloc, props.type, "BlocListener") as BlocBase<StateOf<B>>;
  useBlocListener(bloc, props.listener, props.listenWhen);
  return props.children;
}

export type BlocConsumerProps<B extends BlocBase<unknown>> = BlocBuilderProps<B> &
  Omit<BlocListenerProps<B>, "children">;

/** A `BlocListener` and a `BlocBuilder` on the same holder. */
export function BlocConsumer<B extends BlocBase<unknown>>(props: BlocConsumerProps<B>): ReactNode {
  const bloc = useBlocOrLookup(props.bloc, props.type, "BlocConsumer") as BlocBase<StateOf<B>>;
  useBlocListener(bloc, props.listener, props.listenWhen);
  return props.builder(useBuiltState(bloc, props.buildWhen));
}
