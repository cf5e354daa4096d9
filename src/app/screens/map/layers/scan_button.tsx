import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { _MapScreenLocales } from "@/app/localization/locales/map_locales";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import type { RideScreenState } from "../ride_screen_state";
import styles from "../ride_screen.module.css";

/** How far the button slides down while the vehicle panel is open. */
const SCAN_BUTTON_HIDDEN_OFFSET = 70;

/** The shared rounded button that starts a rental by scanning a vehicle's code. */
function ScanButton({ screen }: { readonly screen: RideScreenState }) {
  const localization = useLocalization();
  return (
    <RoundedFlatButton
      backgroundColor={Colors.purple}
      titleColor={Colors.white}
      title={localization.read(_MapScreenLocales.keys.scanToUnlock)}
      imagePath="assets/images/icons/ic_scan.png"
      testId="scan-to-unlock"
      onTap={() => {
        AnalyticsManager.logEvent("cta_scan_to_unlock");
        void screen.rentalFlow.navigateToScanScreen();
      }}
    />
  );
}

/** The scan button at the bottom, sliding out of the way while the vehicle panel is open. */
export function ScanButtonLayer({ screen }: { readonly screen: RideScreenState }) {
  if (screen.selectedVehicle && screen.isRentalRunning) return null;
  return (
    <div
      className={styles.rideScanButton}
      data-slid={screen.isPanelOpen}
      style={{ transform: `translateY(${screen.isPanelOpen ? SCAN_BUTTON_HIDDEN_OFFSET : 0}px)` }}
    >
      <ScanButton screen={screen} />
    </div>
  );
}
