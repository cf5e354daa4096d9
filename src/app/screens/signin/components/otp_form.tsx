/*
 * Runs the sign-in step in which the code sent to a phone number is typed in, and leads on to the
 * home screen, the details screen or back to the number. User actions go out as events on the bloc
 * shared with the phone form, and the answers come back through one listener. That listener drives
 * three pieces of state: the loader, the error banner and the time from which a resend is offered.
 * The loader replaces the whole form, so an answer that keeps the user here has to switch it off
 * again.
 */
import { useEffect, useState, type ReactNode } from "react";
import {
  LoginInitialEvent,
  LoginWithPhoneNumber,
  VerifyOtpCode,
} from "@/app/blocs/login/login_event";
import {
  LoginAdditionalDetailsRequired,
  LoginFailure,
  LoginLoading,
  LoginOtpSent,
  LoginOtpVerificationFailed,
  LoginSuccess,
} from "@/app/blocs/login/login_state";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { ScreenSizeUtil } from "@/app/components/screen_size_util";
import { positionOrDefault } from "@/app/blocs/authentication/default_position";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { usePublishedLocalization } from "@/app/localization";
import { SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import type { FullPhoneNumber, RequiredFieldMap } from "@/app/models/user_sign_in";
import type { PositionSource } from "@/app/managers/location_manager";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import {
  openHomeScreen,
  openSignUpDetails,
  stateName,
  type LoginFlow,
  type ScreenAnalytics,
} from "./login_flow";
import { signUpRoutes } from "../sign_up_routes";
import { PinCodeField } from "./pin_code_field";
import { countdownText, RESEND_DELAY_MS, useCountdown } from "./resend_countdown";
import { ErrorBanner, nextBanner, type Banner } from "./banner_layer";
import styles from "./signin.module.css";

const KEYS = SignInScreenLocales.keys;

export interface OtpFormProps {
  readonly bloc: LoginFlow;
  readonly phoneNumber: FullPhoneNumber;
  /**
   * The point the code was first requested from. It goes out with the verification and on to the
   * details screen, and stands in when a resend finds no device position.
   */
  readonly location: Point;
  readonly locationManager?: PositionSource | null;
  readonly clock?: Clock;
  readonly analytics?: ScreenAnalytics;
}

/** The 4-digit code step: verifies on the last digit, offers a resend after 30 s. */
export function OtpForm({
  bloc,
  phoneNumber,
  location,
  locationManager,
  clock = systemClock,
  analytics = AnalyticsManager,
}: OtpFormProps) {
  const navigator = useNavigator();
  // Published, so the services' messages read this table too.
  const localization = usePublishedLocalization();
  const small = ScreenSizeUtil.isSmallScreenSize(useMediaQuery());
  // Kept here rather than read from the bloc's state, because it must also stay true while the
  // details screen is open and turn false when that closes, a moment at which the bloc need not
  // emit anything.
  const [loading, setLoading] = useState(false);
  const [banner, setBanner] = useState<Banner>();
  // Set when a code goes out, so rebuilds (keyboard, banner) never push the resend back.
  const [resendAt, setResendAt] = useState(() => clock.now() + RESEND_DELAY_MS);
  // Undefined once the end time is reached, which is what swaps the countdown row for the resend
  // link. With the clock at 1 000 000 the end is 1 030 000, so at 1 029 000 the row reads 00:01.
  const remaining = useCountdown(clock, resendAt);

  useEffect(() => analytics.logScreenName("LoginOTPForm"), [analytics]);

  // A new customer's forms come while the code is awaited, not while the phone form draws.
  useEffect(() => {
    // Loading ahead is only a head start, so a failure is swallowed here; left alone it would
    // surface as an unhandled rejection.
    for (const route of Object.values(signUpRoutes)) route.preload().catch(() => {});
  }, []);

  // Back from the details comes to a code form that can be used again, never to the loader.
  const openDetails = (requiredFields: RequiredFieldMap) =>
    void openSignUpDetails(navigator, phoneNumber, location, requiredFields).then(() =>
      setLoading(false),
    );

  // Each state is logged before the branches, including one such as `LoginInitial` that no branch
  // handles.
  useBlocListener(bloc, (state) => {
    analytics.logEvent(stateName(state));
    if (state instanceof LoginLoading) {
      // Taking the form off the screen also unmounts the pin field, so no second code can be
      // entered during a check and the field is empty when it returns.
      setLoading(true);
    } else if (state instanceof LoginAdditionalDetailsRequired) {
      setLoading(true);
      analytics.logEvent("otpform_In_LoginAdditionalDetailsRequired");
      openDetails(state.requiredFields);
    } else if (state instanceof LoginSuccess) {
      if (state.additionalDetailsRequired) {
        analytics.logEvent("otpform_navigateToNextScreen_showSignup");
        openDetails(state.requiredFields);
      } else {
        analytics.logEvent("otpform_In_LoginSuccess_else");
        analytics.logEvent("otpform_navigateToNextScreen_pushAndRemoveUntil");
        // The loader is not cleared on this path: home replaces the route stack, and this form
        // goes with it.
        openHomeScreen(navigator);
      }
    } else if (state instanceof LoginOtpVerificationFailed) {
      analytics.logEvent("otpform_showOTPFailedError");
      // `resendAt` is left alone, so a wrong code neither shortens nor restarts the wait.
      setBanner(nextBanner(KEYS.wrongVerification, state.message));
      setLoading(false);
    } else if (state instanceof LoginOtpSent) {
      // The one answer that restarts the wait. The phone form hears it too, but returns early
      // while it is not the top route, so no second code form opens.
      setResendAt(clock.now() + RESEND_DELAY_MS);
      setLoading(false);
    } else if (state instanceof LoginFailure) {
      // A failed resend: back to the code page with the reason, the resend still offered.
      setBanner(nextBanner(KEYS.unableToLogin, state.message));
      setLoading(false);
    }
  });

  // Called by the pin field when the last digit is in. The loader is not set here; it comes with
  // the bloc's `LoginLoading`.
  const verify = (code: string) => {
    analytics.logEvent("otpform_verifyOtp");
    bloc.add(new VerifyOtpCode(phoneNumber, code, location));
  };

  // The form stays in view while the position is awaited, as the loader appears only when the bloc
  // answers the event.
  const resend = async () => {
    // Without a device position the resend goes out where the first request did.
    const point = await positionOrDefault(locationManager, location);
    analytics.logEvent("otpform_loginUsingPhoneAndLocation");
    bloc.add(new LoginWithPhoneNumber(phoneNumber, point));
  };

  // The pop comes first, so the phone form is uncovered before the bloc is asked for the last
  // number. It also ends the push that form is awaiting, which then clears the remembered code and
  // adds the same event again. The `event` name tells which of the two rows was tapped.
  const changeNumber = (event: string) => {
    analytics.logEvent(event);
    navigator.pop();
    bloc.add(new LoginInitialEvent());
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // loading or not. The countdown therefore keeps running behind the loader.
  if (loading) return <DrovoLoader />;

  const read = (key: string) => localization.read(key);
  const textStyle = textStyleToCss(AppTextStyle.regularStyle(13));
  // Both rows pass the same test id for change number, which stays unique because only one row is
  // drawn at a time.
  const link = (key: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      className={styles.signinLink}
      data-testid={testId}
      style={textStyleToCss(AppTextStyle.linkButton(12))}
      onClick={onClick}
    >
      {read(key)}
    </button>
  );

  return (
    <div className={styles.signinPage} data-testid="otpForm">
      <AssetImage
        path="assets/images/three_scooters.png"
        style={{ width: "100%", height: "auto" }}
      />
      <div className={styles.signinBody} style={{ paddingTop: small ? 10 : 20 }}>
        <DrovoText
          text={KEYS.verifyPhoneNumber}
          textAlign="center"
          style={{ ...AppTextStyle.extraBoldStyle(small ? 20 : 24, -1) }}
        />
        <span style={{ marginTop: 8, ...textStyleToCss(AppTextStyle.mediumStyle(14)) }}>
          {read(KEYS.codeSentTo)}
          {/* Numbers read left to right inside right-to-left text. */}
          <bdi dir="ltr">{phoneNumber.number}</bdi>
        </span>
        <div style={{ height: 10 }} />
        <PinCodeField onCompleted={verify} small={small} />
        {remaining !== undefined ? (
          <div className={styles.signinRow} data-testid="resendCountdown">
            <span style={textStyle}>
              {`${read(KEYS.resendCodeIn)} `}
              <bdi dir="ltr">{countdownText(remaining)}</bdi>
              {` ${read(KEYS.or)} `}
            </span>
            {link(
              KEYS.changeNumber,
              () => changeNumber("otpform_cta_changeNumber"),
              "changeNumber",
            )}
          </div>
        ) : (
          <ResendRow analytics={analytics}>
            {link(KEYS.resendCode, () => void resend(), "resendCode")}
            <span style={textStyle}>{` ${read(KEYS.or)} `}</span>
            {link(
              KEYS.changeNumber,
              () => changeNumber("otpform_cta_changeNumber_2"),
              "changeNumber",
            )}
          </ResendRow>
        )}
      </div>
      <ErrorBanner banner={banner} clock={clock} onClosed={() => setBanner(undefined)} />
    </div>
  );
}

/**
 * A component of its own so that its effect runs when the row appears: once when the countdown
 * ends, and again when the form returns from the loader with the wait already over. Redraws in
 * between log nothing.
 */
function ResendRow({ analytics, children }: { analytics: ScreenAnalytics; children: ReactNode }) {
  useEffect(() => analytics.logEvent("otpform_resendCodeButton"), [analytics]);
  return <div className={styles.signinRow}>{children}</div>;
}
