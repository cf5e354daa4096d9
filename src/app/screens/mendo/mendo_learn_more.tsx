/*
 * Shows the delivery card and a sliding panel that explains the flow, and leads on to the wizard.
 * On opening it asks for the device's position and sends a pricing request to MendoBloc; the
 * loaded price comes back through a listener as the charge, which sets both the panel's content
 * and its height. Both wizard buttons replace this screen instead of stacking on it, so the
 * wizard's result reaches whoever opened this route.
 */
import { useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { FetchMendoPricing, MendoBloc, MendoPricingLoaded } from "@/app/blocs/mendo";
import { useDialogContext } from "@/app/components/dialog_context";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { PanelScrollPage } from "@/app/components/panel_scroll_page";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import {
  LocaleCompatibleArrow,
  ArrowDirection,
} from "@/commons/components/locale_compatible_arrow";
import { PanelController } from "@/commons/components/panel_controller";
import { useOpenWhenAttached } from "@/commons/components/use_open_when_attached";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { useMendoTexts } from "./components/mendo_step_views";
import { replaceByMendoWizard } from "./mendo_home_wizard";
import {
  LearnMore,
  MendoLearnMoreBottomPanel,
  NO_CHARGE,
  deliveryChargeOf,
  learnMorePanelHeight,
} from "./mendo_learn_more_panel";
import styles from "./mendo_learn_more.module.css";

/** The picture band over a learn-more card. */
export function MendoLearnMoreHeaderImage() {
  return (
    <div className={styles.mendoLearnMorePicture}>
      <AssetImage path="assets/images/mendo/ic_deliver_anywhere.png" width={72} height={72} />
    </div>
  );
}

/** The delivery card: what the courier does, and the link that explains it in the panel. */
export function MendoLearnMoreItem({ onExplore }: { readonly onExplore: () => void }) {
  // The card keeps no state of its own; what exploring means, including opening the panel, is left
  // to the screen through `onExplore`.
  const texts = useMendoTexts();
  return (
    <section className={styles.mendoLearnMoreCard} data-testid="mendo-learn-more-card">
      <MendoLearnMoreHeaderImage />
      <h2 style={textStyleToCss(AppTextStyle.textH2())}>{texts("deliverTitle")}</h2>
      <p style={textStyleToCss(AppTextStyle.textB2(14))}>{texts("learnMoreDeliverDesc")}</p>
      <button
        type="button"
        className={styles.mendoLearnMoreExplore}
        data-testid="mendo-explore-delivering"
        style={textStyleToCss(AppTextStyle.textH3(14, Colors.purple))}
        onClick={onExplore}
      >
        {texts("exploreDelivering")}
        {/* The picture points forward; the helper turns pictures that point back. */}
        <LocaleCompatibleArrow
          direction={ArrowDirection.backward}
          width={16}
          height={16}
          imagePath="assets/images/icons/ic_forward_arrow.png"
        />
      </button>
    </section>
  );
}

/** Explains the errand service, with the delivery charge at the device's position. */
export function MendoLearnMoreScreen() {
  const context = useDialogContext();
  const navigator = useNavigator();
  // Identifies this screen's own place in the navigator, which closing and replacing need in order
  // to act on this route and no other. Without an entry both do nothing.
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const mendoBloc = useBloc(MendoBloc);
  const texts = useMendoTexts();
  // Built in the state initializer, so one controller lives as long as the screen; a new one on
  // each render would lose its tie to the attached panel.
  const [panel] = useState(() => new PanelController());
  const openPanel = useOpenWhenAttached(panel, clock);
  // The initial value only fills the panel while it is closed, as `explore` switches to DELIVER
  // before opening it.
  const [kind, setKind] = useState(LearnMore.BUY);
  // Stays at NO_CHARGE until a price arrives. If none does, the panel still works, at 500 px and
  // without the charge box.
  const [charge, setCharge] = useState(NO_CHARGE);
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect and not just as an initial value, because StrictMode's cleanup sets it
    // to false before the second mount.
    mounted.current = true;
    void LocationUtils.getLocationFromGeoLocatorPosition(context).then((position) => {
      // Without a position no pricing is requested and no error is shown; the charge simply stays
      // unknown.
      if (!mounted.current || !position) return;
      const point = position.toPoint();
      // The device's position is passed for both points, since no route for an errand has been
      // chosen at this stage.
      mendoBloc.add(new FetchMendoPricing(point, point));
    });
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mendoBloc]);

  // The price may arrive while the panel is open; the new charge then changes the box and the
  // height in the same render.
  useBlocListener(mendoBloc, (state) => {
    if (state instanceof MendoPricingLoaded) setCharge(deliveryChargeOf(state.pricing));
  });

  const close = () => {
    // Pops only while this screen is on top. A late tap, after the wizard has taken its place,
    // would otherwise close the wizard.
    if (entry && navigator.currentRoute.id === entry.id) navigator.pop();
  };
  // Logs which button was used, then replaces this screen, along with anything shown over it. The
  // promise the tab got when it pushed the learn-more route is settled with the wizard's result,
  // not when this screen goes away.
  const toWizard = (event: string) => {
    AnalyticsManager.logEvent(event);
    if (entry) replaceByMendoWizard(navigator, entry);
  };
  // Sets the kind before asking the panel to open, so it comes up with the delivery texts.
  const explore = () => {
    setKind(LearnMore.DELIVER);
    AnalyticsManager.logEvent("cta_explore_mendo_delivery");
    openPanel();
  };
  // The controller can only drive a panel that is attached, so a close request without one is
  // ignored.
  const closePanel = () => {
    if (panel.isAttached) void panel.close();
  };

  // The height is computed from the same charge that is passed to the panel's content, so the two
  // can't disagree: 580 px with a charge, 500 px without.
  return (
    <PanelScrollPage
      className={styles.mendoLearnMore}
      testId="mendo-learn-more"
      controller={panel}
      panelHeight={learnMorePanelHeight(charge)}
      borderRadius={16}
      panel={
        <MendoLearnMoreBottomPanel
          kind={kind}
          charge={charge}
          onClose={closePanel}
          onStart={() => toWizard("cta_mendoWizardScreen")}
        />
      }
    >
      {UIUtils.drovoSliverAppBar(close, texts("learnMoreTitle"), {
        backButtonImage: "assets/images/mendo/ic_mendo_close_white.png",
        backgroundColor: Colors.purple,
        titleColor: Colors.white,
      })}
      <MendoLearnMoreItem onExplore={explore} />
      <div className={styles.mendoLearnMoreWish}>
        <DefaultCTAButton
          text={texts("makeAWish")}
          onPressed={() => toWizard("cta_makeWish")}
          testId="mendo-learn-more-make-a-wish"
        />
      </div>
    </PanelScrollPage>
  );
}
