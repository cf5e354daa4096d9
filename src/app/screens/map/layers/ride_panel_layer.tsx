import { SlidingPanel } from "@/commons/components/sliding_panel";
import { getBottomPanel } from "../components/bottom_panel";
import type { RideScreenState } from "../ride_screen_state";
import styles from "../ride_screen.module.css";

/**
 * The vehicle or ride panel. It keeps one identity while the screen lives, so a rebuild (a new
 * configuration, the minute's refresh) leaves it where the user put it.
 */
export function RidePanelLayer({ screen }: { readonly screen: RideScreenState }) {
  const rentalWithVehicle = screen.isRentalRunning && screen.selectedVehicle !== undefined;
  return (
    <div className={styles.ridePanelLayer} data-testid="ride-panel-layer">
      <SlidingPanel
        className={styles.ridePanel}
        controller={screen.ridePanelController}
        clock={screen.deps.clock}
        maxHeight={screen.isMoreOptionsOpen ? 290 : 210}
        minHeight={rentalWithVehicle ? 220 : 0}
        borderRadius={16}
        backdropEnabled={false}
        defaultOpen={screen.selectedVehicle !== undefined}
        onPanelOpened={() => screen.onRidePanelOpened()}
        onPanelClosed={() => screen.onRidePanelClosed()}
        panel={
          <div className="ride-panel-content">
            {screen.selectedVehicle ? getBottomPanel(screen) : null}
          </div>
        }
      />
    </div>
  );
}
