import { createContext } from "react";
import type { AnyBloc, RepositoryKey } from "@/platform/bloc";
import { createRepositoryKey, keyMatches } from "@/platform/bloc";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import type { AppPlatform } from "@/app/app_platform";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { AbstractLocationManager } from "@/app/managers/location_manager";
import type { DefaultServiceClientProvider } from "@/app/providers/client_provider";
import type { Connectivity } from "@/platform/connectivity";
import type { HttpClient } from "@/platform/http";

/** Looks up the nearest entry of a type among those listed before the asking one. */
export type ProviderRead = <T>(type: RepositoryKey<T>) => T;

/** One provider of the tree: the type it is found by and how its object is made at first lookup. */
export interface ProviderEntry<T = unknown> {
  readonly type: RepositoryKey<T>;
  readonly create: (read: ProviderRead) => T;
}

export function provide<T>(
  type: RepositoryKey<T>,
  create: (read: ProviderRead) => T,
): ProviderEntry<T> {
  return { type, create };
}

/**
 * What every app-wide state holder is, and any other object of the tree that keeps a customer's
 * data in memory: at sign-out it drops all of it (and stops what it was doing for them), so the
 * next customer to sign in finds nothing of the last.
 */
export interface CustomerHolder {
  forgetCustomer(): void;
}

/** An app-wide state holder's entry: the type checker refuses one that cannot forget. */
export type HolderEntry = ProviderEntry<AnyBloc & CustomerHolder>;

const holdsCustomer = (made: unknown): made is CustomerHolder =>
  typeof (made as Partial<CustomerHolder> | undefined)?.forgetCustomer === "function";

/** Read by the sign-out's wiring: tells every holder the tree has made to forget its customer. */
export const TreeHolders = createRepositoryKey<CustomerHolder>("TreeHolders");

/** A state holder given its creation event right after it is made. */
export function started<B extends AnyBloc & { add(event: never): void }>(
  bloc: B,
  event: Parameters<B["add"]>[0],
): B {
  bloc.add(event as never);
  return bloc;
}

/**
 * Makes each entry's object at its first lookup, handing it the entries before its own; tells
 * every object made that holds a customer's data to forget it (`TreeHolders`).
 */
export class ProviderChain implements CustomerHolder {
  private readonly made = new Map<number, unknown>();
  private readonly entries: ProviderEntry[];

  constructor(entries: readonly ProviderEntry[]) {
    this.entries = [...entries];
  }

  get(index: number): unknown {
    if (!this.made.has(index)) {
      const entry = this.entries[index]!;
      this.made.set(index, entry.create(this.readBefore(index)));
    }
    return this.made.get(index);
  }

  /** Adds entries after every present one; answers their places. */
  append(entries: readonly ProviderEntry[]): number[] {
    const first = this.entries.push(...entries) - entries.length;
    return entries.map((_, offset) => first + offset);
  }

  typeAt(index: number): RepositoryKey<unknown> {
    return this.entries[index]!.type;
  }

  /** The object at `index` if it has been made. */
  madeAt(index: number): unknown {
    return this.made.get(index);
  }

  /** In the order they were made; one that fails is reported and the others still forget. */
  forgetCustomer(): void {
    for (const made of [...this.made.values()]) {
      if (!holdsCustomer(made)) continue;
      try {
        made.forgetCustomer();
      } catch (error) {
        FirebaseManager.recordError(error, "sign-out reset");
      }
    }
  }

  private readBefore(index: number): ProviderRead {
    return <T>(type: RepositoryKey<T>): T => {
      if (type === TreeHolders) return this as unknown as T;
      for (let i = index - 1; i >= 0; i--) {
        if (this.entries[i]!.type === type) return this.get(i) as T;
      }
      throw new Error(`No provider of ${type.name} above ${this.entries[index]!.type.name}`);
    };
  }
}

/** What a product line's entries are made from: the same objects the whole tree is given. */
export interface LineContext {
  readonly clientProvider: DefaultServiceClientProvider;
  readonly locationManager: AbstractLocationManager;
  readonly flags: RemoteFeatureFlags;
  readonly platform: AppPlatform;
  readonly connectivity: Connectivity;
  readonly http: HttpClient;
}

/**
 * A product line's repositories and state holders, in a module of its own that is loaded when a
 * screen first looks up something no eager entry provides. Its entries come after every eager
 * one, so they may read any eager entry and the lines listed before them.
 */
export interface ProductLine {
  readonly repositories?: (context: LineContext) => readonly ProviderEntry[];
  readonly stateHolders?: (context: LineContext) => readonly HolderEntry[];
}

/** How the tree lists a line: `() => import("@/app/…/x_line")`. */
export type ProductLineModule = () => Promise<{ readonly default: ProductLine }>;

/**
 * The product lines of one tree, all loaded together at the first lookup that no eager entry
 * answers (or earlier by `load`). Until they are in, such a lookup suspends; a failed load fails
 * that lookup (its route shows the retry) and the next one loads again.
 */
export class LazyLines {
  private repositories: readonly number[] = [];
  private stateHolders: readonly number[] = [];
  private loaded = false;
  private pending?: Promise<void>;
  /** A lookup suspended on the load, which fails with it; a failed early load fails nothing. */
  private waiting = false;
  private mounts = 0;
  private failure?: { readonly error: unknown };

  constructor(
    private readonly chain: ProviderChain,
    private readonly modules: readonly ProductLineModule[],
    private readonly context: LineContext,
  ) {}

  load(): Promise<void> {
    return (this.pending ??= Promise.all(this.modules.map((module) => module())).then(
      (lines) => {
        const all = lines.map((line) => line.default);
        const entries = (part: keyof ProductLine) =>
          all.flatMap((line) => line[part]?.(this.context) ?? []);
        this.repositories = this.chain.append(entries("repositories"));
        this.stateHolders = this.chain.append(entries("stateHolders"));
        this.loaded = true;
      },
      (error: unknown) => {
        this.pending = undefined;
        if (this.waiting) this.failure = { error };
        this.waiting = false;
        throw error;
      },
    ));
  }

  readonly findRepository = (key: unknown) => this.find(key, this.repositories);
  readonly findStateHolder = (key: unknown) => this.find(key, this.stateHolders);

  /**
   * Marks the tree that uses the lines as mounted. Once the last mount is gone, and not between
   * Strict Mode's unmount and remount, the state holders made so far are closed.
   */
  attach(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts > 0) return;
        for (const index of this.stateHolders) {
          (this.chain.madeAt(index) as AnyBloc | undefined)?.close();
        }
      });
    };
  }

  private find(key: unknown, part: readonly number[]): (() => unknown) | undefined {
    if (this.modules.length === 0) return undefined;
    if (!this.loaded) {
      const failure = this.failure;
      this.failure = undefined;
      if (failure) throw failure.error;
      this.waiting = true;
      throw this.load();
    }
    // The later of two entries of a type is found, as in the eager lists.
    for (let i = part.length - 1; i >= 0; i--) {
      const index = part[i]!;
      if (keyMatches(this.chain.typeAt(index), key)) return () => this.chain.get(index);
    }
    return undefined;
  }
}

/**
 * Loads the tree's product lines ahead of their first lookup, for a screen that is about to need
 * them; a tree without lines answers at once.
 */
export const LoadProductLines = createContext<() => Promise<void>>(() => Promise.resolve());
