/*
 * Sells top-up packages: it finds the user's position, asks one bloc for the packages there and
 * another for the payment methods, and takes the purchase through to a result handed back on
 * close. Requests leave as bloc events and answers return as states, which two listeners turn into
 * local React state and the next step. A purchase runs from checkout, which opens the payment
 * panel, to pay, which sends the request, and ends either directly or after a visit to the
 * carrier's web page. The loading flag is shared by these steps and drives the veil over the page.
 */
import { useEffect, useRef, useState } from "react";
import { create } from "@bufbuild/protobuf";
import {
  BalanceLoaded,
  BalanceLoading,
  BalanceLoadingFailed,
  BuyPackages3DSFailed,
  BuyPackages3DSSuccess,
  BuyPackagesEvent,
  BuyPackagesLoaded,
  BuyPackagesLoading,
  BuyPackagesLoadingFailed,
  GetAvailablePackagesEvent,
  GetAvailablePackagesLoaded,
  GetAvailablePackagesLoading,
  GetAvailablePackagesLoadingFailed,
  PackagesBloc,
  type PackagesState,
} from "@/app/blocs/packages";
import {
  GetPaymentMethodsForPackages,
  GetPaymentMethodsForPackagesLoaded,
  PaymentMethodBloc,
  type PaymentMethodState,
} from "@/app/blocs/payment_method";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { ErrorDialog } from "@/app/components/error_dialog";
import { useDialogContext } from "@/app/components/dialog_context";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationUtils } from "@/app/managers/location_utils";
import { TopupResult, type TopupPackage } from "@/app/models/topup_package";
import { languageCode, useLocalization } from "@/commons/localization/localization";
import {
  APAYA_WEB_VIEW_ROUTE,
  ApayaHelper,
  ApayaTransactionStatus,
  PaymentMethodHelper,
} from "@/app/payments";
import {
  PurchasePage,
  usePurchasePage,
  type ShopLook,
} from "@/app/components/purchase/purchase_page";
import { useBloc, useRepository } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import { withoutQuery } from "@/platform/web_view";
import { AsyncRequestSchema } from "@/protos/api/config_pb";
import { PaymentMethodType, type PaymentMethod } from "@/protos/api/payment_method_pb";
import { BuyPackageRequestSchema, GetAvailablePackageRequestSchema } from "@/protos/api/wallet_pb";
import { PackageRow } from "./package_row";
import { PaymentPanel, isCardMethod, panelHeight } from "./payment_panel";
import { buyPackageParams, priceLabel, topupList } from "./topup_list";
import styles from "./add_credits_screen.module.css";

const LOOK: ShopLook = {
  title: "addCreditsScreen.addCredits",
  checkout: "addCreditsScreen.checkout",
  header: [330, "assets/images/icons/bg_topup_transparent.png"],
  onSale: ["addCreditsScreen.chooseTopUp", "addCreditsScreen.topUpWillAppear"],
  noneOnSale: [
    "addCreditsScreen.topupNotAvailableTitle",
    "addCreditsScreen.topupNotAvailableMessage",
  ],
  messageScreen: ["assets/images/icons/bg_topups.png", "messageScreen.noTopUps"],
};
const TEST_IDS = {
  screen: "AddCreditsScreen",
  scroll: "addCreditsScroll",
  checkout: "topupCheckout",
  heading: "addCreditsHeading",
};

/** Buys a top-up package by card (with 3-D Secure when asked) or on the carrier's bill. */
export function AddCreditsScreen() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const flags = useRepository(RemoteFeatureFlags);
  const packagesBloc = useBloc(PackagesBloc);
  const methodsBloc = useBloc(PaymentMethodBloc);
  const page = usePurchasePage();
  const { openPanel, setBanner, showBanner, closePanel } = page;

  // On from the first frame: the opening fetches start at once.
  const [loading, setLoading] = useState(true);
  const [packages, setPackages] = useState<readonly TopupPackage[]>([]);
  // Undefined until a non-empty package list arrives; checkout, pay and bought all stop early
  // while it is.
  const [selected, setSelected] = useState<TopupPackage>();
  const [helper, setHelper] = useState<PaymentMethodHelper>();
  const [method, setMethod] = useState<PaymentMethod>();

  // Decides which list the preselected method comes from, and goes to the payment panel as well,
  // so both work from the same setting.
  const useActiveMethods = flags.useActivePaymentMethod;

  const close = (result?: TopupResult) => page.close(result);

  // The position first, then the packages there, then (asked again) the methods for them.
  const load = async (open: () => boolean) => {
    // Each wait for a position can outlast the screen, so open() is asked again after it, before
    // any state is set or event added. The veil raised here is normally lowered by the bloc's
    // answer, not by this function.
    setLoading(true);
    const position = await LocationUtils.getLocationFromGeoLocatorPosition(dialogs);
    if (!open()) return;
    if (!position) {
      // No event has been sent on this path, so no bloc state would come to lower the veil.
      setLoading(false);
      return showLocationBanner();
    }
    const request = create(GetAvailablePackageRequestSchema, { location: position.toPoint() });
    packagesBloc.add(new GetAvailablePackagesEvent(request));
    const again = await LocationUtils.getLocationFromGeoLocatorPosition(dialogs);
    if (open() && again) methodsBloc.add(new GetPaymentMethodsForPackages(again.toPoint()));
  };
  // A ref rather than state, because load reads it after its waits and must see the current value,
  // not the one from the render that started it.
  const alive = useRef(true);

  // Declared after load, which calls it; that works because load first runs from an effect, once
  // the whole component body has been evaluated. Tapping the banner removes it and runs the entire
  // load again, position included.
  const showLocationBanner = () =>
    setBanner(
      InAppNotificationItem.error(texts.read("alert.unableToGetLocation"), {
        description: texts.read("alert.enableLocationMsg"),
        link: texts.read("alert.tapToEnable"),
        onCancel: () => setBanner(undefined),
        onTap: () => {
          setBanner(undefined);
          void load(() => alive.current);
        },
      }),
    );

  // Sorts states by class, one branch per outcome. Every branch that ends a request lowers the
  // veil before doing anything else, so a banner or dialog is not left under it.
  const onPackagesState = (state: PackagesState) => {
    if (
      state instanceof GetAvailablePackagesLoading ||
      state instanceof BuyPackagesLoading ||
      state instanceof BalanceLoading
    ) {
      return setLoading(true);
    }
    // A failed balance fetch is treated like a loaded one: it only lowers the veil and tells the
    // user nothing.
    if (state instanceof BalanceLoaded || state instanceof BalanceLoadingFailed) {
      return setLoading(false);
    }
    if (state instanceof GetAvailablePackagesLoaded) {
      setLoading(false);
      const listed = topupList(state.response.packages, (error) =>
        FirebaseManager.recordError(error, "top-up package without a currency"),
      );
      // With nothing to list, the packages and selection stay as they were; on a first load that
      // means none, so checkout does nothing.
      if (listed.length === 0) return;
      setPackages(listed);
      // The first listed package is preselected, also after a repeated load, which replaces an
      // earlier choice.
      return setSelected(listed[0]);
    }
    if (state instanceof GetAvailablePackagesLoadingFailed) {
      setLoading(false);
      return showBanner(texts.read("addCreditsScreen.sorryTopupsNotAvailable"), state.message);
    }
    if (state instanceof BuyPackagesLoadingFailed) {
      setLoading(false);
      return void ErrorDialog.show(dialogs, "addCreditsScreen.buyingTopUpFailed", state.message);
    }
    if (state instanceof BuyPackagesLoaded) {
      setLoading(false);
      const outcome = state.response.outcome;
      // The carrier's purchase is not finished yet: its page has to be shown first, and apayaFlow
      // then settles the result itself instead of going through bought.
      if (outcome.case === "apaya" && outcome.value.url !== "") {
        return void apayaFlow(outcome.value.url);
      }
      return bought(state.response.requestInfo);
    }
    if (state instanceof BuyPackages3DSSuccess) {
      setLoading(false);
      return bought(state.response.requestInfo);
    }
    if (state instanceof BuyPackages3DSFailed) {
      setLoading(false);
      showBanner(texts.read("addCreditsScreen.buyingTopUpFailed"), texts.read("threeds.3dsError"));
    }
  };

  /** A card purchase closes with its request, empty when the answer carries none. */
  const bought = (request = create(AsyncRequestSchema)) => {
    if (!selected) return;
    AnalyticsManager.logEvent("buy_package", buyPackageParams(selected));
    close(new TopupResult(selected, request));
  };

  const apayaFlow = async (url: string) => {
    const item = selected;
    // Analytics gets the address without its query, while the web view below is opened with the
    // full one.
    AnalyticsManager.logEvent("navigate_to_apaya_webview", { url: withoutQuery(url) });
    const result = await navigator.pushNamed(APAYA_WEB_VIEW_ROUTE, {
      url,
      backPressed: () => navigator.pop(),
    });
    // Starts as cancelled, so a page that returns anything isApayaStatus does not accept counts as
    // a cancelled purchase, and is logged as well.
    let status: ApayaTransactionStatus = ApayaTransactionStatus.cancelled;
    if (ApayaHelper.isApayaStatus(result)) status = result;
    else AnalyticsManager.logEvent("apaya_status_is_invalid");
    if (status === ApayaTransactionStatus.success && item) {
      closePanel();
      // No request goes with this result, unlike a purchase finished in bought, which passes on
      // the one from the answer.
      close(new TopupResult(item, undefined));
      AnalyticsManager.logEvent("apaya_purchase_process_successful");
      AnalyticsManager.logEvent("buy_package", buyPackageParams(item));
      return;
    }
    // Every other status leaves the screen open under a banner, with the selection intact for
    // another try.
    const [title, description] = ApayaHelper.getApayaErrorStrings(status, texts.strings);
    AnalyticsManager.logEvent("shown_error_apaya_purchase", {
      error_title: title,
      errorMessage: description,
    });
    showBanner(title, description);
  };

  const onMethodsState = (state: PaymentMethodState) => {
    if (!(state instanceof GetPaymentMethodsForPackagesLoaded)) return;
    const loaded = new PaymentMethodHelper(state.methods, flags);
    setHelper(loaded);
    // The helper is stored before this check so that checkout can tell "no method available",
    // which shows a notice, from "methods not loaded yet", which does nothing.
    if (loaded.hasNoPayMethod) return;
    setMethod(useActiveMethods ? loaded.activePaymentMethods[0] : loaded.firstPaymentMethod);
  };

  // Kept in a ref so the listeners set up once always see this render's values.
  const react = useRef({ onPackagesState, onMethodsState });
  // Has no dependency list, so it runs after every render. With only the first render's handlers,
  // selected would still be undefined when a purchase completes, and bought would return without
  // closing the screen.
  useEffect(() => {
    react.current = { onPackagesState, onMethodsState };
  });

  useEffect(() => {
    // Set again here because the cleanup clears it and a ref outlives a cleanup; React's strict
    // mode runs setup, cleanup and setup in development.
    alive.current = true;
    // Both listeners are in place before load adds its first event, so its answers find them
    // attached.
    const stopPackages = packagesBloc.listen((_previous, state) =>
      react.current.onPackagesState(state),
    );
    const stopMethods = methodsBloc.listen((_previous, state) =>
      react.current.onMethodsState(state),
    );
    AnalyticsManager.logScreenName("BuyPackageScreen");
    void load(() => alive.current);
    return () => {
      alive.current = false;
      stopPackages();
      stopMethods();
    };
    // Once per opening; the holders and the clock are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only opens the panel; nothing is bought until pay runs.
  const checkout = () => {
    if (!selected || !helper) return;
    if (helper.hasNoPayMethod) return page.showNoPaymentMethod();
    AnalyticsManager.logEvent("cta_buy_package");
    AnalyticsManager.logEvent("cta_buy_credits");
    openPanel();
  };

  const pay = () => {
    if (!method) return;
    AnalyticsManager.logEvent("cta_buy_package_confirm_payment");
    AnalyticsManager.logEvent("cta_buy_topup_confirm_payment");
    // The panel closes before the method's kind is checked, so a method that is neither the
    // carrier's nor a card closes it without sending a purchase.
    closePanel();
    const apaya = method.type === PaymentMethodType.APAYA;
    if (!selected || (!apaya && !isCardMethod(method))) return;
    AnalyticsManager.logEvent("package_purchase_started");
    // Only the method's kind is sent; the carrier's page is in the app's language.
    const request = create(BuyPackageRequestSchema, {
      id: selected.id,
      paymentMethod: { type: method.type },
      ...(apaya ? { lang: languageCode(texts.locale) } : {}),
    });
    // The outcome comes back through onPackagesState. For a card the request holds the package id
    // and the method type; for the carrier it also holds lang.
    packagesBloc.add(new BuyPackagesEvent(navigator, request, selected));
  };

  return (
    <PurchasePage
      page={page}
      look={LOOK}
      className={styles.addCredits}
      testIds={TEST_IDS}
      veil={loading ? <DrovoLoader backgroundColor={0x33000000} /> : undefined}
      items={packages}
      selected={selected}
      onSelect={setSelected}
      row={(item, isSelected, onTap) => (
        <PackageRow item={item} selected={isSelected} onTap={onTap} />
      )}
      price={priceLabel(selected)}
      onCheckout={checkout}
      panel={
        <PaymentPanel
          selectedPackage={selected}
          helper={helper}
          useActiveMethods={useActiveMethods}
          selectedMethod={method}
          onSelect={setMethod}
          onPay={pay}
          onClose={closePanel}
        />
      }
      panelHeight={panelHeight(helper)}
    />
  );
}
