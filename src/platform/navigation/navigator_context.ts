import { createContext, useContext } from "react";
import type { Navigator } from "./navigator";
import { NO_ARGUMENTS, type RouteArguments, type RouteEntry } from "./route_entry";

export const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The stack entry a screen, dialog or sheet was built for. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/**
 * The navigator as the calling screen's entry sees it: the dialogs, sheets and banners shown
 * through it wait while a page covers that screen (`Navigator.seenFrom`).
 */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(RouteEntryContext);
  if (!navigator) throw new Error("useNavigator: no NavigatorView above this component");
  return entry ? navigator.seenFrom(entry) : navigator;
}

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** The arguments the current entry was pushed with; none outside a navigator. */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteEntryContext)?.args ?? NO_ARGUMENTS;
}
