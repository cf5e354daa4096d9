import type { ReactNode } from "react";
import { HOME_ROUTE, useNavigator, useRouteEntry } from "@/platform/navigation";
import "./route_placeholder_screen.css";

export interface RoutePlaceholderScreenProps {
  /** The screen this stands in for, shown where the page has no route name of its own. */
  readonly screen?: string;
  readonly children?: ReactNode;
}

/** Stands in for a screen whose product line is not built yet: it names its route. */
export function RoutePlaceholderScreen({ screen, children }: RoutePlaceholderScreenProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const routeName = entry?.name === HOME_ROUTE ? undefined : entry?.name;
  return (
    <main className="route-placeholder" data-screen={screen}>
      <h1>{routeName ?? screen}</h1>
      {children}
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </main>
  );
}
