/*
 * Shows the terms page on a route of its own with an agree button below it. Mounting asks for the
 * terms, and from there the bloc's states take two paths: the built state picks the loader or the
 * page, while the listener turns outcomes into banners and sets the button's flag. A failed load
 * and a recorded acceptance close the route through their banners. A refused acceptance leaves the
 * page up for another try.
 */
import {
  AcceptTermsAndCond,
  AcceptTermsAndCondLoaded,
  AcceptTermsAndCondLoadedFailed,
  AcceptTermsAndCondLoading,
  ConfigBloc,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoading,
  TermsAndConditionsLoadingFailed,
  type DrovoConfigState,
} from "@/app/blocs/config";
import { DrovoLoader } from "@/app/components";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useLocalization } from "@/app/localization";
import { DefaultNotification } from "@/commons/notifications";
import { useBloc, useBlocListener, useBuiltState } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { acceptedTerms } from "./accepted_terms";
import { BottomSheetWebViewComponent } from "./bottom_sheet_web_view_component";
import { TermsAcceptButton } from "./terms_accept_button";
import { useAcceptanceInFlight, useTermsFetch } from "./terms_hooks";
import styles from "./terms_and_conditions.module.css";

/**
 * Only these two states replace the built one. If the acceptance states did so too, the page would
 * give way to the empty screen as soon as a request was sent.
 */
const buildsFor = (_previous: DrovoConfigState, next: DrovoConfigState) =>
  next instanceof TermsAndConditionsLoaded || next instanceof TermsAndConditionsLoading;

/** The terms page under the route "/termsAndConditions", with the button that accepts them. */
export function TermsAndConditionsScreen({ clock = systemClock }: { readonly clock?: Clock }) {
  const bloc = useBloc(ConfigBloc);
  const navigator = useNavigator();
  const texts = useLocalization();
  const state = useBuiltState(bloc, buildsFor);
  const { busy, isBusy, settle } = useAcceptanceInFlight();

  useTermsFetch(bloc);

  useBlocListener(bloc, (next) => {
    const banner = bannerFor(next, texts.read.bind(texts), () => navigator.pop());
    // The flag also goes up for an acceptance that something else started on the shared bloc.
    if (next instanceof AcceptTermsAndCondLoading) settle(true);
    // Once accepted the screen is closing; only a failure lets the user try again.
    if (next instanceof AcceptTermsAndCondLoadedFailed) settle(false);
    banner?.show(navigator, clock);
  });

  // A failed load is not a built state, so the loader stays beneath the error banner until the
  // screen closes.
  if (state instanceof TermsAndConditionsLoading) return <DrovoLoader clock={clock} />;
  if (!(state instanceof TermsAndConditionsLoaded)) return <div className={styles.termsScreen} />;
  const shown = state.response.termsAndConditions;
  const accept = () => {
    // The flag goes up before the event is added; waiting for the loading state to raise it could
    // let a quick second tap through.
    if (isBusy()) return;
    settle(true);
    AnalyticsManager.logEvent("cta_accept_tc_clicked");
    bloc.add(new AcceptTermsAndCond(acceptedTerms(shown)));
  };
  return (
    <div className={styles.termsScreen} data-testid="terms-screen">
      <BottomSheetWebViewComponent
        title={texts.read("termsAndConditions.termsAndConditions")}
        url={shown?.termsAndConditionsUrl ?? ""}
        info={texts.read("alert.acceptTermsAndConditions")}
      />
      <TermsAcceptButton onTap={accept} busy={busy} />
    </div>
  );
}

/** The banner a state calls for; a failed load and a success also close the screen. */
function bannerFor(
  state: DrovoConfigState,
  read: (key: string) => string,
  closeScreen: () => void,
): DefaultNotification | undefined {
  if (state instanceof TermsAndConditionsLoadingFailed) {
    return DefaultNotification.error(read("termsAndConditions.error"), state.message, closeScreen);
  }
  if (state instanceof AcceptTermsAndCondLoaded) {
    return DefaultNotification.success(
      read("alert.success"),
      read("termsAndConditions.termsAndConditionsAccepted"),
      closeScreen,
    );
  }
  if (state instanceof AcceptTermsAndCondLoadedFailed) {
    // No `closeScreen` here, since the user needs the page and its button to try again.
    return DefaultNotification.error(read("termsAndConditions.error"), state.message);
  }
  return undefined;
}
