import type { RouteEntry } from "./route_entry";

/** Told of every change of the stack, after it happened (analytics screen tracking). */
export interface NavigatorObserver {
  didPush?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(entry: RouteEntry, revealed: RouteEntry | undefined): void;
  didReplace?(entry: RouteEntry, replaced: RouteEntry): void;
  didRemove?(entry: RouteEntry, below: RouteEntry | undefined): void;
}

export interface NavigationLogger {
  error(message: string): void;
}

export const consoleLogger: NavigationLogger = {
  error: (message) => console.error(message),
};
