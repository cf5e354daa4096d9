import type { RouteBuilder } from "@/platform/navigation";
import { RoutePlaceholderScreen } from "./route_placeholder_screen";

// Screens of product lines that are not built yet; each line's issue replaces its own.

export function standInScreen(screen: string): RouteBuilder {
  return () => <RoutePlaceholderScreen screen={screen} />;
}
