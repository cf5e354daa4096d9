/*
 * Draws the wallet's stored card with a row for adding a payment method, and runs the flows behind
 * both. Fetches go out through the lent screen handle, while a removal or an Apple Pay token goes
 * as an event to the payment method bloc; the answers return as states to one listener that drives
 * the loader, the banners and the card. A tap on the add row waits for the position, then for the
 * add details, opens a sheet and goes on to card entry or Apple Pay. The newest card list and the
 * add details sit in refs, so callbacks that run after an await do not read an old render.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  AddApplePayEvent,
  AddPaymentMethodLoaded,
  ApplePayDataUploadToCheckoutEvent,
  AddPaymentMethodLoading,
  AddPaymentMethodLoadingFailed,
  ApplePayDataUploadToCheckoutLoaded,
  ApplePayDataUploadToCheckoutLoading,
  ApplePayDataUploadToCheckoutLoadingFailed,
  GetAddPaymentMethodDetailsLoaded,
  GetAddPaymentMethodDetailsLoading,
  GetAddPaymentMethodDetailsLoadingFailed,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  GetPaymentMethodLoadingFailed,
  PaymentMethodBloc,
  RemovePaymentMethodEvent,
  RemovePaymentMethodLoaded,
  RemovePaymentMethodLoading,
  RemovePaymentMethodLoadingFailed,
  type PaymentMethodState,
} from "@/app/blocs/payment_method";
import type { AddPaymentMethodResponse } from "@/app/blocs/payment_method/add_payment_method_response";
import {
  CREDIT_CARD_WEB_VIEW_ROUTE,
  TransactionStatus,
} from "@/app/blocs/three_ds/transaction_status";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { PanelController } from "@/commons/components/panel_controller";
import { useOpenWhenAttached } from "@/commons/components/use_open_when_attached";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { shownFailureText } from "@/commons/error_texts";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import {
  CreditCardDetailsView,
  PaymentMethodHelper,
  type CreditCardDetailsModel,
} from "@/app/payments";
import { ApplePayError, NO_APPLE_PAY, PAYMENT_CANCELED } from "@/platform/apple_pay";
import { useBloc, useRepository } from "@/platform/bloc";
import type { Timer } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { PaymentMethodType, type PaymentMethodAuthDetails } from "@/protos/api/payment_method_pb";
import { WalletItem, WalletSectionHeader } from "../wallet_item";
import { AddPaymentBottomSheet } from "./add_payment_bottom_sheet";
import {
  CARD_WAIT_ROUNDS,
  CARD_WAIT_TICK_MS,
  PANEL_RETRY_MS,
  REMOVAL_PANEL_HEIGHT,
  addDetailsOf,
  applePayConfiguration,
  applePayItems,
  offeredKinds,
} from "./wallet_payment_rules";
import styles from "./wallet_payment_methods.module.css";

/** What the wallet lends its payment-method section. */
export interface WalletScreenHandle {
  /** Runs `action` once the position is known, or says why it cannot be had. */
  whenLocated(action: () => void): void;
  showLoading(): void;
  hideLoading(): void;
  showBanner(item: InAppNotificationItem): void;
  clearBanner(): void;
  /** While set, loading states of the wallet's fetches show no overlay. */
  setSilentRefresh(silent: boolean): void;
  /**
   * Only starts the fetch: the answer arrives later as a state on the payment method bloc, so a
   * caller cannot read the new card on its next line.
   */
  fetchPaymentMethods(): void;
  fetchBalanceDetails(): void;
}

/**
 * One answer of the details fetch, kept as a pair so that the amount and the methods used through
 * a whole add flow come from the same response.
 */
interface AddDetails {
  readonly authDetails: PaymentMethodAuthDetails;
  readonly methods: readonly AddPaymentMethodResponse[];
}

/** The wallet's stored card, the row to add a payment method and the panels to remove the card. */
export function WalletPaymentMethods({ screen }: { screen: WalletScreenHandle }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const { clock, applePay = NO_APPLE_PAY } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const bloc = useBloc(PaymentMethodBloc);
  // Undefined until the first list has loaded, so no card is drawn before that. A failed load
  // leaves the earlier list in place.
  const [helper, setHelper] = useState<PaymentMethodHelper>();
  // Written by the listener and read by taps. A failed fetch does not clear it, so details from an
  // earlier success stay usable.
  const addDetails = useRef<AddDetails | undefined>(undefined);
  // A tap on the add row before its details have come opens the sheet once they do.
  const detailsSettled = useRef(false);
  const addTappedEarly = useRef(false);
  // Created once by the lazy initialiser: the panel and the hook that opens it must be given the
  // same controller on each render.
  const [removal] = useState(() => new PanelController());
  const [confirmation] = useState(() => new PanelController());
  // The running refetch timer, if there is one. Keeping it here lets a newly added card replace
  // the wait and lets unmounting stop it.
  const cardWait = useRef<Timer | undefined>(undefined);
  const checkRemoveCardPanelStatus = useOpenWhenAttached(removal, clock, PANEL_RETRY_MS);
  const checkRemoveCardConfirmPanelStatus = useOpenWhenAttached(
    confirmation,
    clock,
    PANEL_RETRY_MS,
  );

  // The listener and the actions read the list the last state gave, not the last drawn one.
  const latest = useRef<PaymentMethodHelper | undefined>(undefined);
  const card = shownCardOf(helper);
  // Reads the ref when called, so a removal confirmed after a refetch takes the newest card even
  // if the closure belongs to an older render.
  const shownCard = () => shownCardOf(latest.current);

  // Both arguments go through the text lookup, the messages of failed states included. An empty
  // description skips it, as `""` is falsy and is passed on as it is.
  const error = (title: string, description = "") =>
    screen.showBanner(
      InAppNotificationItem.error(texts.read(title), {
        description: description && texts.read(description),
        onCancel: screen.clearBanner,
      }),
    );
  // The success factory takes the description first and the title second, the reverse of the error
  // factory above; swapping them would still compile.
  const success = (title: string, description: string) =>
    screen.showBanner(
      InAppNotificationItem.success(texts.read(description), texts.read(title), {
        onCancel: screen.clearBanner,
      }),
    );

  /** Refetches four times, 5 s apart, without the overlay: the backend reports a card late. */
  const waitTillBackendUpdateCard = () => {
    // A card added during a wait starts the count afresh, so two timers do not refetch side by
    // side.
    cardWait.current?.cancel();
    let ticks = 0;
    const timer = clock.setInterval(() => {
      ticks += 1;
      // With 4 rounds of 5000 ms the fetches go out at 5, 10, 15 and 20 seconds. The fifth tick,
      // at 25, fetches nothing: it gives the last answers five seconds to come in before the
      // loader may show again.
      if (ticks > CARD_WAIT_ROUNDS) {
        screen.setSilentRefresh(false);
        timer.cancel();
        cardWait.current = undefined;
        return;
      }
      // Has to come before the fetches, because their loading states reach showLoading, which
      // checks this flag.
      screen.setSilentRefresh(true);
      screen.fetchPaymentMethods();
      screen.fetchBalanceDetails();
    }, CARD_WAIT_TICK_MS);
    cardWait.current = timer;
  };

  const navigateToEnterCreditCardScreen = async (details: AddDetails) => {
    AnalyticsManager.logEvent("cta_select_CC_pay_method");
    const result = await navigator.pushNamed("/creditCardEntry", {
      Credit_Card_Key: shownCard(),
      AMOUNT_KEY: details.authDetails.amount,
      CURRENCY: details.authDetails.currency,
    });
    // Undefined means the user left without adding a card. Any other result counts as a card
    // added, whatever its value.
    if (result === undefined) return;
    waitTillBackendUpdateCard();
    success("walletDashboardScreen.paymentMethodAdded", "walletDashboardScreen.successfullyAdded");
  };

  // Waits for the web view to hand back a transaction status. A result that is neither success nor
  // failure, as when going back pops the page without a value, brings no banner and no refetch.
  const navigateToCreditCardWebViewScreen = async (url: string) => {
    const result = await navigator.pushNamed(CREDIT_CARD_WEB_VIEW_ROUTE, {
      url,
      backPressed: () => navigator.pop(),
    });
    if (result === TransactionStatus.success) {
      AnalyticsManager.logEvent("cc_add_3ds_verify_successful");
      screen.fetchPaymentMethods();
    } else if (result === TransactionStatus.failure) {
      AnalyticsManager.logEvent("cc_add_3ds_failed");
      error("paymentMethodScreen.error", "paymentMethodScreen.unableToAddCreditCard");
    }
  };

  // Goes through the device check, the payment sheet and the token upload in that order, then
  // leaves the rest to the listener, which sends the add event once the upload has answered. Each
  // way out before the upload shows a banner, except a cancelled sheet.
  const addApplePayAsMethod = async (details: AddDetails) => {
    AnalyticsManager.logEvent("cta_select_apple_pay_pay_method");
    const items = applePayItems(
      texts.read("walletDashboardScreen.advancePayment"),
      details.authDetails.amount,
    );
    const configuration = applePayConfiguration(EnviornmentManager, details.authDetails);
    try {
      if (!(await applePay.canPay(configuration))) {
        AnalyticsManager.logEvent("apple_pay_userCanPay_failed");
        return error("walletDashboardScreen.applePayAdditionFailed");
      }
      const result = await applePay.showPaymentSelector(configuration, items);
      const token = result.token;
      // Checked at run time so that a missing or empty token ends here and is not uploaded.
      if (typeof token !== "string" || token === "") {
        AnalyticsManager.logEvent("apple_pay_token_is_invalid");
        return error("walletDashboardScreen.applePayAdditionFailed");
      }
      // Found for a kind chosen on the sheet: offeredKinds lists Apple Pay only if these same
      // details hold such an entry.
      const method = details.methods.find((entry) => entry.type === PaymentMethodType.APPLE_PAY);
      bloc.add(new ApplePayDataUploadToCheckoutEvent(method, token));
    } catch (failure) {
      if (failure instanceof ApplePayError) {
        // Closing the sheet is the user's choice and no failure, so it ends without banner or log.
        // The codes are compared regardless of case.
        if (failure.code.toLowerCase() === PAYMENT_CANCELED.toLowerCase()) return;
        AnalyticsManager.logEvent("exception_apple_pay", { error: failure.message });
        return error("Sorry", failure.code);
      }
      AnalyticsManager.logEvent("exception_apple_pay_generic", { error: String(failure) });
      error("Sorry", shownFailureText(failure));
    }
  };

  // Tells three cases apart: details at hand, details still on their way, and a fetch that ended
  // without any. Only the second remembers the tap, and detailsCame then calls this method again.
  const showAddNewPaymentSheet = () => {
    const details = addDetails.current;
    if (!details && !detailsSettled.current) {
      addTappedEarly.current = true;
      return;
    }
    if (!details) {
      return error(
        "walletDashboardScreen.paymentMethodOptionsNotAvailable",
        "walletDashboardScreen.preAuthInfoMissing",
      );
    }
    // May be empty although entries came: a lone Apple Pay entry with the flag off gives no kinds,
    // and a banner takes the place of an empty sheet.
    const kinds = offeredKinds(details.methods, flags.supportApplePay, applePay.isAvailable);
    if (kinds.length === 0) return error("walletDashboardScreen.paymentMethodOptionsNotAvailable");
    const close = () => navigator.pop();
    void navigator
      .showModalBottomSheet<PaymentMethodType>({
        isDismissible: true,
        builder: () => (
          <AddPaymentBottomSheet
            authDetails={details.authDetails}
            kinds={kinds}
            onSelected={(kind) => navigator.pop(kind)}
            onClose={close}
          />
        ),
      })
      .then((kind) => {
        // A dismissed sheet gives no kind and matches neither branch. The sheet has been popped by
        // now, so the next screen does not open on top of it.
        if (kind === PaymentMethodType.APPLE_PAY) return void addApplePayAsMethod(details);
        if (kind === PaymentMethodType.IYZICO || kind === PaymentMethodType.CREDIT_CARD) {
          void navigateToEnterCreditCardScreen(details);
        }
      });
  };

  // The position comes first because the wallet asks for the add details only after it has one.
  const onAddTapped = () => screen.whenLocated(showAddNewPaymentSheet);

  // Runs once the confirmation panel has closed and looks up the card only then. Without a card,
  // or with an empty id, nothing is sent.
  const removePaymentMethod = () => {
    const id = shownCard()?.id;
    if (id) bloc.add(new RemovePaymentMethodEvent(id));
  };

  // Called on success and on failure, so an early tap is answered either way, by the sheet or by a
  // banner.
  const detailsCame = () => {
    detailsSettled.current = true;
    if (!addTappedEarly.current) return;
    // Cleared before the sheet opens, so that one tap is answered once and a later details fetch
    // does not open the sheet again.
    addTappedEarly.current = false;
    showAddNewPaymentSheet();
  };

  // Turns each bloc state into a loader change, a banner or the next step. Two states carry a flow
  // on: an uploaded token leads to the add event, and an added method leads to a refetch or to the
  // verification page.
  const paymentStateListener = (state: PaymentMethodState) => {
    if (
      state instanceof GetPaymentMethodLoading ||
      state instanceof GetAddPaymentMethodDetailsLoading ||
      state instanceof ApplePayDataUploadToCheckoutLoading ||
      state instanceof AddPaymentMethodLoading ||
      state instanceof RemovePaymentMethodLoading
    ) {
      return screen.showLoading();
    }
    if (state instanceof GetPaymentMethodLoaded) {
      screen.hideLoading();
      // The ref is set along with the state, so shownCard sees this list at once and need not wait
      // for the next render.
      latest.current = new PaymentMethodHelper(state.methods, flags);
      return setHelper(latest.current);
    }
    if (state instanceof GetPaymentMethodLoadingFailed) {
      screen.hideLoading();
      return error("walletDashboardScreen.failedToLoadPaymentMethods", state.message);
    }
    if (state instanceof GetAddPaymentMethodDetailsLoaded) {
      screen.hideLoading();
      // Stored before detailsCame runs, which may open the sheet straight away and reads the
      // details from this ref.
      addDetails.current = addDetailsOf(state.response);
      return detailsCame();
    }
    // Shows no banner itself. Missing details are reported by showAddNewPaymentSheet, at once for
    // a waiting tap and otherwise on the next one.
    if (state instanceof GetAddPaymentMethodDetailsLoadingFailed) {
      screen.hideLoading();
      return detailsCame();
    }
    if (state instanceof ApplePayDataUploadToCheckoutLoaded) {
      screen.hideLoading();
      // The add event carries the token from the upload's answer, not the one the Apple Pay sheet
      // gave.
      return bloc.add(new AddApplePayEvent(state.response.token ?? ""));
    }
    if (state instanceof ApplePayDataUploadToCheckoutLoadingFailed) {
      screen.hideLoading();
      return error(
        "walletDashboardScreen.transactionFailed",
        "walletDashboardScreen.transactionFailedDesc",
      );
    }
    if (state instanceof AddPaymentMethodLoaded) {
      screen.hideLoading();
      const redirectUrl = state.result.data?.redirectUrl ?? "";
      // Without a redirect there is no verification step and the list is refetched now. With one,
      // the refetch waits until the web view reports success.
      if (redirectUrl === "") return screen.fetchPaymentMethods();
      AnalyticsManager.logEvent("add_payment_method_has_3ds_url");
      return void navigateToCreditCardWebViewScreen(redirectUrl);
    }
    if (state instanceof AddPaymentMethodLoadingFailed) {
      screen.hideLoading();
      return error("paymentMethodScreen.error", "paymentMethodScreen.unableToAddCreditCard");
    }
    if (state instanceof RemovePaymentMethodLoadingFailed) {
      screen.hideLoading();
      return error("walletDashboardScreen.operationFailed", state.message);
    }
    if (state instanceof RemovePaymentMethodLoaded) {
      screen.hideLoading();
      success(
        "walletDashboardScreen.removePaymentMethodNotificationTitle",
        "walletDashboardScreen.removePaymentMethodNotificationDesc",
      );
      // Nothing is taken off locally: the card on screen changes only when this fetch answers with
      // a new list.
      screen.fetchPaymentMethods();
    }
  };
  // Holds the listener of the latest render, refreshed by the effect below, so that the
  // subscription can stay in place and still use current texts and the current handle.
  const react = useRef(paymentStateListener);
  useEffect(() => {
    react.current = paymentStateListener;
  });

  // Subscribes once per bloc. The cleanup also ends the card wait, whose timer would otherwise go
  // on asking for fetches after the section is gone.
  useEffect(() => {
    const stop = bloc.listen((_previous, state) => react.current(state));
    return () => {
      stop();
      cardWait.current?.cancel();
      cardWait.current = undefined;
    };
  }, [bloc]);

  /** A removal panel: its header, then on a grey card the shown card and `actions`. */
  const removalPanel = (panel: PanelController, testId: string, actions: ReactNode) => (
    <SlidingPanel
      className={styles.walletRemovalPanel}
      controller={panel}
      clock={clock}
      maxHeight={REMOVAL_PANEL_HEIGHT}
      borderRadius={15}
      panel={
        <div className={styles.walletRemovalContent} data-testid={testId}>
          <HeaderSlidingPanel
            title={texts.read("walletDashboardScreen.paymentMethod")}
            closeImage="assets/images/icons/ic_close_bottom_sheet.png"
            onClose={() => void panel.close()}
          />
          <div className={styles.walletRemovalCard}>
            {card && <CreditCardDetailsView card={card} />}
            {actions}
          </div>
        </div>
      }
    />
  );

  // The two removal panels take turns: each button waits for its own panel's close() before it
  // opens the other one or sends the removal. The panels are rendered without a card too, just
  // with an empty card slot.
  return (
    <section className={styles.walletPaymentMethods} data-testid="walletPaymentMethods">
      <WalletSectionHeader text={texts.read("walletDashboardScreen.paymentMethod")} />
      {card && (
        <button
          type="button"
          className={styles.walletCard}
          data-testid="cardWidget"
          onClick={checkRemoveCardPanelStatus}
        >
          <CreditCardDetailsView
            card={card}
            showTrailingIcon
            trailingIcon="assets/images/icons/ic_black_setting.png"
          />
        </button>
      )}
      <WalletItem
        testId="walletAddPaymentRow"
        icon="assets/images/icons/ic_purple_wallet.png"
        title={texts.read("walletDashboardScreen.paymentTitle")}
        description={texts.read("walletDashboardScreen.addCardDesc")}
        onTap={onAddTapped}
      />
      {removalPanel(
        removal,
        "removeCardPanel",
        <RoundedFlatButton
          testId="deleteCard"
          backgroundColor={Colors.red}
          titleColor={Colors.white}
          title={texts.read("walletDashboardScreen.deleteCard")}
          onTap={() => void removal.close().then(checkRemoveCardConfirmPanelStatus)}
        />,
      )}
      {removalPanel(
        confirmation,
        "removeCardConfirmPanel",
        <div className={styles.walletRemovalRow}>
          <button
            type="button"
            className={styles.walletRemovalBack}
            data-testid="removeCardBack"
            aria-label={texts.read("titleHeader.backTitle")}
            onClick={() => void confirmation.close().then(checkRemoveCardPanelStatus)}
          >
            <LocaleCompatibleArrow
              direction={ArrowDirection.backward}
              width={24}
              height={24}
              imagePath="assets/images/icons/ic_back_arrow_black.png"
            />
          </button>
          <RoundedFlatButton
            testId="confirmRemoveCard"
            backgroundColor={Colors.red}
            titleColor={Colors.white}
            title={texts.read("walletDashboardScreen.areYouSure")}
            onTap={() => void confirmation.close().then(removePaymentMethod)}
          />
        </div>,
      )}
    </section>
  );
}

/** The card the section shows and the panels remove. */
function shownCardOf(helper: PaymentMethodHelper | undefined): CreditCardDetailsModel | undefined {
  // Undefined hides the card button, empties the card slot of both panels and turns a removal into
  // a no-op.
  return helper?.hasCreditCard === true ? helper.getLatestCard() : undefined;
}
