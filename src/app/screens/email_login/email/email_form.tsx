/*
 * Takes an e-mail address, has the service send a code to it and passes address and position on to
 * the sign-in flow. Typing goes from the text controller to the validation bloc, whose state
 * switches the continue button. A tap sends VerifyEmail to the verification bloc; its state shows
 * the loader while the request runs, and its outcome either moves the flow on through signinBloc
 * or raises a banner. The phone sign-in can be reached from that banner as well as from the bar at
 * the bottom.
 */
import { clone } from "@bufbuild/protobuf";
import { useEffect, useState } from "react";
import {
  EmailVerificationBloc,
  EmailVerified,
  OTPNeeded,
  ValidationBloc,
  VerificationError,
  VerifyEmail,
  VerifyingEmail,
  type SigninBloc,
} from "@/app/blocs/email_login";
import { DrovoLoader } from "@/app/components";
import { useLocalization } from "@/app/localization";
import { AuthenticationService } from "@/app/providers/provider_keys";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions";
import { StringUtils } from "@/app/utilities/string_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { FormTextField } from "@/commons/components/form_text_field";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { ActionItem } from "@/commons/notifications";
import { Colors } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { SIGN_IN_ROUTE } from "@/app/screens/signin/components/login_flow";
import { DEFAULT_EMAIL_POINT } from "../email_login_flow";
import styles from "../email_login.module.css";

export interface EmailFormProps {
  readonly signinBloc: SigninBloc;
  /**
   * Where the request is made from; DEFAULT_EMAIL_POINT is used when it is left out.
   */
  readonly point?: Point;
  /**
   * The address to start with, as when the user comes back from the code step to change it.
   */
  readonly address?: string;
  readonly clock?: Clock;
}

/** The address step: continue is on while the text is an e-mail address. */
export function EmailForm({ signinBloc, point, address, clock = systemClock }: EmailFormProps) {
  const navigator = useNavigator();
  const texts = useLocalization();
  const authenticationService = useRepository(AuthenticationService);
  // Kept in state so that the code request and the later OTPNeeded use one position, even if the
  // parent renders again with another point.
  const [formPoint] = useState(() => point ?? DEFAULT_EMAIL_POINT);
  const [controller] = useState(() => new TextEditingController(address ?? ""));
  const validation = useOwnedBloc(() => {
    const bloc = new ValidationBloc();
    bloc.set(StringUtils.isEmailValid(address ?? ""));
    return bloc;
  });
  const verification = useOwnedBloc(() => new EmailVerificationBloc(authenticationService));
  const [termsShown, setTermsShown] = useState(false);
  const valid = useBlocState(validation);
  const loading = useBlocState(verification) instanceof VerifyingEmail;

  // What subscribe returns becomes the effect's cleanup, so the controller stops calling
  // validation once the form is gone.
  useEffect(
    () => controller.subscribe(() => validation.set(StringUtils.isEmailValid(controller.text))),
    [controller, validation],
  );

  // Shared by the banner's action and the bottom button, so both lead to the same route.
  const moveToPhoneSignIn = () => void navigator.pushNamed(SIGN_IN_ROUTE);
  useBlocListener(verification, (state) => {
    if (state instanceof EmailVerified) {
      // Moves the flow to the code step with the field's text and the form's position; the code
      // form then sends its own requests with these two.
      signinBloc.add(new OTPNeeded(controller.text, formPoint));
    } else if (state instanceof VerificationError) {
      // The banner is the same for each failure: the error's own message is not passed to it, only
      // the way to the phone sign-in.
      new ActionItem(Colors.black, moveToPhoneSignIn).show(navigator, clock);
    }
  });

  // Lower-cased and matched by prefix, so "ar", "AR" and "ar-AE" all mirror the picture to suit
  // right-to-left reading.
  const isArabic = texts.locale.toLowerCase().startsWith("ar");
  return (
    <div className={styles.emailForm}>
      <div className={styles.emailFormContent}>
        <div className={styles.emailFormPicture}>
          <AssetImage
            path="assets/images/two_people.png"
            style={{
              width: "100%",
              height: "100%",
              transform: isArabic ? "scaleX(-1)" : undefined,
            }}
          />
        </div>
        <DrovoText.h1 text="emailScreen.loginToAccount" />
        <DrovoText.body13 text="emailScreen.loginToAccountDesc" />
        <div className={styles.emailGap} />
        <FormTextField
          labelKey="emailScreen.emailLabel"
          hintKey="emailScreen.emailHint"
          controller={controller}
          prefixIcon="assets/icons/message.svg"
          keyboardType="text"
          accentColor={Colors.purple}
          filled
          testId="emailField"
        />
        <div className={styles.emailGap} />
        <DefaultButton
          testId="loginButton"
          titleKey="signInScreen.continueKey"
          scheme={ColorsScheme.primary}
          enabled={valid}
          onPressed={() => {
            // Asks the bloc for its state at the moment of the tap, not for the value the last
            // render saw.
            if (!validation.state) return;
            // The event gets its own copy of the position, so the message held by the form stays
            // untouched for OTPNeeded.
            verification.add(new VerifyEmail(controller.text, clone(PointSchema, formPoint)));
          }}
        />
        <div className={styles.emailGap} />
        <p className={styles.emailTermsLine}>
          <span style={textStyleToCss(KitTextStyle.textRegular(13, Colors.black))}>
            {texts.read("signInScreen.byContinuing")}
          </span>
          <button
            type="button"
            className={styles.emailLink}
            data-testid="termsLink"
            style={textStyleToCss(KitTextStyle.linkButton(Colors.black))}
            onClick={() => setTermsShown(true)}
          >
            {texts.read("signInScreen.termsAndConditions")}
          </button>
        </p>
      </div>
      <div className={styles.emailPhoneBar}>
        <DefaultButton
          testId="signInWithNumber"
          titleKey="emailScreen.signInWithNumber"
          scheme={ColorsScheme.primary}
          enabled
          onPressed={moveToPhoneSignIn}
        />
      </div>
      {termsShown ? (
        <TermsAndConditionPanel onClose={() => setTermsShown(false)} clock={clock} />
      ) : null}
      {loading ? <DrovoLoader clock={clock} /> : null}
    </div>
  );
}
