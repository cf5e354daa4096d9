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
  /** The entry whose screen asked for it; undefined for code that holds no screen. */
  readonly owner: RouteEntry | undefined;
}

/** A dialog or sheet asked for by a screen that a page covers, shown once none does. */
interface WaitingModal {
  readonly owner: RouteEntry;
  readonly request: RouteRequest;
  readonly settle: Completer;
}

/** What a navigator and the views its screens hold of it share. */
interface Stack {
  entries: readonly RouteEntry[];
  floating: readonly FloatingEntry[];
  waiting: readonly WaitingModal[];
  nextId: number;
}

/**
 * A stack of pages, dialogs and sheets. Every push answers with the value its entry is popped
 * with (undefined when it is removed without one). The root entry is never popped.
 *
 * Each screen holds the navigator as seen from its entry (`seenFrom`): what a screen asks to show
 * over the stack (a dialog, a sheet, a banner) waits while a page stands above that screen, so it
 * never covers another screen, and a dialog or sheet still waiting when its screen leaves the
 * stack is dropped.
 */
export class Navigator {
  private readonly stack: Stack;
  /** The entry whose screen holds this view of the navigator; undefined for the navigator itself. */
  private readonly owner: RouteEntry | undefined;
  private readonly views = new WeakMap<RouteEntry, Navigator>();
  private readonly addresses = new Map<number, string>();
  private readonly completers = new Map<number, Completer>();
  private readonly listeners = new Set<() => void>();
  private readonly table: RouteTable;
  private readonly observers: Set<NavigatorObserver>;
  private readonly logger: NavigationLogger;

  constructor(options: NavigatorOptions) {
    this.table = options.routes;
    this.observers = new Set(options.observers);
    this.logger = options.logger ?? consoleLogger;
    const name = options.initialRoute ?? HOME_ROUTE;
    const builder = name === HOME_ROUTE && options.home ? options.home : this.table[name];
    if (!builder) throw new Error(`Navigator: no route named "${name}" to start from`);
    this.stack = { entries: [], floating: [], waiting: [], nextId: 1 };
    this.stack.entries = [this.createEntry({ name, builder, args: options.initialArgs })];
  }

  /**
   * This navigator as the screen of `entry` holds it: the same stack, but the dialogs, sheets
   * and banners it shows belong to that screen.
   */
  seenFrom(entry: RouteEntry): Navigator {
    let view = this.views.get(entry);
    if (!view) {
      // Every field is read through the prototype, so the view shares them all but its owner.
      view = Object.create(this, { owner: { value: entry } }) as Navigator;
      this.views.set(entry, view);
    }
    return view;
  }

  get routes(): readonly RouteEntry[] {
    return this.stack.entries;
  }

  get currentRoute(): RouteEntry {
    const { entries } = this.stack;
    return entries[entries.length - 1]!;
  }

  /** Whether a page stands above `entry`, which is on the stack. */
  isCovered(entry: RouteEntry): boolean {
    const { entries } = this.stack;
    const index = entries.indexOf(entry);
    return index >= 0 && entries.slice(index + 1).some((above) => above.kind === "page");
  }

  /**
   * Names the address shown while `entry` leads it, in place of its route name (a screen that
   * shows one of several places, such as the home's tabs); undefined goes back to the name.
   */
  setAddress(entry: RouteEntry, path: string | undefined): void {
    if (this.addresses.get(entry.id) === path || !this.stack.entries.includes(entry)) return;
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
    const { entries } = this.stack;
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

  readonly getSnapshot = (): readonly RouteEntry[] => this.stack.entries;

  /** For `useSyncExternalStore`: what floats over the stack, oldest first. */
  readonly getFloatingSnapshot = (): readonly FloatingEntry[] => this.stack.floating;

  /**
   * Shows `builder` over the stack, outside it: it takes no history entry and no back press,
   * leaves every screen below it live, and stays until the answered function removes it. It is
   * drawn only while no page covers the screen that asked for it; a screen that has left the
   * stack shows nothing.
   */
  float(builder: () => ReactNode): () => void {
    const { stack } = this;
    if (!this.ownerStays()) return () => {};
    const entry: FloatingEntry = Object.freeze({ id: stack.nextId++, builder, owner: this.owner });
    stack.floating = [...stack.floating, entry];
    this.changed();
    return () => {
      if (!stack.floating.includes(entry)) return;
      stack.floating = stack.floating.filter((shown) => shown !== entry);
      this.changed();
    };
  }

  canPop(): boolean {
    return this.stack.entries.length > 1;
  }

  push<T>(request: RouteRequest): Promise<T | undefined> {
    const previous = this.currentRoute;
    const [entry, closed] = this.enter<T>(request, this.stack.entries);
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
    const [entry, closed] = this.enter<T>(request, this.stack.entries.slice(0, -1));
    this.complete(replaced, result);
    this.notify((observer) => observer.didReplace?.(entry, replaced));
    this.showWaiting();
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
    const { entries } = this.stack;
    const kept = this.keptBy(predicate, 0);
    const removed = entries.slice(kept);
    const floor = entries[kept - 1];
    const [entry, closed] = this.enter<T>(request, entries.slice(0, kept));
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
    if (this.canPop()) this.popTo(this.stack.entries.length - 1, result);
  }

  /** The user's way back: refused at the root and on entries that are not dismissible. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop() || !this.currentRoute.dismissible) return false;
    this.pop(result);
    return true;
  }

  /** Takes `entry` out of the stack wherever it stands; its push answers undefined. */
  removeRoute(entry: RouteEntry): void {
    const { entries } = this.stack;
    const index = entries.indexOf(entry);
    if (index <= 0) return;
    this.commit(entries.filter((kept) => kept !== entry));
    this.dropAll([entry], entries[index - 1], undefined, (observer, gone, below) =>
      observer.didRemove?.(gone, below),
    );
  }

  /** Pops until `predicate` holds for the top entry, stopping at the root. */
  popUntil(predicate: RoutePredicate): void {
    const kept = this.keptBy(predicate, 1);
    if (kept < this.stack.entries.length) this.popTo(kept, undefined);
  }

  /** Shown once no page covers the screen that asks; undefined when that screen leaves first. */
  showDialog<T>(options: DialogOptions): Promise<T | undefined> {
    return this.pushModal<T>("dialog", options, options.barrierDismissible);
  }

  showModalBottomSheet<T>(options: BottomSheetOptions): Promise<T | undefined> {
    return this.pushModal<T>("sheet", options, options.isDismissible);
  }

  /** Whether what this view shows still has a screen to belong to: none was asked from a gone one. */
  private ownerStays(): boolean {
    return this.owner === undefined || this.stack.entries.includes(this.owner);
  }

  /** Pushes the dialog or sheet now, or once no page covers the screen that asks for it. */
  private pushModal<T>(
    kind: "dialog" | "sheet",
    options: DialogOptions | BottomSheetOptions,
    dismissible = true,
  ): Promise<T | undefined> {
    const { builder, barrierColor } = options;
    const request: RouteRequest = { kind, builder, dismissible, barrierColor };
    const { owner, stack } = this;
    if (!this.ownerStays()) return Promise.resolve(undefined);
    if (!owner || !this.isCovered(owner)) return this.push<T>(request);
    return new Promise<T | undefined>((settle) => {
      stack.waiting = [...stack.waiting, { owner, request, settle: settle as Completer }];
    });
  }

  /**
   * Shows, oldest first, the dialogs and sheets whose screens no page covers any more, and drops
   * those whose screens have left the stack.
   */
  private showWaiting(): void {
    const { stack } = this;
    for (const modal of stack.waiting) {
      const { owner } = modal;
      if (stack.entries.includes(owner) && this.isCovered(owner)) continue;
      stack.waiting = stack.waiting.filter((waiting) => waiting !== modal);
      if (stack.entries.includes(owner)) void this.push(modal.request).then(modal.settle);
      else modal.settle(undefined);
    }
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
    const { entries } = this.stack;
    let kept = entries.length;
    while (kept > minimum && !predicate(entries[kept - 1]!, kept - 1)) kept--;
    return kept;
  }

  private popTo(kept: number, result: unknown): void {
    const { entries } = this.stack;
    const popped = entries.slice(kept);
    const floor = entries[kept - 1];
    this.commit(entries.slice(0, kept));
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
    this.showWaiting();
  }

  private createEntry(request: RouteRequest): RouteEntry {
    return Object.freeze({
      id: this.stack.nextId++,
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
    this.stack.entries = entries;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }
}
