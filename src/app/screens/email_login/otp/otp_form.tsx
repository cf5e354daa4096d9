/*
 * Takes the one-time code sent to an address and signs the user in, or sends the code again. A
 * complete code goes to the OtpBloc after a short delay; the bloc's states show the loader, raise
 * an error banner or hand the user to onSignedIn. The same states restart the countdown that hides
 * the resend button. Changing the address goes through signinBloc instead, because leaving this
 * step is the parent's matter.
 */
import { clone } from "@bufbuild/protobuf";
import { useState } from "react";
import {
  ChangeEmail,
  OtpBloc,
  OtpFailure,
  OtpLoading,
  OtpVerified,
  ResendOtp,
  VerifyOtp,
  type SigninBloc,
} from "@/app/blocs/email_login";
import { DrovoLoader } from "@/app/components";
import { useLocalization } from "@/app/localization";
import type { User } from "@/app/models/user";
import { AuthenticationService } from "@/app/providers/provider_keys";
import { PinCodeField } from "@/app/screens/signin/components/pin_code_field";
import {
  countdownText,
  RESEND_DELAY_MS,
  useCountdown,
} from "@/app/screens/signin/components/resend_countdown";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { DefaultNotification } from "@/commons/notifications";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { VERIFY_DELAY_MS } from "../email_login_flow";
import styles from "../email_login.module.css";

const PURPLE = Colors.purple;

export interface EmailOtpFormProps {
  readonly signinBloc: SigninBloc;
  readonly address: string;
  /**
   * The parent must pass the user on both to the app-wide authentication and to the sign-in flow;
   * this form does neither.
   */
  readonly point: Point;
  /** Run with the user once the code was accepted. */
  readonly onSignedIn: (user: User) => void;
  /**
   * Drives the verify delay, the countdown, the banner and the loader together, so a fake clock
   * controls them all in a test.
   */
  readonly clock?: Clock;
}

/** The code step: four digits checked 300 ms after the last, a resend after 30 s. */
export function EmailOtpForm({
  signinBloc,
  address,
  point,
  onSignedIn,
  clock = systemClock,
}: EmailOtpFormProps) {
  const navigator = useNavigator();
  const texts = useLocalization();
  const authenticationService = useRepository(AuthenticationService);
  const otp = useOwnedBloc(() => new OtpBloc(authenticationService));
  const loading = useBlocState(otp) instanceof OtpLoading;
  // The moment a resend becomes possible, kept as a point in time and not as seconds left. The
  // function form reads the clock once, when the form mounts, since a code has just been sent by
  // then.
  const [end, setEnd] = useState(() => clock.now() + RESEND_DELAY_MS);
  // Undefined once the end has passed, and that is what swaps the countdown for the resend button.
  const remaining = useCountdown(clock, end);

  useBlocListener(otp, (state) => {
    // Runs for each state the bloc reports, before the outcome is looked at, so a failed check
    // also starts a new 30 seconds. With an end at 30 s and a failure at 12 s, the resend returns
    // at 42 s.
    setEnd(clock.now() + RESEND_DELAY_MS);
    if (state instanceof OtpVerified) {
      onSignedIn(state.user);
    } else if (state instanceof OtpFailure) {
      // The form stays open after a failure, so another code can be entered.
      DefaultNotification.error("fuelScreen.error", state.message).show(navigator, clock);
    }
  });

  const verify = (code: string) => {
    // Runs on the passed clock and not the browser's timer; at 299 ms nothing has been sent, at
    // 300 ms VerifyOtp goes out.
    clock.setTimeout(() => otp.add(new VerifyOtp(point, address, code)), VERIFY_DELAY_MS);
  };
  // Sends the address and position back with the event, so the address step can open with them
  // filled in.
  const changeEmail = () => signinBloc.add(new ChangeEmail(address, point));
  const link = textStyleToCss(KitTextStyle.linkButton(PURPLE));
  // Built once and placed in both branches below, so the address can be changed during the
  // countdown as well as after it.
  const changeLink = (
    <button
      type="button"
      className={styles.emailLink}
      style={link}
      data-testid="changeEmail"
      onClick={changeEmail}
    >
      {texts.read("emailScreen.changeEmail")}
    </button>
  );
  return (
    <div className={styles.emailOtpForm}>
      <div className={styles.emailOtpPicture}>
        <AssetImage
          path="assets/images/three_scooters.png"
          style={{ width: "100%", height: "100%" }}
        />
      </div>
      <DrovoText.h2 text="emailScreen.verifyEmail" textAlign="center" />
      <p
        className={styles.emailCodeSent}
        style={textStyleToCss(KitTextStyle.textRegular(14, Colors.black))}
      >
        {texts.read("signInScreen.codeSentTo")}
        {address}
      </p>
      <div className={styles.emailPin}>
        <PinCodeField onCompleted={verify} small={false} />
      </div>
      {remaining !== undefined ? (
        <p className={styles.emailResend} data-testid="resendCountdown">
          <span style={textStyleToCss(KitTextStyle.textBody(13))}>
            {`${texts.read("signInScreen.resendCodeIn")} ${countdownText(remaining)} ${texts.read("signInScreen.or")} `}
          </span>
          {changeLink}
        </p>
      ) : (
        <p className={`${styles.emailResend} ${styles.emailResendReady}`}>
          <button
            type="button"
            className={styles.emailLink}
            style={link}
            data-testid="resendCode"
            onClick={() => otp.add(new ResendOtp(clone(PointSchema, point), address))}
          >
            {`${texts.read("signInScreen.resendCode")} `}
          </button>
          <span style={textStyleToCss(KitTextStyle.textRegular(14, Colors.black))}>
            {texts.read("signInScreen.or")}
          </span>{" "}
          {changeLink}
        </p>
      )}
      {loading ? <DrovoLoader clock={clock} /> : null}
    </div>
  );
}
