import {
  type Context,
  type ReactElement,
  type ReactNode,
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";

/** A class used as a lookup key; abstract classes too, so a subclass can stand in for it. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** A key names what is provided: a class (matched by its ancestors too) or any other token. */
export function keyMatches(provided: unknown, key: unknown): boolean {
  if (provided === key) return true;
  return typeof provided === "function" && typeof key === "function"
    ? provided.prototype instanceof key
    : false;
}

interface Scope {
  readonly parent: Scope | null;
  readonly provides: unknown;
  readonly get: () => unknown;
  /** Set instead of `provides` by a scope that answers for keys it learns later. */
  readonly find?: ScopeFinder;
}

/**
 * Answers how to get the value of `key`, or nothing when it has none. It may suspend (throw a
 * promise) while it learns what it provides.
 */
export type ScopeFinder = (key: unknown) => (() => unknown) | undefined;

export type ScopeContext = Context<Scope | null>;

export function createScopeContext(): ScopeContext {
  return createContext<Scope | null>(null);
}

export interface ScopeProviderProps<T> {
  readonly context: ScopeContext;
  readonly provides: unknown;
  /** An existing value, provided as is and never disposed here. */
  readonly value?: T;
  /** Made at the first lookup, disposed when the provider unmounts. */
  readonly create?: () => T;
  readonly dispose?: (value: T) => void;
  readonly children?: ReactNode;
}

/** One level of a provider tree: a value under a key, given as is or made lazily. */
export function ScopeProvider<T>(props: ScopeProviderProps<T>): ReactNode {
  const { context, provides, value, create, dispose, children } = props;
  const parent = useContext(context);
  const getOwned = useOwnedValue(create, dispose);
  const owns = create !== undefined;
  const scope = useMemo<Scope>(
    () => ({ parent, provides, get: owns ? getOwned : () => value }),
    [parent, provides, owns, getOwned, value],
  );
  return <context.Provider value={scope}>{children}</context.Provider>;
}

export function useScope(context: ScopeContext): Scope | null {
  return useContext(context);
}

/**
 * The root of a provider tree for values found by `find`, looked at after every provider below
 * it. It owns nothing: what `find` hands out is disposed by whoever made it.
 */
export function FinderScope(props: {
  readonly context: ScopeContext;
  readonly find: ScopeFinder;
  readonly children?: ReactNode;
}): ReactNode {
  const { context, find, children } = props;
  const parent = useContext(context);
  const scope = useMemo<Scope>(
    () => ({ parent, provides: undefined, get: () => undefined, find }),
    [parent, find],
  );
  return <context.Provider value={scope}>{children}</context.Provider>;
}

/** The nearest value provided under `key`; throws, naming `provider`, when there is none. */
export function lookup<T>(
  scope: Scope | null,
  key: { readonly name: string },
  provider: string,
): T {
  for (let s = scope; s; s = s.parent) {
    const found = s.find ? s.find(key) : keyMatches(s.provides, key) ? s.get : undefined;
    if (found) return found() as T;
  }
  throw new Error(
    `No ${provider} of ${key.name} above this component; wrap it in <${provider} type={${key.name}} ...>`,
  );
}

/**
 * A value the calling component makes for itself at its first render and disposes after it
 * unmounts. An effect that disposed it would leave Strict Mode's remount, and React's reuse of a
 * component kept offscreen, with a dead value; this one survives mount, cleanup, mount.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  return useOwnedValue(create, dispose)();
}

/**
 * A value made on first use and disposed after the provider unmounts. The disposal waits a
 * microtask so that the unmount and remount of Strict Mode's effect check keep the same value.
 */
function useOwnedValue<T>(
  create: (() => T) | undefined,
  dispose: ((value: T) => void) | undefined,
): () => T {
  // The first `create` and `dispose` win, as the value lives as long as the provider.
  const slot = useRef<{ value?: T; made: boolean; mounts: number }>({ made: false, mounts: 0 });
  const factory = useRef({ create, dispose });
  useEffect(() => {
    const current = slot.current;
    const { dispose } = factory.current;
    current.mounts++;
    return () => {
      current.mounts--;
      queueMicrotask(() => {
        if (current.mounts > 0 || !current.made) return;
        const value = current.value as T;
        current.made = false;
        current.value = undefined;
        dispose?.(value);
      });
    };
  }, []);
  return useCallback(() => {
    const current = slot.current;
    if (!current.made) {
      current.value = factory.current.create!();
      current.made = true;
    }
    return current.value as T;
  }, []);
}

/** Nests the given provider elements, first outermost, around the children. */
export function MultiProvider(props: {
  readonly providers: readonly ReactElement<{ children?: ReactNode }>[];
  readonly children?: ReactNode;
}): ReactNode {
  return props.providers.reduceRight<ReactNode>(
    (inner, provider) => cloneElement(provider, undefined, inner),
    props.children,
  );
}
