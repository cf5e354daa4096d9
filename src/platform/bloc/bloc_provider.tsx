import type { ReactNode } from "react";
import type { BlocBase } from "./bloc_base";
import {
  type ClassKey,
  FinderScope,
  type ScopeFinder,
  ScopeProvider,
  createScopeContext,
  MultiProvider,
  lookup,
  useOwned,
  useScope,
} from "./provider_scope";

/** Any state holder, whatever its state. */
export type AnyBloc = BlocBase<unknown>;

export type BlocClass<B extends AnyBloc> = ClassKey<B>;

export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

const BlocScope = createScopeContext();

export type BlocProviderProps<B extends AnyBloc> =
  | {
      /** The class children look it up by. */
      readonly type: BlocClass<B>;
      /** Made at the first lookup; closed when this provider unmounts. */
      readonly create: () => B;
      readonly children?: ReactNode;
    }
  | {
      /** An existing holder, provided as is and never closed here. */
      readonly value: B;
      /** Defaults to the holder's own class. */
      readonly type?: BlocClass<B>;
      readonly children?: ReactNode;
    };

/** Provides a state holder to the components below, found by its class (or an ancestor class). */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  return "create" in props ? (
    <ScopeProvider context={BlocScope} provides={props.type} create={props.create} dispose={close}>
      {props.children}
    </ScopeProvider>
  ) : (
    <ScopeProvider
      context={BlocScope}
      provides={props.type ?? props.value.constructor}
      value={props.value}
    >
      {props.children}
    </ScopeProvider>
  );
}

function close(bloc: AnyBloc): void {
  bloc.close();
}

/** A state holder the calling screen makes for itself, closed after the screen unmounts. */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  return useOwned(create, close);
}

/** State holders found by `find` when no `BlocProvider` above has their class; never closed here. */
export function BlocFinder(props: { readonly find: ScopeFinder; readonly children?: ReactNode }) {
  return <FinderScope context={BlocScope} find={props.find} children={props.children} />;
}

/** Nests the given `BlocProvider` elements, first outermost, around the children. */
export const MultiBlocProvider = MultiProvider;

/** The nearest provided holder of class `type`; throws when none is provided above. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return lookup<B>(useScope(BlocScope), type, "BlocProvider");
}

/** `bloc` when given, else the nearest provided holder of class `type`. */
export function useBlocOrLookup<B extends AnyBloc>(
  bloc: B | undefined,
  type: BlocClass<B> | undefined,
  component: string,
): B {
  const scope = useScope(BlocScope);
  if (bloc) return bloc;
  if (!type) throw new Error(`${component} needs a bloc or a type`);
  return lookup<B>(scope, type, "BlocProvider");
}
