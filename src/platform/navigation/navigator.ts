import type { ReactNode } from "react";
import { consoleLogger, type NavigationLogger, type NavigatorObserver } from "./navigator_observer";
import {
  NO_ARGUMENTS,
  type RouteArguments,
  type RouteBuilder,
  type RouteEntry,
  type RoutePredicate,
  type RouteRequest,
  type RouteTable,
} from "./route_entry";

export const HOME_ROUTE = "/";

export interface NavigatorOptions {
  readonly routes: RouteTable;
  /** Name of the root entry; "/" by default. */
  readonly initialRoute?: string;
  readonly initialArgs?: RouteArguments;
  /** Builder of the root page named "/", used in place of a table entry. */
  readonly home?: RouteBuilder;
  readonly observers?: readonly NavigatorObserver[];
  readonly logger?: NavigationLogger;
}

export interface DialogOptions {
  readonly builder: () => ReactNode;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
}

export interface BottomSheetOptions {
  readonly builder: () => ReactNode;
  readonly isDismissible?: boolean;
  readonly barrierColor?: string;
}

type Completer = (result: unknown) => void;

/** Something shown over the whole stack without being on it (a banner). */
export interface FloatingEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
}

/**
 * A stack of pages, dialogs and sheets. Every push answers with the value its entry is popped
 * with (undefined when it is removed without one). The root entry is never popped.
 */
export class Navigator {
  private entries: readonly RouteEntry[];
  private floating: readonly FloatingEntry[] = [];
  private readonly addresses = new Map<number, string>();
  private readonly completers = new Map<number, Completer>();
  private readonly listeners = new Set<() => void>();
  private readonly table: RouteTable;
  private readonly observers: Set<NavigatorObserver>;
  private readonly logger: NavigationLogger;
  private nextId = 1;

  constructor(options: NavigatorOptions) {
    this.table = options.routes;
    this.observers = new Set(options.observers);
    this.logger = options.logger ?? consoleLogger;
    const name = options.initialRoute ?? HOME_ROUTE;
    const builder = name === HOME_ROUTE && options.home ? options.home : this.table[name];
    if (!builder) throw new Error(`Navigator: no route named "${name}" to start from`);
    this.entries = [this.createEntry({ name, builder, args: options.initialArgs })];
  }

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get currentRoute(): RouteEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /**
   * Names the address shown while `entry` leads it, in place of its route name (a screen that
   * shows one of several places, such as the home's tabs); undefined goes back to the name.
   */
  setAddress(entry: RouteEntry, path: string | undefined): void {
    if (this.addresses.get(entry.id) === path || !this.entries.includes(entry)) return;
    if (path === undefined) this.addresses.delete(entry.id);
    else this.addresses.set(entry.id, path);
    this.changed();
  }

  /**
   * The address of a stack level: that of the nearest entry at or below it that has one, an
   * address set for it or its route name. The root has only an address set for it, and "/"
   * without one, whichever page it is: a reload there opens the home page and nothing above it.
   */
  addressAt(depth: number): string {
    const { entries } = this;
    for (let i = Math.min(depth, entries.length - 1); i >= 0; i--) {
      const entry = entries[i]!;
      const address = this.addresses.get(entry.id) ?? (i > 0 ? entry.name : undefined);
      if (address !== undefined) return address;
    }
    return HOME_ROUTE;
  }

  /** Tells `observer` of every later change of the stack, until the answered function runs. */
  addObserver(observer: NavigatorObserver): () => void {
    const entry = { ...observer };
    this.observers.add(entry);
    return () => this.observers.delete(entry);
  }

  /** For `useSyncExternalStore`: the listener runs after every change of the stack. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.entries;

  /** For `useSyncExternalStore`: what floats over the stack, oldest first. */
  readonly getFloatingSnapshot = (): readonly FloatingEntry[] => this.floating;

  /**
   * Shows `builder` over the stack, outside it: it takes no history entry and no back press,
   * leaves every screen below it live, and stays until the answered function removes it.
   */
  float(builder: () => ReactNode): () => void {
    const entry: FloatingEntry = Object.freeze({ id: this.nextId++, builder });
    this.floating = [...this.floating, entry];
    this.changed();
    return () => {
      if (!this.floating.includes(entry)) return;
      this.floating = this.floating.filter((shown) => shown !== entry);
      this.changed();
    };
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T>(request: RouteRequest): Promise<T | undefined> {
    const previous = this.currentRoute;
    const [entry, closed] = this.enter<T>(request, this.entries);
    this.notify((observer) => observer.didPush?.(entry, previous));
    return closed;
  }

  /** Whether the route table has a route of this name. */
  hasRoute(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  pushNamed<T>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.named(name, args, (request) => this.push<T>(request));
  }

  /** Replaces the top entry, whose push answers with `result`. */
  pushReplacement<T>(request: RouteRequest, result?: unknown): Promise<T | undefined> {
    const replaced = this.currentRoute;
    const [entry, closed] = this.enter<T>(request, this.entries.slice(0, -1));
    this.complete(replaced, result);
    this.notify((observer) => observer.didReplace?.(entry, replaced));
    return closed;
  }

  pushReplacementNamed<T>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.named(name, args, (request) => this.pushReplacement<T>(request, result));
  }

  /** Removes entries from the top until `predicate` holds (all if it never does), then pushes. */
  pushAndRemoveUntil<T>(request: RouteRequest, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    const kept = this.keptBy(predicate, 0);
    const removed = this.entries.slice(kept);
    const floor = this.entries[kept - 1];
    const [entry, closed] = this.enter<T>(request, this.entries.slice(0, kept));
    this.notify((observer) => observer.didPush?.(entry, previous));
    this.dropAll(removed, floor, undefined, (observer, gone, below) =>
      observer.didRemove?.(gone, below),
    );
    return closed;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    return this.named(name, args, (request) => this.pushAndRemoveUntil<T>(request, predicate));
  }

  /** Pops the top entry; does nothing at the root. */
  pop(result?: unknown): void {
    if (this.canPop()) this.popTo(this.entries.length - 1, result);
  }

  /** The user's way back: refused at the root and on entries that are not dismissible. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop() || !this.currentRoute.dismissible) return false;
    this.pop(result);
    return true;
  }

  /** Takes `entry` out of the stack wherever it stands; its push answers undefined. */
  removeRoute(entry: RouteEntry): void {
    const index = this.entries.indexOf(entry);
    if (index <= 0) return;
    this.commit(this.entries.filter((kept) => kept !== entry));
    this.dropAll([entry], this.entries[index - 1], undefined, (observer, gone, below) =>
      observer.didRemove?.(gone, below),
    );
  }

  /** Pops until `predicate` holds for the top entry, stopping at the root. */
  popUntil(predicate: RoutePredicate): void {
    const kept = this.keptBy(predicate, 1);
    if (kept < this.entries.length) this.popTo(kept, undefined);
  }

  showDialog<T>(options: DialogOptions): Promise<T | undefined> {
    return this.pushModal<T>("dialog", options, options.barrierDismissible);
  }

  showModalBottomSheet<T>(options: BottomSheetOptions): Promise<T | undefined> {
    return this.pushModal<T>("sheet", options, options.isDismissible);
  }

  private pushModal<T>(
    kind: "dialog" | "sheet",
    options: DialogOptions | BottomSheetOptions,
    dismissible = true,
  ): Promise<T | undefined> {
    const { builder, barrierColor } = options;
    return this.push<T>({ kind, builder, dismissible, barrierColor });
  }

  /** Opens the table's route `name`; an unknown name is logged and opens nothing. */
  private named<T>(
    name: string,
    args: RouteArguments | undefined,
    open: (request: RouteRequest) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (builder) return open({ name, args, builder });
    this.logger.error(`Navigator: no route named "${name}"; nothing was opened`);
    return Promise.resolve(undefined);
  }

  /** How many entries from the bottom stay: scanning down from the top, until `predicate` holds. */
  private keptBy(predicate: RoutePredicate, minimum: number): number {
    let kept = this.entries.length;
    while (kept > minimum && !predicate(this.entries[kept - 1]!, kept - 1)) kept--;
    return kept;
  }

  private popTo(kept: number, result: unknown): void {
    const popped = this.entries.slice(kept);
    const floor = this.entries[kept - 1];
    this.commit(this.entries.slice(0, kept));
    this.dropAll(popped, floor, result, (observer, gone, below) => observer.didPop?.(gone, below));
  }

  /** Completes removed entries from the top down; only the top one gets `result`. */
  private dropAll(
    removed: readonly RouteEntry[],
    floor: RouteEntry | undefined,
    result: unknown,
    tell: (observer: NavigatorObserver, gone: RouteEntry, below: RouteEntry | undefined) => void,
  ): void {
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i]!;
      const below = i > 0 ? removed[i - 1] : floor;
      this.complete(gone, i === removed.length - 1 ? result : undefined);
      this.notify((observer) => tell(observer, gone, below));
    }
  }

  private createEntry(request: RouteRequest): RouteEntry {
    return Object.freeze({
      id: this.nextId++,
      name: request.name,
      kind: request.kind ?? "page",
      args: request.args ?? NO_ARGUMENTS,
      dismissible: request.dismissible ?? true,
      barrierColor: request.barrierColor,
      builder: request.builder,
    });
  }

  /** Puts a new entry for `request` on top of `below`; the promise settles when it leaves. */
  private enter<T>(
    request: RouteRequest,
    below: readonly RouteEntry[],
  ): [RouteEntry, Promise<T | undefined>] {
    const entry = this.createEntry(request);
    const closed = new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, resolve as Completer);
    });
    this.commit([...below, entry]);
    return [entry, closed];
  }

  /** Settles the push of an entry that has left the stack, and forgets it. */
  private complete(entry: RouteEntry, result: unknown): void {
    const resolve = this.completers.get(entry.id);
    this.completers.delete(entry.id);
    this.addresses.delete(entry.id);
    resolve?.(result);
  }

  private commit(entries: readonly RouteEntry[]): void {
    this.entries = entries;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }
}
