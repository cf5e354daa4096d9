/*
 * Shows the return policies as a numbered list and, below them, a help row that opens a WhatsApp
 * chat with support. The support number comes from the app-wide ConfigBloc: the effect takes it
 * from the current state, listens for later ones, and asks for a fresh configuration once the
 * device position is known. Until a number arrives, the row is marked disabled and its tap does
 * nothing.
 */
import { useEffect, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { ConfigBloc, ConfigLoaded, FetchConfig } from "@/app/blocs/config";
import { useDialogContext } from "@/app/components/dialog_context";
import { ErrorDialog } from "@/app/components/error_dialog";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { LocationUtils } from "@/app/managers/location_utils";
import { useAppLocalization } from "@/app/localization/app_localization";
import { GroceryCheckoutDetailItem } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { languageCode } from "@/commons/localization/localization";
import { useBloc } from "@/platform/bloc";
import { WebUrlLauncher } from "@/platform/url_launcher";

import { FitLine } from "./fuel_components";
import styles from "./fuel_components.module.css";

/** How to give the bank back, and a way to the support line once its number is known. */
export function ReturnPowerBankWidget() {
  const context = useDialogContext();
  const { localization } = context;
  const groups = useAppLocalization();
  const { clock } = useAppPlatform();
  const configBloc = useBloc(ConfigBloc);
  // Empty means not known yet. Both the disabled mark and the choice of tap handler follow from
  // it.
  const [supportNumber, setSupportNumber] = useState("");

  useEffect(() => {
    // Unmounting cannot cancel the position request, so this flag keeps a late answer from sending
    // a fetch for a block that is gone.
    let live = true;
    const take = (state: unknown) => {
      if (state instanceof ConfigLoaded) {
        // A configuration without contact details sets the number back to empty, which disables
        // the row again.
        setSupportNumber(state.response.contactInformation?.whatsapp ?? "");
      }
    };
    // Read directly first, so a configuration loaded before this block appeared fills the number
    // without waiting for the next change.
    take(configBloc.state);
    const stop = configBloc.listen((_, state) => take(state));
    void LocationUtils.getLocationFromGeoLocatorPosition(context).then((position) => {
      // Without a position no fetch is sent; the number can then only come from a configuration
      // that ConfigBloc has or gets by other means.
      if (!live || !position) return;
      const locale = localization.locale;
      configBloc.add(
        new FetchConfig({ locale }, languageCode(locale).toUpperCase(), position.toPoint()),
      );
    });
    return () => {
      live = false;
      stop();
    };
    // Once, when the block first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configBloc]);

  // Reached only with a number, since the row below passes an empty handler otherwise.
  const openSupport = () => {
    AnalyticsManager.logEvent("cta_fuelSupport", { supportNumber });
    void ExternalIntentUtility.whatsAppOpen(
      {
        launcher: new WebUrlLauncher(),
        clock,
        showErrorDialog: (title, message) => ErrorDialog.show(context, title, message),
      },
      supportNumber,
    );
  };
  const texts = groups.fuelScreen;
  // The badge shows the place plus one. A missing text keeps its empty item, so the second policy
  // stays number 2 even if the first is absent.
  const policies = [texts.returnPolicyFirst, texts.returnPolicySecond];
  return (
    <section className={styles.fuelReturn}>
      <h3 className={styles.fuelSectionTitle}>{texts.returnPowerBankTitle}</h3>
      <ol className={styles.fuelPolicies}>
        {policies.map((text, i) =>
          text ? (
            <li key={i}>
              <span className={styles.fuelBadge}>
                <bdi dir="ltr">{i + 1}</bdi>
              </span>
              <FitLine text={text} />
            </li>
          ) : (
            <li key={i} />
          ),
        )}
      </ol>
      <div className={styles.fuelHelp} aria-disabled={supportNumber === ""}>
        <GroceryCheckoutDetailItem
          icon="assets/images/icons/ic_chat.png"
          title=""
          description={groups.read("groceryOrderStatus.needHelp")}
          // No number yet: a tap would open a chat with nobody.
          onTap={supportNumber ? openSupport : () => {}}
        />
      </div>
    </section>
  );
}
