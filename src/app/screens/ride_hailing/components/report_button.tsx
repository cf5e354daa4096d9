/*
 * Offers a button that opens a support chat, with a shimmer in its place until a number is known.
 * An effect asks the configuration bloc for the current locale's configuration, and the bloc's
 * state drives which of the two is drawn. The number is read afresh from that state on each
 * render, so nothing is stored here.
 */
import { useEffect } from "react";
import { ConfigBloc, ConfigLoaded, FetchConfig } from "@/app/blocs/config";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { languageCode, useLocalization } from "@/commons/localization/localization";
import { useBloc, useBlocState } from "@/platform/bloc";
import { useRideIntents } from "./ride_intents";
import styles from "./ride_components.module.css";

/** A way to support on WhatsApp, shown once the configuration has its number. */
export function ReportButton({ padding = 16 }: { padding?: number }) {
  const intents = useRideIntents();
  const { locale } = useLocalization();
  const configBloc = useBloc(ConfigBloc);
  const state = useBlocState(configBloc);

  // Answered from the holder's cache once it has the configuration.
  useEffect(() => {
    // Runs again when the locale changes, and sends the language code in upper case beside the
    // locale.
    configBloc.add(new FetchConfig({ locale }, languageCode(locale).toUpperCase()));
  }, [configBloc, locale]);

  // Any other state, missing contact information and a missing number all become the empty string,
  // so one check covers them.
  const supportNumber =
    state instanceof ConfigLoaded ? (state.response.contactInformation?.whatsapp ?? "") : "";
  // Without a number there is nobody to open a chat with.
  if (supportNumber === "") {
    return (
      <div
        className={styles.rideReport}
        data-testid="report-shimmer"
        style={{ paddingInline: padding }}
      >
        <DrovoTile.shimmer />
      </div>
    );
  }
  const report = () => {
    // Unlike a driver's number, the support number is meant to go with the event.
    AnalyticsManager.logEvent("cta_taxiSupport", { supportNumber });
    void ExternalIntentUtility.whatsAppOpen(intents, supportNumber);
  };
  return (
    <div className={styles.rideReport} style={{ paddingInline: padding, paddingTop: 16 }}>
      <DefaultButton.black
        titleKey="rideHailing.reportAProblem"
        enabled
        testId="report-problem"
        onPressed={report}
      />
    </div>
  );
}
