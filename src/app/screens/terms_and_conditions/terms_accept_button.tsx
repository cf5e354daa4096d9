import { RoundedFlatButton } from "@/app/components";
import { useLocalization } from "@/app/localization";
import { Colors } from "@/commons/theme/color";
import styles from "./terms_and_conditions.module.css";

const ACCEPT_YELLOW = 0xffebe100;

/** The yellow agree button of the terms screen and panel; off while an acceptance is sent. */
export function TermsAcceptButton(props: { readonly onTap: () => void; readonly busy: boolean }) {
  const texts = useLocalization();
  return (
    <div className={styles.termsAcceptButton}>
      <RoundedFlatButton
        backgroundColor={ACCEPT_YELLOW}
        titleColor={Colors.black}
        title={texts.read("alert.agree")}
        isEnabled={!props.busy}
        onTap={props.onTap}
        testId="terms-accept"
      />
    </div>
  );
}
