import type { RouteBuilder } from "@/platform/navigation";
import { RoutePlaceholderScreen } from "./route_placeholder_screen";

// Screens of product lines that are not built yet; each line's issue replaces its own.

export function standInScreen(screen: string): RouteBuilder {
  return () => <RoutePlaceholderScreen screen={screen} />;
}

export function WalletDashboardScreen({ showBackButton }: { showBackButton: boolean }) {
  return (
    <RoutePlaceholderScreen screen="WalletDashboardScreen">
      <p data-back-button={showBackButton} />
    </RoutePlaceholderScreen>
  );
}
