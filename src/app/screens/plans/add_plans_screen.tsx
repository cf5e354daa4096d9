/*
 * Sells plans: it finds the device's position, requests plans and payment methods for it, and
 * closes with the outcome once a purchase is placed. Results come back through bloc listeners that
 * copy them into local state, and the page is drawn from that state. The two answers may arrive in
 * either order, so a checkout made before the methods are known is remembered in a ref and carried
 * out later. The chosen plan and the open panel are also kept in a session store, which lets a
 * reload resume where it was.
 */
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
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationUtils } from "@/app/managers/location_utils";
import { PaymentMethodHelper } from "@/app/payments";
import {
  PurchasePage,
  usePurchasePage,
  type ShopLook,
} from "@/app/components/purchase/purchase_page";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc, useBlocListener, useBlocState, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { sessionPreferenceStore } from "@/platform/preferences";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import type { AvailablePlanResponse_Plan } from "@/protos/api/wallet_pb";
import { PlanListItem } from "./plan_list_item";
import { PlanPaymentPanel } from "./plan_payment_panel";
import { keepPlanShopChoice, readPlanShopChoice, removePlanShopChoice } from "./plan_shop_choice";
import { checkoutTitle, planCurrency, planList, planPanelHeight, wholePrice } from "./plans_rules";
import styles from "./plans.module.css";

const LOOK: ShopLook = {
  title: "addPlansScreen.addPlans",
  checkout: "addPlansScreen.checkout",
  header: [360, "assets/images/icons/bg_plans_transparent.png"],
  onSale: ["addPlansScreen.choosePlan", "addPlansScreen.cancelAnytime"],
  noneOnSale: ["addPlansScreen.plansNotAvailableTitle", "addPlansScreen.plansNotAvailableMessage"],
  messageScreen: ["assets/images/icons/bg_no_plans.png", "messageScreen.noPlans"],
};
const TEST_IDS = {
  screen: "AddPlansScreen",
  scroll: "plansScroll",
  checkout: "planCheckout",
  header: "plansHeader",
};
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
  const page = usePurchasePage();
  const { openPanel, showBanner, closePanel } = page;
  // Held in state so one store serves the screen's whole life. A new store on each render would
  // rerun the effects below, and the cleanup of one of them deletes the kept choice.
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
  const [paying, setPaying] = useState(kept?.paying ?? false);

  useEffect(() => {
    // Nothing is written until a plan is selected, so a second reload before the plans arrive
    // still finds the earlier choice.
    if (selected) keepPlanShopChoice(store, { planId: selected.id, paying });
  }, [store, selected, paying]);
  // Runs on unmount, so leaving the screen forgets the choice. A page reload does not run React
  // cleanups, which is why the record survives it.
  useEffect(() => () => void removePlanShopChoice(store), [store]);

  // Undefined both while the methods are loading and after they failed.
  const helper = methods instanceof PaymentMethodHelper ? methods : undefined;

  // Takes the methods as an argument because the listener below calls it right after `setMethods`,
  // when `methods` in this render still holds the old value.
  const checkoutWith = (known: Methods) => {
    if (known === "loading") {
      checkoutWaiting.current = true;
      return;
    }
    // A failed request and a customer without a usable method end alike: the message is shown and
    // the panel stays shut.
    if (known === "failed" || known.hasNoPayMethod) return page.showNoPaymentMethod();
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
      // An empty answer ends the loading but selects nothing, so checkout has no effect.
      if (state.response.plans.length === 0) return;
      const listed = planList(state.response.plans);
      setPlans(listed);
      // A kept plan wins if it is still on offer. With plans p2 and p1 listed and p1 kept, p1 is
      // selected; if p1 is gone, the first one, p2, is.
      return setSelected(listed.find((plan) => plan.id === kept?.planId) ?? listed[0]);
    }
  });

  // The wallet shows a bought plan from the holder, also one bought here after a reload.
  useBlocListener(purchase, (state) => {
    if (state instanceof Placed) return closePlacingScreen(navigator, entry, state.outcome);
    // The screen stays open with its selection, so the customer can try again.
    if (state instanceof PlacingFailed) {
      showBanner(texts.read("walletDashboardScreen.unableBuyPlan"), state.message);
    }
  });

  useBlocListener(methodsBloc, (state: PaymentMethodState) => {
    let known: Methods;
    if (state instanceof GetPaymentMethodLoaded) {
      const loaded = new PaymentMethodHelper(state.methods, flags);
      // With no usable method `method` stays undefined, and `pay` then returns early.
      if (!loaded.hasNoPayMethod) setMethod(loaded.firstPaymentMethod);
      known = loaded;
    } else if (state instanceof GetPaymentMethodLoadingFailed) {
      known = "failed";
    } else {
      return;
    }
    setMethods(known);
    if (!checkoutWaiting.current) return;
    // Cleared before the retry, so a later load of the methods does not open the panel again by
    // itself.
    checkoutWaiting.current = false;
    checkoutWith(known);
  });

  useEffect(() => {
    // The position may come after the screen was left; this flag then stops the late answer from
    // setting state or sending events.
    let open = true;
    AnalyticsManager.logScreenName("BuyPlansScreen");
    void LocationUtils.getLocationFromGeoLocatorPosition(dialogs).then((position) => {
      if (!open) return;
      // Without a position neither request is sent, so the veil has to be lifted here: no plans
      // state will arrive to do it.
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
    // Logged before the purchase is placed, so failed attempts are counted too. The price is
    // turned from hundredths into units, 9950 into 99.5.
    AnalyticsManager.logEvent("plan_purchase_started", {
      planId: selected.id,
      plan_price: selected.priceScaled / 100,
      description: selected.description,
    });
    closePanel();
    purchase.place(selected.id);
  };

  // A running purchase takes precedence over loading, so its own loader shows if both hold.
  const veil = placing ? (
    <PlacingLoader backgroundColor={VEIL} clock={clock} />
  ) : loading ? (
    <DrovoLoader backgroundColor={VEIL} clock={clock} />
  ) : undefined;
  // `onPanelClosed` resets `paying`, and the effect above stores that, so a reload after closing
  // the panel restores the plan without reopening payment.
  return (
    <PurchasePage
      page={page}
      look={LOOK}
      className={styles.plansScreen}
      testIds={TEST_IDS}
      veil={veil}
      items={plans}
      selected={selected}
      onSelect={setSelected}
      row={(plan, isSelected, onTap) => (
        <PlanListItem
          panelStyle={false}
          selected={isSelected}
          onTap={onTap}
          code={plan.code}
          description={plan.description}
          currency={planCurrency(plan)}
          price={wholePrice(plan.priceScaled)}
          testId={`plan-${plan.id}`}
        />
      )}
      price={checkoutTitle(selected)}
      onCheckout={checkout}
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
      panelHeight={planPanelHeight(helper)}
      onPanelClosed={() => setPaying(false)}
    />
  );
}
