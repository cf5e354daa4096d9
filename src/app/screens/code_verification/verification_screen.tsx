import { _VerificationScreenLocales } from "@/app/localization/locales/sign_in_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import styles from "../signin/components/signin.module.css";

const KEYS = _VerificationScreenLocales.keys;

/** A code page of its own under "/verificationScreen"; the sign-in flow uses the code form instead. */
export function VerificationScreen() {
  return (
    <div
      className={styles.signinPage}
      data-testid="verificationScreen"
      style={{ alignItems: "center" }}
    >
      <AssetImage path="assets/images/drovo-logo.svg" width={120} />
      <DrovoText text={KEYS.verificationCode} style={AppTextStyle.heading2()} />
      <DrovoText text={KEYS.enterCode} />
    </div>
  );
}
