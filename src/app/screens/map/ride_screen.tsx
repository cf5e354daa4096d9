/*
 * Draws the sharing map as a stack of layers over one mutable `RideScreenState`, which holds the
 * data and timers while the components show it and pass taps back. The outer component collects
 * the dependencies, the middle one creates the state, and the inner one subscribes to it and ties
 * it to React's life cycle. A change in the state raises its version, and that redraws the layers.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { FuelScreen } from "@/app/screens/fuel/fuel_screen";
import { Colors, withOpacity } from "@/commons/theme/color";
import { LoyaltyWidget } from "@/app/screens/loyalty/loyalty_widget";
import { AppRatingLayer } from "./layers/app_rating_layer";
import { ErrorBannerLayer, SuccessBannerLayer } from "./layers/banner_layers";
import { BusinessAreaBottomSheet } from "./layers/business_area_bottom_sheet";
import { RideMapLayer } from "./layers/ride_map_layer";
import { RidePanelLayer } from "./layers/ride_panel_layer";
import { ScanButtonLayer } from "./layers/scan_button";
import { SideMenu } from "./layers/side_menu";
import type { RideScreenDependencies, RideScreenProps } from "./ride_screen_dependencies";
import { attachRideScreenListeners } from "./ride_screen_listeners";
import { RideScreenState } from "./ride_screen_state";
import { useRideScreenDependencies } from "./use_ride_screen_dependencies";
import styles from "./ride_screen.module.css";

/** The sharing map: the home screen's ride tab. */
export function RideScreen(props: RideScreenProps) {
  return <RideScreenView {...props} dependencies={useRideScreenDependencies()} />;
}

/** The map screen over the dependencies it is given; tests give their own. */
function RideScreenView({
  dependencies,
  navigationBloc,
}: RideScreenProps & { readonly dependencies: RideScreenDependencies }) {
  // The initializer runs once per mount, so later values of `dependencies` or `navigationBloc` do
  // not reach a state that already exists.
  const [screen] = useState(() => new RideScreenState(dependencies, { navigationBloc }));
  return <RideScreenContent screen={screen} />;
}

/** The layers over one screen state, from the map at the bottom to the loader on top. */
export function RideScreenContent({ screen }: { readonly screen: RideScreenState }) {
  // The version serves as the snapshot because the screen object is changed in place and keeps its
  // identity. A field written without raising the version stays invisible until the next redraw.
  useSyncExternalStore(screen.subscribe, screen.getVersion);
  const context = useDialogContext();
  // Runs after every render to keep the context current. It stands before the mount effect, so on
  // the first render the context is set by the time the listeners are attached.
  useLayoutEffect(() => screen.setContext(context));
  // Started with the first mount, released at the last unmount; a remount takes it up again.
  useLayoutEffect(() => screen.mount(attachRideScreenListeners), [screen]);
  // Has no dependency list, so it runs after every render; the state's `userDetailsSent` flag
  // keeps the details from going out repeatedly.
  useEffect(() => screen._sendUserDetailsToServer());
  const { flags, clock } = screen.deps;
  // The loader needs a position as well as `isLoading`, so it leaves the location message in
  // reach. The loyalty and fuel layers exist only when their flags are on.
  return (
    <div className={styles.rideScreen} data-testid="ride-screen">
      <div className={`${styles.rideScreenLayer} ${styles.rideScreenMapLayer}`}>
        <RideMapLayer screen={screen} />
      </div>
      <SideMenu onOption={(option) => screen._onMenuClicked(option)} />
      <ScanButtonLayer screen={screen} />
      <RidePanelLayer screen={screen} />
      <AppRatingLayer screen={screen} />
      {flags.enableLoyalty && <LoyaltyWidget />}
      <BusinessAreaBottomSheet
        controller={screen.businessAreaPanelController}
        entries={screen.businessAreaHelper.getZones(context.localization)}
        clock={clock}
      />
      <ErrorBannerLayer screen={screen} />
      <SuccessBannerLayer screen={screen} />
      {flags.isDrovoFuelEnabled && <FuelScreen />}
      {screen.isLoading && screen.hasLocation && (
        <div
          className={`${styles.rideScreenLayer} ${styles.rideScreenLoaderLayer}`}
          data-testid="ride-loader"
        >
          <DrovoLoader backgroundColor={withOpacity(Colors.black, 0.2)} clock={clock} />
        </div>
      )}
    </div>
  );
}
