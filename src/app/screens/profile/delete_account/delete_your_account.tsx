/*
 * Joins the header and the content of the account deletion page. It looks up the header's texts in
 * the current language and gives it a back action that pops the route. The clock and panel
 * controller are handed on to the content untouched, which lets a caller control its timing and
 * its panel.
 */
import { _ProfileScreenLocales } from "@/app/localization/locales/profile_locales";
import { useLocalization } from "@/commons/localization/localization";
import type { PanelController } from "@/commons/components";
import type { Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { DeleteSilverContent } from "./delete_silver_content";
import { DeleteSliverDelegate } from "./delete_sliver_delegate";
import { _DeleteYourAccountLocales } from "@/app/localization/locales/profile_locales";
import styles from "./delete_your_account.module.css";

const K = _DeleteYourAccountLocales.keys;

/** The account deletion page: its header stays open, as the page does not scroll. */
export function DeleteYourAccount(props: { clock?: Clock; panelController?: PanelController }) {
  const localization = useLocalization();
  const navigator = useNavigator();
  // toLocaleUpperCase expects a hyphenated language tag and throws a RangeError for a form such as
  // "tr_TR", which becomes "tr-TR" here. The locale matters for the title, as Turkish turns "i"
  // into "İ".
  const locale = localization.locale.replace("_", "-");
  return (
    <div className={styles.deleteYourAccount} data-testid="deleteYourAccount">
      <DeleteSliverDelegate
        title={localization
          .read(_ProfileScreenLocales.keys.deleteAccount)
          .toLocaleUpperCase(locale)}
        sorryToSeeYouGo={localization.read(K.sorryToSeeYouGo)}
        deletionDescription={localization.read(K.deletionDescription)}
        onBack={() => navigator.pop()}
      />
      <DeleteSilverContent {...props} />
    </div>
  );
}
