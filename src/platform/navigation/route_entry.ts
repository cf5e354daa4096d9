import type { ReactNode } from "react";

export type RouteArguments = Readonly<Record<string, unknown>>;

export type RouteBuilder = (args: RouteArguments) => ReactNode;

/** Route name -> the builder of a new screen for it. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/**
 * Pages cover what is below them; dialogs and sheets sit over the page below a barrier; an
 * overlay shows nothing and leaves the page below live: it stands for a panel that page draws.
 */
type RouteKind = "page" | "dialog" | "sheet" | "overlay";

export interface RouteEntry {
  readonly id: number;
  /** Undefined for unnamed pages, dialogs and sheets. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly args: RouteArguments;
  /** Whether a barrier tap or the back button may close this entry. */
  readonly dismissible: boolean;
  /** CSS colour of the barrier of a dialog or sheet; the stylesheet's default when undefined. */
  readonly barrierColor: string | undefined;
  readonly builder: RouteBuilder;
}

/** What to push: everything but the id is up to the caller. */
export interface RouteRequest {
  readonly builder: RouteBuilder;
  readonly name?: string;
  readonly args?: RouteArguments;
  readonly kind?: RouteKind;
  readonly dismissible?: boolean;
  readonly barrierColor?: string;
}

/** Tested against entries from the top of the stack down; `index` 0 is the root. */
export type RoutePredicate = (entry: RouteEntry, index: number) => boolean;

export const NO_ARGUMENTS: RouteArguments = Object.freeze({});

export function routeNamed(name: string): RoutePredicate {
  return (entry) => entry.name === name;
}

export const firstRoute: RoutePredicate = (_entry, index) => index === 0;
