/*
 * Shows a page in a sliding panel over the owner's screen, either one given by its address or the
 * terms fetched through the shared `ConfigBloc`. The fetching form draws from the bloc's state: a
 * loader, the page, or a banner for a failure or a recorded acceptance. A tap on the agree button
 * adds an event to the bloc, and a listener frees the button and tells the owner when the answer
 * comes. Closing resets the bloc's terms state if this panel sent a fetch, then runs the owner's
 * `onClose`.
 */
import { useMemo, useState } from "react";
import {
  AcceptTermsAndCond,
  AcceptTermsAndCondLoaded,
  AcceptTermsAndCondLoadedFailed,
  AcceptTermsAndCondLoading,
  ConfigBloc,
  TermsAndConditionsInitial,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoading,
  TermsAndConditionsLoadingFailed,
  type DrovoConfigState,
} from "@/app/blocs/config";
import { DrovoLoader, HeaderSlidingPanel } from "@/app/components";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { useLocalization } from "@/app/localization";
import { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { WebView } from "@/platform/web_view";
import { acceptedTerms } from "./accepted_terms";
import { TermsAcceptButton } from "./terms_accept_button";
import { TermsInfoNote } from "./terms_info_note";
import { useAcceptanceInFlight, useTermsFetch } from "./terms_hooks";
import { OPEN_IN_BROWSER } from "./terms_info_note";
import styles from "./terms_and_conditions.module.css";

export interface TermsAndConditionPanelProps {
  /** Run whenever the panel closes itself; the owner hides the panel here. */
  readonly onClose: () => void;
  /**
   * Left out or false, the panel is a plain viewer: neither the note nor the agree button is
   * drawn.
   */
  readonly isAcceptanceRequired?: boolean;
  /** Run once the backend has recorded the acceptance. */
  readonly onAccepted?: () => void;
  /** A page to show as it is, instead of fetching the terms. */
  readonly url?: string;
  /** The given page's own title, in place of the terms' title. */
  readonly title?: string;
  readonly clock?: Clock;
}

/** The terms in a panel over the owner's screen, as a viewer or asking for acceptance. */
export function TermsAndConditionPanel(props: TermsAndConditionPanelProps) {
  // The check is for `undefined`, so an empty `url` still counts as a given page. Branching
  // between two components keeps the fetching hooks out of this path: no terms are requested and
  // the bloc's state is left as it is.
  if (props.url !== undefined) {
    return (
      <TermsSlidingPage
        url={props.url}
        title={props.title}
        isAcceptanceRequired={props.isAcceptanceRequired ?? false}
        busy={false}
        onAccept={() => {
          // No acceptance goes through the bloc for a given page, so here `onAccepted` runs
          // straight from the tap.
          AnalyticsManager.logEvent("cta_accept_tc_clicked");
          props.onAccepted?.();
        }}
        onClose={props.onClose}
        clock={props.clock}
      />
    );
  }
  return <FetchingTermsPanel {...props} />;
}

function FetchingTermsPanel({
  onClose,
  isAcceptanceRequired = false,
  onAccepted,
  clock = systemClock,
}: TermsAndConditionPanelProps) {
  const bloc = useBloc(ConfigBloc);
  const texts = useLocalization();
  const state = useBlocState(bloc);
  // Only once its fetch is sent does closing reset the holder's terms state.
  const held = useTermsFetch(bloc) ? bloc : undefined;
  // The page stays, its button off, while an acceptance is on its way.
  const [loaded, setLoaded] = useState(
    state instanceof TermsAndConditionsLoaded ? state : undefined,
  );
  const { busy, isBusy, settle } = useAcceptanceInFlight();
  // Reactions to a new state belong here and not in the render below, which can run again for the
  // same state. Either answer lowers the flag, but only a success reaches `onAccepted`. `onClose`
  // is not called here; it waits for the banner's cancel.
  useBlocListener(bloc, (next) => {
    if (next instanceof TermsAndConditionsLoaded) setLoaded(next);
    if (next instanceof AcceptTermsAndCondLoaded) onAccepted?.();
    if (
      next instanceof AcceptTermsAndCondLoaded ||
      next instanceof AcceptTermsAndCondLoadedFailed
    ) {
      settle(false);
    }
  });

  // The reset is added before the owner is told, since `onClose` may take this panel off the
  // screen. Until the fetch has gone out `held` is undefined, and closing leaves the bloc's state
  // alone.
  const close = () => {
    held?.add(new TermsAndConditionsInitial());
    onClose();
  };

  const banner = useMemo(
    () => bannerFor(state, texts.read.bind(texts), close),
    // A new banner only for a new state; `close` reads the latest values anyway.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );
  // A banner takes the place of the whole panel, page and button included. Cancelling it runs
  // `close`, so a refused acceptance is tried again by opening the panel anew.
  if (banner) {
    return (
      <div className={styles.termsPanelBanner}>
        <DrovoInAppNotification item={banner} clock={clock} />
      </div>
    );
  }
  if (state instanceof TermsAndConditionsLoading) return <DrovoLoader clock={clock} />;
  // Sending an acceptance moves the bloc on to a state that is not the loaded one, so during that
  // time the page comes from the copy in `loaded`. Without it the panel would vanish until the
  // answer.
  const page =
    state instanceof TermsAndConditionsLoaded
      ? state
      : state instanceof AcceptTermsAndCondLoading
        ? loaded
        : undefined;
  // A state not handled above draws nothing, which is what the owner's screen gets while the
  // position is still being looked for in a fresh bloc.
  if (!page) return null;
  const shown = page.response.termsAndConditions;
  // `isBusy` reads a ref, so a second tap is stopped even before the redraw has switched the
  // button off. Without `held` the flag must stay down: nothing is sent, so no answer would come
  // to lower it again.
  const accept = () => {
    if (isBusy()) return;
    AnalyticsManager.logEvent("cta_accept_tc_clicked");
    if (!held) return;
    settle(true);
    held.add(new AcceptTermsAndCond(acceptedTerms(shown)));
  };
  return (
    <TermsSlidingPage
      url={shown?.termsAndConditionsUrl ?? ""}
      isAcceptanceRequired={isAcceptanceRequired}
      busy={busy}
      onAccept={accept}
      onClose={close}
      clock={clock}
    />
  );
}

/**
 * Maps an outcome to its banner, and the states that draw a loader or a page to undefined. Both
 * failures share one title and are told apart by `state.message`.
 */
function bannerFor(
  state: DrovoConfigState,
  read: (key: string) => string,
  close: () => void,
): InAppNotificationItem | undefined {
  const onCancel = () => close();
  if (
    state instanceof TermsAndConditionsLoadingFailed ||
    state instanceof AcceptTermsAndCondLoadedFailed
  ) {
    return InAppNotificationItem.error(read("termsAndConditions.error"), {
      description: state.message,
      onCancel,
    });
  }
  if (state instanceof AcceptTermsAndCondLoaded) {
    return InAppNotificationItem.success(
      read("termsAndConditions.termsAndConditionsAccepted"),
      read("alert.success"),
      { onCancel },
    );
  }
  return undefined;
}

interface TermsSlidingPageProps {
  readonly url: string;
  readonly title?: string;
  readonly isAcceptanceRequired: boolean;
  readonly busy: boolean;
  readonly onAccept: () => void;
  readonly onClose: () => void;
  readonly clock?: Clock;
}

/** The page in a panel that slides up, open from the start; closing it runs `onClose`. */
function TermsSlidingPage({
  url,
  title: givenTitle,
  isAcceptanceRequired,
  busy,
  onAccept,
  onClose,
  clock,
}: TermsSlidingPageProps) {
  const texts = useLocalization();
  const { height } = useMediaQuery().size;
  // Kept across redraws, so the header's close image drives the same controller the sliding panel
  // was given. It goes through the controller and not straight to `onClose`, which runs from
  // `onPanelClosed`.
  const controller = useMemo(() => new PanelController(), []);
  const title = givenTitle ?? texts.read("termsAndConditions.termsAndConditions");
  // Leaves 60 pixels of the screen free: a height of 800 gives 740, and one of 50 gives 0 instead
  // of -10.
  const maxHeight = Math.max(0, height - 60);
  return (
    <div className={styles.termsPanelOverlay} data-testid="terms-panel">
      <SlidingPanel
        controller={controller}
        maxHeight={maxHeight}
        borderRadius={15}
        defaultOpen
        onPanelClosed={onClose}
        clock={clock}
        panel={
          <div className={styles.termsPanelBody} style={{ height: maxHeight }}>
            <HeaderSlidingPanel
              title={title}
              closeImage="assets/images/icons/ic_close_bottom_sheet.png"
              onClose={() => void controller.close()}
            />
            {isAcceptanceRequired ? (
              <TermsInfoNote text={texts.read("alert.acceptTermsAndConditions")} />
            ) : null}
            <WebView
              url={url}
              title={title}
              openInBrowserText={texts.read(OPEN_IN_BROWSER)}
              testId="terms-web-view"
            />
            {isAcceptanceRequired ? <TermsAcceptButton onTap={onAccept} busy={busy} /> : null}
          </div>
        }
      />
    </div>
  );
}
