import { useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  GetAvailablePlansEvent,
  GetAvailablePlansLoaded,
  GetAvailablePlansLoading,
  GetAvailablePlansLoadingFailed,
  PlansBloc,
  type PlansState,
} from "@/app/blocs/plans";
import { PlanPurchase } from "@/app/blocs/plans/plan_purchase";
import { Placed, Placing, PlacingFailed } from "@/app/blocs/placement";
import {
  GetPaymentMethodLoaded,
  GetPaymentMethodLoadingFailed,
  GetPaymentMethods,
  PaymentMethodBloc,
  type PaymentMethodState,
} from "@/app/blocs/payment_method";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { closePlacingScreen, PlacingLoader } from "@/app/components/placing_loader";
import { PanelScrollPage } from "@/app/components/panel_scroll_page";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationUtils } from "@/app/managers/location_utils";
import { MessageScreen, PaymentMethodHelper } from "@/app/payments";
import { AssetImage } from "@/commons/components/asset_image";
import { PanelController } from "@/commons/components/panel_controller";
import { useOpenWhenAttached } from "@/commons/components/use_open_when_attached";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useBloc, useBlocListener, useBlocState, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { sessionPreferenceStore } from "@/platform/preferences";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import type { AvailablePlanResponse_Plan } from "@/protos/api/wallet_pb";
import { PlanListItem } from "./plan_list_item";
import { LIGHT_GREY, PlanPaymentPanel, YELLOW } from "./plan_payment_panel";
import { keepPlanShopChoice, readPlanShopChoice, removePlanShopChoice } from "./plan_shop_choice";
import { checkoutTitle, planCurrency, planList, planPanelHeight, wholePrice } from "./plans_rules";
import "./plans.css";

const HEADER_HEIGHT = 360;
const VEIL = 0x33000000;

/** The customer's methods: still coming, failed to come, or here. */
type Methods = "loading" | "failed" | PaymentMethodHelper;

/** Sells the plans on offer at the device's position; closes with the bought plan. */
export function AddPlansScreen() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const dialogs = useDialogContext();
  const { clock } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const plansBloc = useBloc(PlansBloc);
  const purchase = useBloc(PlanPurchase);
  const placing = useBlocState(purchase) instanceof Placing;
  const methodsBloc = useBloc(PaymentMethodBloc);
  const [panel] = useState(() => new PanelController());
  const openPanel = useOpenWhenAttached(panel, clock);
  const [store] = useState(sessionPreferenceStore);
  // What a reload here left: the chosen plan, and the payment panel open.
  const [kept] = useState(() => readPlanShopChoice(store));
  // A checkout tapped before the methods came (or open at the reload) is carried out once they do.
  const checkoutWaiting = useRef(kept?.paying ?? false);

  // On until the position is known, so no "not available" flashes at opening.
  const [loading, setLoading] = useState(true);
  const [plans, setPlans] = useState<readonly AvailablePlanResponse_Plan[]>([]);
  const [selected, setSelected] = useState<AvailablePlanResponse_Plan>();
  const [methods, setMethods] = useState<Methods>("loading");
  const [method, setMethod] = useState<PaymentMethod>();
  const [banner, setBanner] = useState<InAppNotificationItem>();
  const [paying, setPaying] = useState(kept?.paying ?? false);

  useEffect(() => {
    if (selected) keepPlanShopChoice(store, { planId: selected.id, paying });
  }, [store, selected, paying]);
  useEffect(() => () => void removePlanShopChoice(store), [store]);

  const helper = methods instanceof PaymentMethodHelper ? methods : undefined;
  const showBanner = (title: string, description: string) =>
    setBanner(
      InAppNotificationItem.error(title, { description, onCancel: () => setBanner(undefined) }),
    );
  const close = () => {
    if (navigator.currentRoute === entry) navigator.pop();
  };
  const closePanel = () => {
    if (panel.isAttached) void panel.close();
  };

  const checkoutWith = (known: Methods) => {
    if (known === "loading") {
      checkoutWaiting.current = true;
      return;
    }
    if (known === "failed" || known.hasNoPayMethod) {
      return showBanner(
        texts.read("addCreditsScreen.addPaymentMethod"),
        texts.read("addCreditsScreen.paymentMethodNotAvailable"),
      );
    }
    setPaying(true);
    openPanel();
  };

  useBlocListener(plansBloc, (state: PlansState) => {
    if (state instanceof GetAvailablePlansLoading) return setLoading(true);
    if (state instanceof GetAvailablePlansLoadingFailed) {
      setLoading(false);
      return showBanner(texts.read("walletDashboardScreen.planUnavailable"), state.message);
    }
    if (state instanceof GetAvailablePlansLoaded) {
      setLoading(false);
      if (state.response.plans.length === 0) return;
      const listed = planList(state.response.plans);
      setPlans(listed);
      return setSelected(listed.find((plan) => plan.id === kept?.planId) ?? listed[0]);
    }
  });

  // The wallet shows a bought plan from the holder, also one bought here after a reload.
  useBlocListener(purchase, (state) => {
    if (state instanceof Placed) return closePlacingScreen(navigator, entry, state.outcome);
    if (state instanceof PlacingFailed) {
      showBanner(texts.read("walletDashboardScreen.unableBuyPlan"), state.message);
    }
  });

  useBlocListener(methodsBloc, (state: PaymentMethodState) => {
    let known: Methods;
    if (state instanceof GetPaymentMethodLoaded) {
      const loaded = new PaymentMethodHelper(state.methods, flags);
      if (!loaded.hasNoPayMethod) setMethod(loaded.firstPaymentMethod);
      known = loaded;
    } else if (state instanceof GetPaymentMethodLoadingFailed) {
      known = "failed";
    } else {
      return;
    }
    setMethods(known);
    if (!checkoutWaiting.current) return;
    checkoutWaiting.current = false;
    checkoutWith(known);
  });

  useEffect(() => {
    let open = true;
    AnalyticsManager.logScreenName("BuyPlansScreen");
    void LocationUtils.getLocationFromGeoLocatorPosition(dialogs).then((position) => {
      if (!open) return;
      if (!position) return setLoading(false);
      plansBloc.add(new GetAvailablePlansEvent(position.toPoint()));
      methodsBloc.add(new GetPaymentMethods(position.toPoint()));
    });
    return () => {
      open = false;
    };
    // Once per opening; the holders and the clock are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkout = () => {
    if (selected) checkoutWith(methods);
  };

  const pay = () => {
    if (!method || !selected) return;
    AnalyticsManager.logEvent("plan_purchase_started", {
      planId: selected.id,
      plan_price: selected.priceScaled / 100,
      description: selected.description,
    });
    closePanel();
    purchase.place(selected.id);
  };

  if (placing) {
    return (
      <div className="plans-screen" data-testid="AddPlansScreen">
        <PlacingLoader backgroundColor={VEIL} clock={clock} />
      </div>
    );
  }

  if (loading) {
    return (
      <div className="plans-screen" data-testid="AddPlansScreen">
        <DrovoLoader backgroundColor={VEIL} clock={clock} />
      </div>
    );
  }

  if (plans.length === 0 && flags.toggleMessageScreen) {
    return (
      <div className="plans-screen" data-testid="AddPlansScreen">
        <MessageScreen
          showBackArrow
          picture="assets/images/icons/bg_no_plans.png"
          heading={texts.read("messageScreen.seemsLike")}
          emphasised={` ${texts.read("messageScreen.noPlans")}`}
          buttonText={texts.read("messageScreen.goBack")}
          onButton={() => close()}
          notification={banner}
        />
      </div>
    );
  }

  const available = plans.length > 0;
  return (
    <PanelScrollPage
      className="plans-screen"
      testId="AddPlansScreen"
      scrollTestId="plansScroll"
      controller={panel}
      panelHeight={planPanelHeight(helper)}
      borderRadius={20}
      onPanelClosed={() => setPaying(false)}
      panel={
        <PlanPaymentPanel
          plan={selected}
          helper={helper}
          selectedMethod={method}
          onSelect={setMethod}
          onPay={pay}
          onClose={closePanel}
        />
      }
      footer={
        <div className="plans-checkout">
          <RoundedFlatButton
            testId="planCheckout"
            title={checkoutTitle(selected) === "" ? "" : `\u2068${checkoutTitle(selected)}\u2069`}
            secondTitle={texts.read("addPlansScreen.checkout")}
            backgroundColor={YELLOW}
            backgroundColorDisabled={LIGHT_GREY}
            titleColor={Colors.black}
            titleColorDisabled={Colors.black}
            isEnabled={selected !== undefined}
            onTap={checkout}
          />
        </div>
      }
      overlay={<DrovoInAppNotification item={banner} clock={clock} />}
    >
      {UIUtils.drovoSliverAppBar(() => close(), texts.read("addPlansScreen.addPlans"), {
        expandedHeight: HEADER_HEIGHT,
        fadeTitle: true,
        spaceBarChild: (
          <div className="plans-header" data-testid="plansHeader">
            <AssetImage
              path="assets/images/icons/bg_plans_transparent.png"
              width={300}
              height={220}
            />
            <h1 className="plans-heading">
              {texts.read(
                available ? "addPlansScreen.choosePlan" : "addPlansScreen.plansNotAvailableTitle",
              )}
            </h1>
            <p className="plans-text">
              {texts.read(
                available
                  ? "addPlansScreen.cancelAnytime"
                  : "addPlansScreen.plansNotAvailableMessage",
              )}
            </p>
          </div>
        ),
      })}
      <div className="plans-list">
        {plans.map((plan) => (
          <PlanListItem
            key={plan.id}
            panelStyle={false}
            selected={plan.id === selected?.id}
            onTap={() => setSelected(plan)}
            code={plan.code}
            description={plan.description}
            currency={planCurrency(plan)}
            price={wholePrice(plan.priceScaled)}
            testId={`plan-${plan.id}`}
          />
        ))}
      </div>
    </PanelScrollPage>
  );
}
