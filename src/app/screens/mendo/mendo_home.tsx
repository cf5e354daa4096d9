/*
 * Turns the device's position into one of the errand tab's faces. The position goes to MendoBloc
 * as an event, the bloc's states come back through a listener, and both are folded into a single
 * Availability value that decides what is rendered. Three refs guard the asking, so that requests
 * don't overlap and stop once a position is found. The open face leads to the wizard directly or
 * through the learn-more route, and both roads hand their result to the same handler.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  IsMendoAvailable,
  MendoBloc,
  MendoServiceAvailableFailed,
  MendoServiceAvailableLoaded,
  MendoServiceAvailableLoading,
  MendoStoreClosed,
} from "@/app/blocs/mendo";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { DateTimeExtension, OpeningSchedule } from "@/app/extensions/date_time_extension";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { AssetPath } from "@/app/helpers/assets";
import { LocationUtils } from "@/app/managers/location_utils";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { RaisedButton, type RaisedButtonLook } from "@/commons/components/custom_button";
import { Colors, withOpacity } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { StoreOpeningSchedule } from "@/protos/api/vehicle_pb";
import { useMendoTexts } from "./components/mendo_step_views";
import { MendoOrderStatusScreen } from "./mendo_order_status";
import { MENDO_LEARN_MORE_ROUTE, onMendoWizardResult, openMendoWizard } from "./mendo_home_wizard";
import styles from "./mendo_home.module.css";

const BACKDROP = withOpacity(Colors.black, 0.2);
const LOGO: AssetPath = "assets/images/mendo/mendo_logo.png";
const ILLUSTRATION: AssetPath = "assets/images/mendo/Mendo illustration.png";

const WISH_LOOK: RaisedButtonLook = {
  textStyle: AppTextStyle.textH3(),
  radius: 8,
  minHeight: 52,
  padding: "0 16px",
  pressedOverlay: 0x19000000,
};

/** What the tab knows of the errand service at the device's position. */
interface Availability {
  /** A position is being asked for, or the answer for it is awaited. */
  readonly waiting: boolean;
  /**
   * Takes precedence over `nextOpening` wherever a face is chosen, so an opening time left over
   * from an earlier closed answer does no harm once this is true.
   */
  readonly available: boolean;
  /**
   * Set when the store is closed. Its presence is what separates the closed face from the
   * not-served one.
   */
  readonly nextOpening?: StoreOpeningSchedule;
}

/** The purple half of the tab: the logo over the illustration. */
export function MendoSplashHeader() {
  return (
    <div className={styles.mendoHomeHeader} data-testid="mendo-home-header">
      <AssetImage path={LOGO} style={{ height: 40, width: "auto" }} />
      <AssetImage path={ILLUSTRATION} style={{ height: "25vh", width: "auto", maxWidth: "100%" }} />
    </div>
  );
}

/**
 * The errand tab: whether errands are served at the device's position, then the open face (with
 * the active errand's status laid over it), the closed face with the next opening, or the
 * not-served face. Without a position it asks again when the app comes back to the front.
 */
export function MendoSplashScreen() {
  const context = useDialogContext();
  const navigator = useNavigator();
  const { clock, lifecycle } = useAppPlatform();
  const mendoBloc = useBloc(MendoBloc);
  const texts = useMendoTexts();
  // Starts out waiting, so the loader shows first and the not-served face doesn't flash before an
  // answer exists.
  const [state, setState] = useState<Availability>({ waiting: true, available: false });
  // Lets a position that arrives after the tab is gone be dropped, without a state update or an
  // event to the bloc.
  const mounted = useRef(false);
  // True while a position request is running. Refs keep their values through StrictMode's cleanup
  // and second mount, so the second effect run finds the first request still open and starts no
  // other.
  const asking = useRef(false);
  // Turns true with the first position and stays so. From then on a return to the front asks
  // nothing, even if the service turned out closed or not served.
  const located = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Runs on mount and again on each return to the front until a position is found. The guard
    // matters because the app can resume while an earlier request is still unanswered.
    const ask = () => {
      if (asking.current) return;
      asking.current = true;
      setState((known) => ({ ...known, waiting: true }));
      void LocationUtils.getLocationFromGeoLocatorPosition(context).then((position) => {
        asking.current = false;
        if (!mounted.current) return;
        // No position ends the waiting but leaves `located` false, so the next resume tries again.
        // With nothing known yet this gives the not-served face.
        if (!position) return setState((known) => ({ ...known, waiting: false }));
        located.current = true;
        // Waiting stays true here; it is the bloc's answer, handled in the listener below, that
        // ends it.
        mendoBloc.add(new IsMendoAvailable(position.toPoint()));
      });
    };
    // Once per tab, also under StrictMode's second mount.
    if (!located.current) ask();
    const stop = lifecycle.listen((next) => {
      if (next === "resumed" && !located.current) ask();
    });
    // Marks the tab as gone and drops the lifecycle listener, so a later resume can't start a
    // request for an unmounted tab.
    return () => {
      mounted.current = false;
      stop();
    };
    // The dialogs' context is the tab's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifecycle, mendoBloc]);

  // Loading and loaded keep the other fields of the known state. Closed and failed replace the
  // whole value, so no opening time from an earlier answer survives a failure. Bloc states of
  // other types leave the tab as it is.
  useBlocListener(mendoBloc, (next) => {
    if (next instanceof MendoServiceAvailableLoading) {
      setState((known) => ({ ...known, waiting: true, available: false }));
    } else if (next instanceof MendoServiceAvailableLoaded) {
      setState((known) => ({ ...known, waiting: false, available: true }));
    } else if (next instanceof MendoStoreClosed) {
      setState({ waiting: false, available: false, nextOpening: next.nextOpeningSchedule });
    } else if (next instanceof MendoServiceAvailableFailed) {
      // Not served here, whatever an earlier answer said.
      setState({ waiting: false, available: false });
    }
  });

  // Returns only after all hooks have run, which keeps their order the same on every render. The
  // errand status isn't mounted during the waiting.
  if (state.waiting) {
    return (
      <div className={styles.mendoHome} data-testid="mendo-home">
        <DrovoLoader backgroundColor={BACKDROP} clock={clock} />
      </div>
    );
  }

  // Shared by both roads into the wizard. Only "Close_flow" makes it send an event to the bloc; a
  // placed errand or an undefined result changes nothing here.
  const wizardClosed = (result: unknown) => onMendoWizardResult(mendoBloc, result);
  const makeAWish = () => {
    AnalyticsManager.logEvent("cta_makeWish");
    void openMendoWizard(navigator).then(wizardClosed);
  };
  // The wizard reached from there replaces it, and its result comes back as the route's.
  const learnMore = () => {
    AnalyticsManager.logEvent("cta_learnMore_mendo");
    void navigator.pushNamed(MENDO_LEARN_MORE_ROUTE).then(wizardClosed);
  };

  const { available, nextOpening } = state;
  // Starts from the not-served text and is overridden by the more specific cases, in the same
  // order of precedence as `faceOf`.
  let title: ReactNode = texts("doesntOperateInYourArea");
  if (available) {
    title = texts("splashTitle");
  } else if (nextOpening) {
    const opening = OpeningSchedule.getOpeningTime(nextOpening, clock);
    // The time is isolated as left-to-right, so that in a right-to-left language its digits and
    // the AM or PM mark keep their order.
    title = (
      <>
        {texts("closedDesc")}
        <br />
        {texts("opensAt")}{" "}
        <bdi dir="ltr">{DateTimeExtension.format(opening, { pattern: "hh:mm a" })}</bdi>
      </>
    );
  }
  return (
    <div className={styles.mendoHome} data-testid="mendo-home" data-face={faceOf(state)}>
      <div className={styles.mendoHomeContent}>
        <MendoSplashHeader />
        <h1
          className={styles.mendoHomeTitle}
          data-testid="mendo-home-title"
          style={textStyleToCss(AppTextStyle.textMax())}
        >
          {title}
        </h1>
        {available && (
          <>
            <p className={styles.mendoHomeDesc} style={textStyleToCss(AppTextStyle.textB2(14))}>
              {texts("splashDesc")}
            </p>
            <button
              type="button"
              className={styles.mendoHomeLearnMore}
              data-testid="mendo-learn-more-link"
              style={textStyleToCss(AppTextStyle.textH3(14, Colors.purple))}
              onClick={learnMore}
            >
              {texts("learnMore")}
            </button>
          </>
        )}
      </div>
      {available && (
        <>
          <div className={styles.mendoHomeWish}>
            <RaisedButton
              enabled
              enabledScheme={ColorsScheme.primary}
              disabledScheme={ColorsScheme.disabled}
              onPressed={makeAWish}
              look={WISH_LOOK}
              testId="mendo-make-a-wish"
            >
              {texts("makeAWish")}
            </RaisedButton>
          </div>
          <div className={styles.mendoHomeStatus}>
            <MendoOrderStatusScreen />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Must choose in the same order as the title above, or the data-face attribute would name a
 * different face from the one shown. The tests read this value.
 */
function faceOf({ available, nextOpening }: Availability): string {
  if (available) return "open";
  return nextOpening ? "closed" : "not-served";
}
