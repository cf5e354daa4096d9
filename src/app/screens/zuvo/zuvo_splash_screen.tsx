/*
 * Greets the user of the grocery shop and offers a button to start an order, naming the place once
 * useAvailableLocation gives one. With a callback the screen neither writes the visited flag nor
 * navigates; both are then left to the caller.
 */
import { useAppPlatform } from "@/app/app_platform";
import { ZUVO_VISITED_KEY } from "@/app/blocs/zuvo/zuvo_home_bloc";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { _Zuvo } from "@/app/localization/locales/grocery_locales";
import { AssetImage } from "@/commons/components/asset_image";
import { useNavigator } from "@/platform/navigation";
import { useAvailableLocation } from "./available_location";
import { CATEGORIES_OVERVIEW_ROUTE } from "./grocery_routes";
import styles from "./zuvo_home.module.css";

/** The grocery intro; without a start callback (its own route) it opens the storefront itself. */
export function ZuvoSplashScreen({ onStart }: { onStart?: () => void }) {
  const navigator = useNavigator();
  const { preferences } = useAppPlatform();
  const place = useAvailableLocation();
  const texts = new _Zuvo();
  const start =
    onStart ??
    (() => {
      // Not awaited, so the move to the storefront doesn't depend on the write; a failed one is
      // ignored.
      void preferences.setBool(ZUVO_VISITED_KEY, true).catch(() => {});
      // Replaces the intro on the stack, so going back from the storefront does not return to it.
      void navigator.pushReplacementNamed(CATEGORIES_OVERVIEW_ROUTE);
    });
  return (
    <div className={`${styles.zuvoPage} ${styles.zuvoSplash}`} data-testid="zuvo-splash">
      <div className={styles.zuvoSplashPicture}>
        <AssetImage path="assets/images/shopping_bag.png" />
      </div>
      <h1 className={styles.zuvoSplashTitle}>{texts.splashTitle}</h1>
      {place !== "" && (
        <p className={styles.zuvoSplashPlace} data-testid="zuvo-splash-place">
          {texts.onlyIn} <strong>{place}</strong>
        </p>
      )}
      <DefaultCTAButton text={texts.startOrder ?? ""} onPressed={start} testId="zuvo-start-order" />
    </div>
  );
}
