import { useEffect } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useLocalization } from "@/app/localization";
import { _MyDrovoDashboardScreen } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DefaultButton } from "@/commons/components/default_button";
import { AssetImage } from "@/commons/components/asset_image";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useNavigator, useRouteArguments } from "@/platform/navigation";
import { MAP_ROUTE } from "../signin/components/login_flow";
import styles from "./my_drovo_screens.module.css";

const texts = new _MyDrovoDashboardScreen();

/** The route argument that overrides the screen's own message. */
const CUSTOM_ERROR = "CUSTOM_ERROR";

/** Says that the subscription is not offered here, or why the plans could not be had. */
export function MyDrovoUnavailableScreen({ message }: { readonly message?: string }) {
  const translator = useLocalization();
  const navigator = useNavigator();
  const args = useRouteArguments();
  const custom = typeof args?.[CUSTOM_ERROR] === "string" ? args[CUSTOM_ERROR] : undefined;
  const shown = custom ?? message;
  // At every build, as the screen is counted each time it is shown.
  useEffect(() => AnalyticsManager.logScreenName("MyDROVOUnavailableScreen"));
  const heading = textStyleToCss(AppTextStyle.textHeading(28));
  return (
    <main className={styles.myDrovoUnavailable} data-screen="MyDrovoUnavailableScreen">
      <header className={styles.myDrovoUnavailableBar}>
        <h1 style={textStyleToCss(AppTextStyle.textH3(18))}>
          {translator.read("myDrovoCheckoutScreen.screenTitle")}
        </h1>
      </header>
      <div className={styles.myDrovoUnavailableArt}>
        <AssetImage
          path="assets/images/artwork_my_drovo_unavailable.png"
          style={{ maxWidth: "100%" }}
        />
      </div>
      <p
        className={styles.myDrovoUnavailableText}
        style={heading}
        data-testid="myDrovoUnavailableText"
      >
        {shown ?? (
          // The texts carry no spaces of their own: a space and a line keep them apart.
          <>
            {texts.sorry} <span style={{ color: argb(Colors.purple) }}>{texts.myDrovo}</span>
            <br />
            {texts.unavailableDesc}
          </>
        )}
      </p>
      <div className={styles.myDrovoUnavailableButton}>
        <DefaultButton.primary
          titleKey="mydrovoDashboardScreen.goBack"
          testId="myDrovoGoBack"
          enabled
          // The whole stack goes: a new home, with nothing under it.
          onPressed={() => void navigator.pushNamedAndRemoveUntil(MAP_ROUTE, () => false)}
        />
      </div>
    </main>
  );
}
