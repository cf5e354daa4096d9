import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { _MapScreenLocales } from "@/app/localization/locales/map_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "../ride_screen.module.css";

/** Stands in for the map while no position is known: one button that asks for it again. */
export function NoLocationMessage({ onTap }: { readonly onTap: () => void }) {
  const localization = useLocalization();
  return (
    <div className={styles.rideNoLocation}>
      <button
        type="button"
        className={styles.rideNoLocationButton}
        data-testid="no-location-message"
        style={textStyleToCss(AppTextStyle.text1())}
        onClick={onTap}
      >
        {localization.read(_MapScreenLocales.keys.provideLocationPermission)}
      </button>
    </div>
  );
}
