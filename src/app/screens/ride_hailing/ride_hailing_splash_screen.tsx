/*
 * Draws the ride tab's start page: texts, an illustration and a button that opens the choice of
 * places. One environment flag switches the background, the title and the headline together, and
 * the screen size class sets the spacing. The page holds no state of its own; both choices are
 * read again at each render.
 */
import { ScreenSize, ScreenSizeUtil } from "@/app/components/screen_size_util";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { argb, Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useNavigator } from "@/platform/navigation";
import styles from "./ride_hailing_splash_screen.module.css";

/**
 * Alpha comes first: 0xff is opaque, then red 0x11, green 0x40 and blue 0x84.
 */
const QUELT_BLUE = 0xff114084;
/** The headline's sizes, largest first: the whole of it shows in three lines at one of them. */
const HEADLINE_SIZES = [60, 54, 48, 42, 36, 30];
/**
 * A complete CSS value, centred and scaled to fit whole. It reaches the stylesheet through the
 * --ride-illustration property, so the picture is not drawn by an img element here.
 */
const ILLUSTRATION = `url("${assetUrl("assets/images/ride_hailing/ride_taxi.svg")}") center / contain no-repeat`;

/** The ride tab's start: what a taxi ride is, and the way to book one. */
export function RideHailingSplashScreen() {
  const navigator = useNavigator();
  const size = ScreenSizeUtil.getScreenSize(useMediaQuery());
  const quelt = EnviornmentManager.quelt;
  // Groups two size classes for the picture's spacing, while the texts single out xlarge. A medium
  // screen gets 60 above the texts and 50 above the picture; an xlarge one gets 135 and 120.
  const small = size === ScreenSize.small || size === ScreenSize.medium;
  const book = () => {
    // Not awaited, so the tap is logged at once and not when the opened route closes.
    void navigator.pushNamed("/rideHailingSelectLocationScreen");
    AnalyticsManager.logEvent("CTA_bookARideClicked");
  };
  return (
    <div
      className={styles.rideSplash}
      data-testid="RideHailingSplashScreen"
      style={{ background: argb(quelt ? QUELT_BLUE : Colors.purple) }}
    >
      <div
        className={styles.rideSplashTexts}
        style={{ paddingTop: size === ScreenSize.xlarge ? 135 : 60 }}
      >
        {quelt ? (
          <DrovoText.h1 text="rideHailing.onboardingTitle" color={Colors.white} />
        ) : (
          <DrovoText.h1Italic />
        )}
        {quelt ? (
          <span className={styles.rideSplashLogoRow}>
            <AssetImage path="assets/images/ride_hailing/quelt.svg" height={48} />
            <DrovoText.drovoH60 text="rideHailing.taxi" color={Colors.white} fontStyle="normal" />
          </span>
        ) : (
          <ShrinkToFitText
            text="rideHailing.onboardingMainTitle"
            style={KitTextStyle.textTitle(60, Colors.yellow, "italic")}
            fontSizes={HEADLINE_SIZES}
            maxLines={3}
            testId="rideHeadline"
          />
        )}
        <DrovoText
          text="rideHailing.onboardingDesc"
          maxLines={3}
          overflow="ellipsis"
          style={KitTextStyle.textBody(16, Colors.white)}
        />
      </div>
      <div
        className={styles.rideSplashPicture}
        style={{ paddingTop: small ? 50 : 120, ["--ride-illustration" as string]: ILLUSTRATION }}
      >
        {/* A one-colour drawing, tinted to stand out from the background. */}
        <span className={styles.rideSplashIllustration} role="presentation" />
      </div>
      <div className={styles.rideSplashButton}>
        <DefaultButton.primary
          titleKey="rideHailing.bookRide"
          enabled
          testId="bookRide"
          onPressed={book}
        />
      </div>
    </div>
  );
}
