import type { RouteBuilder } from "@/platform/navigation";
import { RoutePlaceholderScreen } from "./route_placeholder_screen";

// Screens of product lines that are not built yet; each line's issue replaces its own.

export function standInScreen(screen: string): RouteBuilder {
  return () => <RoutePlaceholderScreen screen={screen} />;
}

/** The booking screen the subscription home embeds, until it is built; back reloads the home. */
export function CancelMyDrovoStandIn(props: {
  readonly bookingId: string;
  readonly onBack: () => void;
}) {
  return (
    <RoutePlaceholderScreen screen="CancelMyDrovoScreen">
      <p data-testid="activeBookingId">{props.bookingId}</p>
      <button type="button" data-testid="activeBookingBack" onClick={props.onBack}>
        Back
      </button>
    </RoutePlaceholderScreen>
  );
}
