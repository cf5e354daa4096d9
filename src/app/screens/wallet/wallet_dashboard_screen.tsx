/*
 * Lays out the wallet and owns what its parts share: the position, the loader, the banner and the
 * fetches. On opening it asks for the position, and once it has one it sends the fetches for
 * methods, balance, add details, plans and config, then runs a tap that was waiting. The answers
 * come back as bloc states to listeners that fill in the balance, the active plan and the plans
 * switch. The payment section borrows loader, banner and fetches through a handle. Screens pushed
 * for top-up, plans and promo codes hand back results that decide what is announced and fetched
 * again.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { create } from "@bufbuild/protobuf";
import { useAppPlatform } from "@/app/app_platform";
import { GetBalance, TopUpRequested, WalletBalanceBloc } from "@/app/blocs/wallet_balance";
import {
  ConfigBloc,
  ConfigLoaded,
  ConfigLoading,
  ConfigLoadingFailed,
  FetchConfig,
} from "@/app/blocs/config";
import {
  BalanceEvent,
  BalanceLoaded,
  BalanceLoading,
  BalanceLoadingFailed,
  PackagesBloc,
} from "@/app/blocs/packages";
import {
  GetAddPaymentMethodDetailsEvent,
  GetCreditCardEvent,
  PaymentMethodBloc,
} from "@/app/blocs/payment_method";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import type { LocationModel } from "@/app/models/location_model";
import { TopupResult, type TopupPackage } from "@/app/models/topup_package";
import {
  GetPurchasedPlansEvent,
  GetPurchasedPlansLoaded,
  GetPurchasedPlansLoading,
  GetPurchasedPlansLoadingFailed,
  PlansBloc,
  PurchasedPlan,
} from "@/app/blocs/plans";
import { PlanPurchase } from "@/app/blocs/plans/plan_purchase";
import { usePlacementOutcome } from "@/app/blocs/placement";
import { AssetImage } from "@/commons/components/asset_image";
import { SUCCESS_COLOR } from "@/commons/notifications";
import { languageCode, useLocalization } from "@/commons/localization/localization";
import { useBloc, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { PointSchema, ProductType_Enum, type Point } from "@/protos/api/common_pb";
import { AsyncWalletBalance } from "./balance/async_wallet_balance";
import { WalletBalance, WalletNoBalance } from "./balance/wallet_balance_views";
import { WalletItem, WalletSectionHeader } from "./wallet_item";
import {
  WalletPaymentMethods,
  type WalletScreenHandle,
} from "./payment_methods/wallet_payment_methods";
import {
  balanceText,
  getActivePlans,
  getMoreRows,
  hasBalance,
  topUpAddedTexts,
  topUpBoughtParams,
} from "./wallet_rules";
import styles from "./wallet_dashboard.module.css";

/** The customer's wallet: balance and top-up, plans and promo codes, payment methods. */
export function WalletDashboardScreen({ showBackButton }: { showBackButton: boolean }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const dialogs = useDialogContext();
  const { clock, lifecycle } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const locationManager = useRepository(AbstractLocationManager);
  const packagesBloc = useBloc(PackagesBloc);
  const methodsBloc = useBloc(PaymentMethodBloc);
  const plansBloc = useBloc(PlansBloc);
  const configBloc = useBloc(ConfigBloc);
  const walletBalanceBloc = useBloc(WalletBalanceBloc);

  const [location, setLocation] = useState<LocationModel>();
  // The same position as the state beside it, but readable at once by async code and by callbacks
  // of an older render. The state copy serves drawing.
  const locationRef = useRef<LocationModel | undefined>(undefined);
  // Kept with a leading space, since it is drawn straight after the label. Currency and value are
  // both empty until a balance arrives.
  const [currency, setCurrency] = useState("");
  const [value, setValue] = useState("");
  const [activePlan, setActivePlan] = useState<PurchasedPlan>();
  // Plans count as enabled until the config says otherwise, because the first plans fetch goes out
  // before the config has answered. The state decides the rows; the ref beside it is for
  // fetchPurchasedPlans.
  const [plansEnabled, setPlansEnabled] = useState(true);
  const plansEnabledRef = useRef(true);
  const [banner, setBanner] = useState<InAppNotificationItem>();
  const [loading, setLoading] = useState(false);
  const silentRefresh = useRef(false);
  // Turned off on unmount, so that a position arriving after that sets no state and starts no
  // fetches.
  const alive = useRef(true);

  const showLoading = () => {
    if (!silentRefresh.current) setLoading(true);
  };
  // Not held back by a silent refresh, so a loader already up can still go. One flag serves all
  // fetches: the first answer hides the loader even while others are under way.
  const hideLoading = () => setLoading(false);
  const clearBanner = () => setBanner(undefined);
  // This helper and showSuccess both take the description first. The error factory wants the title
  // first, hence the swap here.
  const showError = (description: string, title: string) =>
    setBanner(InAppNotificationItem.error(title, { description, onCancel: clearBanner }));
  const showSuccess = (description: string, title: string) =>
    setBanner(InAppNotificationItem.success(description, title, { onCancel: clearBanner }));

  /** The point every fetch names; none of its fields set without a position. */
  const point = (): Point => locationRef.current?.toPoint() ?? create(PointSchema);

  const fetchPaymentMethods = () =>
    methodsBloc.add(new GetCreditCardEvent(ProductType_Enum.NONE, point()));
  // Asks both balance holders, whichever view the flag selects: the packages bloc fills the plain
  // balance through the listener below, the other gets the same position for the followed one.
  const fetchBalanceDetails = () => {
    packagesBloc.add(new BalanceEvent(point()));
    walletBalanceBloc.add(new GetBalance(point()));
  };
  const fetchAddPaymentMethodDetails = () =>
    methodsBloc.add(new GetAddPaymentMethodDetailsEvent(point()));
  // Needs both the plans switch from the config and the remote flag. With either off nothing is
  // sent and the plan on screen stays as it is.
  const fetchPurchasedPlans = () => {
    if (plansEnabledRef.current && flags.isGetYourPlanEnabled) {
      plansBloc.add(new GetPurchasedPlansEvent());
    }
  };
  const fetchConfig = () =>
    configBloc.add(
      new FetchConfig({ locale: texts.locale }, languageCode(texts.locale).toUpperCase(), point()),
    );

  // A page cannot open the device's location settings: a tap asks again, and when the browser
  // still gives nothing the banner says where the site's permission is.
  const showLocationError = (askedAgain = false) =>
    setBanner(
      InAppNotificationItem.error(texts.read("alert.unableToGetLocation"), {
        description: texts.read(
          askedAgain ? "alert.allowLocationForSite" : "alert.enableLocationMsg",
        ),
        link: texts.read("alert.tapToEnable"),
        onCancel: clearBanner,
        // Asks again with askedAgain set, so a second attempt without a position changes the text
        // from the general hint to the one about the site's permission.
        onTap: () => {
          clearBanner();
          void getLocation(true);
        },
      }),
    );

  // Fetches the position and then everything that depends on it. It also runs from the banner's
  // tap and when the app resumes, and each run that gets a position sends all five fetches again.
  const getLocation = async (askedAgain = false) => {
    // Every fetch waits for the position, and a browser's first fix can take seconds: the
    // loader says something is under way until the first answer.
    showLoading();
    locating.current = true;
    const position = await LocationUtils.getLocationFromGeoLocatorPosition(dialogs);
    if (!alive.current) return;
    locating.current = false;
    // Set before the fetches, because point() reads the ref; the state would show the new position
    // only in the next render.
    locationRef.current = position;
    setLocation(position);
    // Taken out and cleared before the outcome is looked at, so a waiting tap counts once: it runs
    // after a fix and is dropped when the location banner comes up.
    const tapped = afterFix.current;
    afterFix.current = undefined;
    if (!position) {
      hideLoading();
      return showLocationError(askedAgain);
    }
    fetchPaymentMethods();
    fetchBalanceDetails();
    fetchAddPaymentMethodDetails();
    fetchPurchasedPlans();
    fetchConfig();
    // Comes after the fetches, so an add tap finds its details already asked for and can wait for
    // them in turn.
    tapped?.();
  };

  // A tap that needs the position, made while the fix is on its way, waits for it.
  const locating = useRef(false);
  const afterFix = useRef<(() => void) | undefined>(undefined);
  // With a position the action runs at once. With no request under way the location banner shows,
  // and otherwise the action is stored until the answer. There is room for one action, so the last
  // of several taps wins.
  const whenLocated = (action: () => void) => {
    if (locationRef.current) return action();
    if (!locating.current) return showLocationError();
    afterFix.current = action;
  };

  // Looks at the permission before asking for a position. Without access, or without a location
  // manager, it ends quietly and shows no banner.
  const checkLocationPermission = async () => {
    if (locationRef.current) return;
    if (await locationManager?.canAccessLocation()) await getLocation();
  };

  // Gathered in one object so that a single ref can hand the latest render's versions to
  // subscriptions made only once.
  const listeners = {
    packages: (state: unknown) => {
      if (state instanceof BalanceLoading) return showLoading();
      if (state instanceof BalanceLoadingFailed) return hideLoading();
      if (state instanceof BalanceLoaded) {
        hideLoading();
        // Only the first balance is shown. An empty list leaves the earlier amount standing.
        const first = state.response.balances[0];
        if (!first) return;
        setCurrency(` ${first.currency}`);
        setValue(balanceText(first.creditsScaled));
      }
    },
    plans: (state: unknown) => {
      if (state instanceof GetPurchasedPlansLoading) return showLoading();
      if (state instanceof GetPurchasedPlansLoadingFailed) return hideLoading();
      if (state instanceof GetPurchasedPlansLoaded) {
        hideLoading();
        const plan = getActivePlans(state.plans, clock.now());
        if (plan) setActivePlan(plan);
      }
    },
    config: (state: unknown) => {
      if (state instanceof ConfigLoading) return showLoading();
      if (state instanceof ConfigLoadingFailed) return hideLoading();
      if (state instanceof ConfigLoaded) {
        hideLoading();
        plansEnabledRef.current = state.flags.isPlansEnabled;
        setPlansEnabled(state.flags.isPlansEnabled);
      }
    },
  };
  const react = useRef(listeners);
  useEffect(() => {
    react.current = listeners;
  });

  // Subscribes before it asks for the position, so the states that the fetches bring about find
  // their listeners in place.
  useEffect(() => {
    alive.current = true;
    const stops = [
      lifecycle.listen((state) => {
        // Coming back to the app matters only while there is no position, for instance when the
        // permission was granted elsewhere in the meantime.
        if (state !== "resumed" || locationRef.current) return;
        clearBanner();
        void checkLocationPermission();
      }),
      packagesBloc.listen((_previous, state) => react.current.packages(state)),
      plansBloc.listen((_previous, state) => react.current.plans(state)),
      configBloc.listen((_previous, state) => react.current.config(state)),
    ];
    void getLocation();
    AnalyticsManager.logScreenName("WalletDashboardScreen");
    return () => {
      alive.current = false;
      for (const stop of stops) stop();
    };
    // Once per opening; the holders and the platform are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showTopupSuccess = (item: TopupPackage | undefined) => {
    if (!item) return;
    const { title, message } = topUpAddedTexts(item, (key) => texts.read(key));
    showSuccess(message, title);
  };
  const showTopupError = () =>
    showError(
      texts.read("walletDashboardScreen.unableToBuyTopUp"),
      texts.read("walletDashboardScreen.topUpFailed"),
    );
  const logTopupBought = (result: TopupResult) =>
    AnalyticsManager.logEvent(
      "top_up_subscription_bought",
      topUpBoughtParams(result.package, clock.date()),
    );

  /** From the plain balance: the success banner at once, whatever follows on the backend. */
  const navigateToAddCreditsScreen = async () => {
    const result = await navigator.pushNamed("/addCreditsScreen");
    // Leaving without a purchase gives undefined and changes nothing. Any other result refetches,
    // including one that is not a TopupResult and is then reported as a failed top-up.
    if (result === undefined) return;
    fetchPaymentMethods();
    fetchBalanceDetails();
    if (!(result instanceof TopupResult)) return showTopupError();
    logTopupBought(result);
    showTopupSuccess(result.package);
  };

  // The plain balance's button waits for the position. The followed balance's button calls
  // navigateToTopUp directly, whose event may therefore carry an empty point.
  const onTopUpClicked = () => whenLocated(() => void navigateToAddCreditsScreen());

  /** From the followed balance: a request booked later is followed there. */
  const navigateToTopUp = async () => {
    const result = await navigator.pushNamed("/addCreditsScreen");
    if (result === undefined) return;
    if (!(result instanceof TopupResult)) return showTopupError();
    logTopupBought(result);
    // A card purchase answered without a request carries an empty one: nothing to follow.
    const requestId = result.request?.id ?? "";
    // With an empty id the banner comes now. With an id no banner is set here, and the request
    // goes to the balance bloc instead.
    if (requestId === "") return showTopupSuccess(result.package);
    walletBalanceBloc.add(new TopUpRequested(requestId, result.package, point()));
  };

  // A plan bought in the shop, also after a reload there, however the shop was opened.
  usePlacementOutcome(useBloc(PlanPurchase), (plan) => {
    // Puts the bought plan on its row right away, without waiting for the plans fetch below to
    // answer.
    setActivePlan(plan);
    showSuccess(plan.description, texts.read("walletDashboardScreen.planBoughtSuccessMessage"));
    // Without a position the wallet's first fetches are still to come.
    if (!locationRef.current) return;
    fetchBalanceDetails();
    fetchPurchasedPlans();
  });

  // Refetches the methods however the shop was left, since its result is not looked at. A bought
  // plan arrives through the placement outcome above.
  const navigateToAddPlansScreen = async () => {
    await navigator.pushNamed("/addPlansScreen");
    fetchPaymentMethods();
  };

  // A PurchasedPlan coming back is taken as a cancelled plan and announced. Any other defined
  // result only refetches the plans, and undefined does neither.
  const navigateToPlanDetailsScreen = async (plan: PurchasedPlan) => {
    const result = await navigator.pushNamed<unknown>("/planDetailsScreen", { plan });
    if (isPurchasedPlan(result)) {
      showSuccess(
        `Cancelled plan details: ${result.description}`,
        texts.read("walletDashboardScreen.planCancelledSuccessMessage"),
      );
    }
    if (result !== undefined) fetchPurchasedPlans();
  };

  // Methods and balance are fetched again only when the promo screen hands back a result; simply
  // going back leaves both as they are.
  const navigateToPromoCodeScreen = async () => {
    const result = await navigator.pushNamed("/promoCodeScreen");
    if (result === undefined) return;
    fetchPaymentMethods();
    fetchBalanceDetails();
  };

  // Without a plan the tap leads to the shop. A plan with an empty description shows the error
  // text on its row, and the tap then tries the fetch again; otherwise it opens the plan's
  // details.
  const onPlanTapped = () =>
    whenLocated(() => {
      if (!activePlan) return void navigateToAddPlansScreen();
      if (!activePlan.description) return fetchPurchasedPlans();
      void navigateToPlanDetailsScreen(activePlan);
    });

  const shown = hasBalance(currency, value);
  const rows = getMoreRows({
    addPromo: flags.isAddPromoEnabled,
    getYourPlan: flags.isGetYourPlanEnabled,
    plansEnabled,
  });
  const planError = texts.read("walletDashboardScreen.planDetailsError");

  // Lends the payment section this screen's own loader, banner and fetches, so that both work on
  // the same ones. A new object is made on each render.
  const handle: WalletScreenHandle = {
    whenLocated,
    showLoading,
    hideLoading,
    showBanner: setBanner,
    clearBanner,
    // Writes a ref and not a state, so showLoading sees the change at once, even for a fetch sent
    // right after it.
    setSilentRefresh: (silent) => (silentRefresh.current = silent),
    fetchPaymentMethods,
    fetchBalanceDetails,
  };

  // Filled in the order the rows are drawn. React needs the keys because the rows are rendered as
  // an array.
  const getMore: ReactNode[] = [];
  if (rows.heading) {
    getMore.push(
      <WalletSectionHeader
        key="heading"
        text={texts.read("walletDashboardScreen.getMoreFromDrovo")}
      />,
    );
  }
  // `||` rather than `??` lets an empty description or code fall through to the error text, not
  // only a missing one.
  if (rows.plan) {
    getMore.push(
      <WalletItem
        key="plan"
        testId="walletPlanRow"
        icon="assets/images/icons/plans_new_icon.png"
        title={
          activePlan
            ? activePlan.description || planError
            : texts.read("walletDashboardScreen.getYourPlan")
        }
        description={
          activePlan ? activePlan.code || planError : texts.read("walletDashboardScreen.subscribe")
        }
        onTap={onPlanTapped}
      />,
    );
  }
  if (rows.promo) {
    getMore.push(
      <WalletItem
        key="promo"
        testId="walletPromoRow"
        icon="assets/images/icons/promo_code_new_icon.png"
        title={texts.read("walletDashboardScreen.addPromo")}
        onTap={() => void navigateToPromoCodeScreen()}
      />,
    );
  }

  // The back arrow pops only while this route is the current one, so a tap that lands after
  // another screen has taken over does not close that one. In the home tab there is no back action
  // at all.
  return (
    <div className={styles.walletDashboard} data-testid="WalletDashboardScreen">
      <div className={styles.walletDashboardScroll}>
        {UIUtils.drovoAppBarWithBackButton(
          "assets/images/icons/ic_back_arrow_black.png",
          showBackButton ? () => navigator.currentRoute === entry && navigator.pop() : undefined,
          { centerTitle: true, title: texts.read("walletDashboardScreen.wallet") },
        )}
        <section className={styles.walletTopUp}>
          <AssetImage
            path="assets/images/icons/bg_wallet_dashboard_image.png"
            height={shown ? 200 : 205}
            style={{ height: `${shown ? 200 : 205}px`, width: "auto", maxWidth: "100%" }}
          />
          {flags.asyncBalanceEnabled ? (
            <AsyncWalletBalance
              location={location?.toPoint()}
              onTopUp={() => void navigateToTopUp()}
              onBanner={(item) => setBanner(dismissible(item, clearBanner))}
            />
          ) : shown ? (
            <WalletBalance currency={currency} value={value} onTopUp={onTopUpClicked} />
          ) : (
            <WalletNoBalance onTopUp={onTopUpClicked} />
          )}
        </section>
        <section className={styles.walletGetMore}>{getMore}</section>
        <WalletPaymentMethods screen={handle} />
        <div style={{ height: 16 }} />
      </div>
      <DrovoInAppNotification item={banner} clock={clock} />
      {loading && <DrovoLoader backgroundColor={0x33000000} />}
    </div>
  );
}

function isPurchasedPlan(value: unknown): value is PurchasedPlan {
  // Tests the class, so a plain object with the same fields does not count as a plan.
  return value instanceof PurchasedPlan;
}

/** A banner handed over by the balance view, given the screen's own dismissal. */
function dismissible(item: InAppNotificationItem, clear: () => void): InAppNotificationItem {
  // A new item is built instead of changing the given one. The colour tells success from error,
  // and the title and description carry over; for example, a success item without a description
  // gets an empty text.
  const { title, description } = item;
  return item.color === SUCCESS_COLOR
    ? InAppNotificationItem.success(description ?? "", title, { onCancel: clear })
    : InAppNotificationItem.error(title, { description, onCancel: clear });
}
