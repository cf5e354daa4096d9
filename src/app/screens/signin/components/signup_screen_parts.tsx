/*
 * Gives the sign-up screens their shared behaviour around the form: following the sign-up state
 * and drawing the title bar. useSignupProgress turns the bloc's states into a loading flag and a
 * banner for the screen to draw, and leaves for the home screen on success. The bar works on its
 * own and shares only the navigator with the hook.
 */
import { useState } from "react";
import { SignupFailure, SignupLoading, SignupSuccess } from "@/app/blocs/signup/signup_state";
import { AdditionalInfo } from "@/app/localization/locales/sign_in_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import { nextBanner, type Banner } from "./banner_layer";
import { openHomeScreen } from "./login_flow";
import type { SignupFlow } from "./signup_flow";
import styles from "./signin.module.css";

const TERMS_ERROR = "termsAndConditions.error";
const APP_DRAWER_SIGN_UP = "appDrawer.signUp";

/** How a sign-up screen follows `SignupBloc`: a loader, a failure banner, home on success. */
export function useSignupProgress(signupBloc: SignupFlow) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const [banner, setBanner] = useState<Banner>();
  useBlocListener(signupBloc, (state) => {
    // The loader stays on until a failure or a success arrives; other states change nothing. Both
    // endings must switch it off, or the screen would keep showing it.
    if (state instanceof SignupLoading) {
      setLoading(true);
    } else if (state instanceof SignupFailure) {
      setLoading(false);
      setBanner(nextBanner(TERMS_ERROR, state.message));
    } else if (state instanceof SignupSuccess) {
      setLoading(false);
      openHomeScreen(navigator);
    }
  });
  // The banner stays set until the screen calls clearBanner; a new loading state does not remove
  // it.
  return { loading, banner, clearBanner: () => setBanner(undefined) };
}

/** The white title bar; in the error mode it has a back arrow and another title. */
export function SignupAppBar({ errorMode }: { errorMode: boolean }) {
  const navigator = useNavigator();
  const localization = useLocalization();
  return (
    <header className={styles.signupAppBar}>
      {errorMode && (
        <button
          type="button"
          className={styles.signupBack}
          aria-label="back"
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
      )}
      <span style={textStyleToCss(AppTextStyle.textH2())}>
        {localization.read(errorMode ? AdditionalInfo.keys.title : APP_DRAWER_SIGN_UP)}
      </span>
    </header>
  );
}
