import type { ReactNode } from "react";
import {
  type ClassKey,
  FinderScope,
  type ScopeFinder,
  ScopeProvider,
  createScopeContext,
  lookup,
  MultiProvider,
  useScope,
} from "./provider_scope";

/** Names a repository or service that has no class at run time, such as an interface. */
export class RepositoryToken<T> {
  declare private readonly _type: T;

  constructor(readonly name: string) {}
}

export function createRepositoryKey<T>(name: string): RepositoryToken<T> {
  return new RepositoryToken<T>(name);
}

/** A class (abstract ones included) or a token. */
export type RepositoryKey<T> = ClassKey<T> | RepositoryToken<T>;

const RepositoryScope = createScopeContext();

export type RepositoryProviderProps<T> =
  | {
      readonly type: RepositoryKey<T>;
      /** Made at the first lookup. */
      readonly create: () => T;
      /** Runs when this provider unmounts, if the value was made. */
      readonly dispose?: (value: T) => void;
      readonly children?: ReactNode;
    }
  | { readonly type: RepositoryKey<T>; readonly value: T; readonly children?: ReactNode };

/** Provides a repository or service to the components below, found by `type`. */
export function RepositoryProvider<T>(props: RepositoryProviderProps<T>): ReactNode {
  return "create" in props ? (
    <ScopeProvider
      context={RepositoryScope}
      provides={props.type}
      create={props.create}
      dispose={props.dispose}
    >
      {props.children}
    </ScopeProvider>
  ) : (
    <ScopeProvider context={RepositoryScope} provides={props.type} value={props.value}>
      {props.children}
    </ScopeProvider>
  );
}

/** Repositories found by `find` when no `RepositoryProvider` above has their key. */
export function RepositoryFinder(props: {
  readonly find: ScopeFinder;
  readonly children?: ReactNode;
}) {
  return <FinderScope context={RepositoryScope} find={props.find} children={props.children} />;
}

/** Nests the given `RepositoryProvider` elements, first outermost, around the children. */
export const MultiRepositoryProvider = MultiProvider;

/** The nearest repository provided under `type`; throws when none is provided above. */
export function useRepository<T>(type: RepositoryKey<T>): T {
  return lookup<T>(useScope(RepositoryScope), type, "RepositoryProvider");
}
