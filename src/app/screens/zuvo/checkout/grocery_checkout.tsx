/*
 * Renders the checkout screen around one GroceryCheckoutFlow, which holds the state and takes the
 * decisions. Each render turns the flow's values into a view state, and what the customer does
 * goes back through the flow's methods. Dialogs, translations, the device position and the closing
 * of the screen are handed to the flow as callbacks, so it needs no React context of its own.
 * Amounts and the promo code are read from the shared basket while rendering, not from the flow's
 * values. Whether an order is being placed is read from the placement, which goes on after the
 * flow is closed.
 */
import { useLayoutEffect, useRef } from "react";
import { ConfigBloc } from "@/app/blocs/config";
import { PaymentMethodBloc } from "@/app/blocs/payment_method";
import { ProfileBloc } from "@/app/blocs/profile";
import { Basket } from "@/app/blocs/zuvo/basket";
import { OrderBloc } from "@/app/blocs/zuvo/order";
import { GroceryOrderPlacement } from "@/app/blocs/zuvo/grocery_order_placement";
import { Placing } from "@/app/blocs/placement";
import { PromoBloc } from "@/app/blocs/zuvo/promo";
import { useAppPlatform } from "@/app/app_platform";
import { Alert } from "@/app/components/alert";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { closePlacingScreen, PlacingLoader } from "@/app/components/placing_loader";
import { AccountDetails } from "@/app/screens/profile/components/account_details";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { Locales } from "@/app/localization/locales";
import { LocationUtils } from "@/app/managers/location_utils";
import { SecureStorage } from "@/app/providers/provider_keys";
import { PaymentMethodSelected } from "@/app/models/zuvo/payment_method_selected";
import { Payment, PaymentOption, type CreditCardDetailsModel } from "@/app/payments";
import { DrovoBottomSheet } from "@/app/components/drovo_bottom_sheet";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { ORDER_PLACED } from "@/app/screens/zuvo/grocery_routes";
import { GroceryCheckoutSummary } from "@/app/screens/zuvo/components/grocery_checkout_summary";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions";
import { ConfigService } from "@/app/services/drovo_config_service";
import { ModelUtils } from "@/app/utilities/model_utils";
import { useStartOnce } from "@/commons/components/use_start_once";
import { useLocalization } from "@/commons/localization/localization";
import { Colors, withOpacity } from "@/commons/theme/color";
import { useBloc, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { checkoutFacts, GroceryCheckoutFlow, type CheckoutValues } from "./grocery_checkout_flow";
import {
  checkoutCharges,
  checkoutPercentage,
  checkoutProfileAttributes,
} from "./grocery_checkout_rules";
import { GroceryCheckoutTerms, termsSentence } from "./grocery_checkout_terms";
import { GroceryPlaceSheet } from "./grocery_place_sheet";
import { GroceryCheckoutView, type GroceryCheckoutViewState } from "./grocery_checkout_view";
import styles from "./grocery_checkout_view.module.css";

const GROCERY_PAYMENT_OPTIONS_ROUTE = "/groceryPaymentOptions";
const PAYMENT_OPTIONS_ROUTE = "/paymentOptions";

/**
 * Picks what the payment row shows. A chosen kind is not enough for a card or cash: the method
 * itself must be known too, otherwise the row falls through to "add". With CREDIT_CARD chosen and
 * no card known, for instance, the result is "add", while paymentChosen in the view state is still
 * true.
 */
function paymentRow(
  values: CheckoutValues,
  card: CreditCardDetailsModel | undefined,
  cardOnDelivery: boolean,
) {
  const { paymentKind, cash } = values;
  if (paymentKind === Payment.CREDIT_CARD && card) return { kind: "card", card } as const;
  if (paymentKind === Payment.COD && cash) return { kind: "cash" } as const;
  // Card on delivery has no listed method to check, so the feature flag decides; with the flag
  // off, such a choice also ends in "add".
  if (cardOnDelivery && paymentKind === Payment.CARD_ON_DELIVERY) {
    return { kind: "cardOnDelivery" } as const;
  }
  return { kind: "add" } as const;
}

/** The grocery checkout on "/groceryCheckout": the app-wide basket made into a placed order. */
export function GroceryCheckout() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const context = useDialogContext();
  const localization = useLocalization();
  const { clock } = useAppPlatform();
  const basket = useRepository(Basket);
  const storage = useRepository(SecureStorage);
  const flags = useRepository(RemoteFeatureFlags);
  const configService = useRepository(ConfigService);
  const profileBloc = useBloc(ProfileBloc);
  const orderBloc = useBloc(OrderBloc);
  const placement = useBloc(GroceryOrderPlacement);
  const promoBloc = useBloc(PromoBloc);
  const paymentBloc = useBloc(PaymentMethodBloc);
  // What the flow's callbacks reach between renders.
  const latest = useRef({ context, localization });
  // There is no dependency list, so the ref is renewed after each committed render, before the
  // browser paints. Callbacks that went through values captured when the flow was built would keep
  // using an old context or language.
  useLayoutEffect(() => {
    latest.current = { context, localization };
  });

  // The ConfigBloc is made here for this flow and is closed together with it. The other blocs come
  // from the surrounding providers and must survive this screen: an order still under way has to
  // be applied after the customer leaves.
  const flow = useOwnedBloc(
    () =>
      new GroceryCheckoutFlow({
        basket,
        orderBloc,
        placement,
        promoBloc,
        profileBloc,
        paymentBloc,
        configBloc: new ConfigBloc(configService, new SecureUserRepository(storage, flags)),
        storage: new SecureGroceryRepository(storage),
        // No position gives undefined, not an error; the flow then asks for methods and terms at
        // the stored place, or without a point.
        locate: async () =>
          (
            await LocationUtils.getLocationFromGeoLocatorPosition(latest.current.context)
          )?.toPoint(),
        analytics: AnalyticsManager,
        // Goes through the ref so that a text read late, such as a failed order's banner, is in
        // the language of the latest render.
        read: (key) => latest.current.localization.read(key),
        profileAttributes: checkoutProfileAttributes,
        // The context is taken once per dialog, so the texts and the button's pop belong to the
        // context the dialog was opened with, even if the screen renders again while it is open.
        showPromoError: (message) => {
          const dialog = latest.current.context;
          Alert.showNativeDialog(dialog, {
            title: dialog.localization.read("_Zuvo.promoError"),
            message,
            buttonText: dialog.localization.read("errorDialog.ok"),
            onPressed: () => dialog.navigator.pop(),
          });
        },
        onPlaced: () => closePlacingScreen(navigator, entry, ORDER_PLACED),
      }),
  );
  useStartOnce(() => flow.start());

  const values = useBlocState(flow);
  // Taken from the placement and not from the flow's own loading value, so the loader follows the
  // order itself.
  const placing = useBlocState(placement) instanceof Placing;
  const changePlace = () => DrovoBottomSheet.show({ navigator }, <GroceryPlaceSheet flow={flow} />);
  const changePayment = async () => {
    // The two screens take different arguments and answer with different types. The answer is
    // typed unknown, hence the instanceof checks: anything else, including going back without a
    // choice, becomes undefined, which the flow takes as no change.
    if (flags.newPaymentScreen) {
      const option = await navigator.pushNamed<unknown>(PAYMENT_OPTIONS_ROUTE, {
        paymentOptions: flow.state.methods,
      });
      flow.takePaymentOption(option instanceof PaymentOption ? option : undefined);
    } else {
      // The older screen gets just the shown card and cash, not the list of methods.
      const selected = await navigator.pushNamed<unknown>(GROCERY_PAYMENT_OPTIONS_ROUTE, {
        paymentOptions: flow.shownCard(),
        COD: flow.state.cash,
      });
      flow.takeGroceryOption(selected instanceof PaymentMethodSelected ? selected : undefined);
    }
  };
  // Read once per render, so the payment row and the summary can't show different cards.
  const card = flow.shownCard();
  const profile = values.profile;
  const user = profile?.user?.basic;
  const place = values.selected;
  const promo = basket.promoCode;
  const charges = checkoutCharges(basket, (key) => localization.read(key));
  const cardOnDelivery = flags.cardOnDelivery;
  // placeText is absent while no place is selected but "" for a place without an address text, so
  // the view can tell the two apart.
  const viewState: GroceryCheckoutViewState = {
    percentage: checkoutPercentage(checkoutFacts(values)),
    ...(place && { placeText: place.textualAddress ?? "" }),
    marks: values.marks,
    payment: paymentRow(values, card, cardOnDelivery),
    paymentChosen: values.paymentKind !== undefined,
    charges,
    currency: basket.currency,
    payable: basket.payableAmountScaled,
    promo,
    discount: promo.discountScaled(basket.scaledPrice),
  };
  // Needs both the requirement and the loaded terms, since the sentence is built from
  // terms.delivery.
  const terms =
    values.termsRequired && values.terms ? (
      <GroceryCheckoutTerms
        parts={termsSentence(Locales.isLanguageTurkish, values.terms.delivery, (key) =>
          localization.read(key),
        )}
        accepted={values.termsAccepted}
        marked={values.marks.terms}
        onAccepted={(accepted) => flow.setTermsAccepted(accepted)}
        onOpen={(page) => flow.openTerms(page)}
      />
    ) : undefined;
  // Red when marked, purple while no profile is known, else plain.
  const iconOf = <T,>(marked: boolean, red: T, purple: T, plain: T) =>
    marked ? red : profile ? plain : purple;
  // The summary is mounted only once a profile and a place are known, because it reads both. It
  // gets the card for CREDIT_CARD alone, as a card can be known while cash is chosen. The banner's
  // key makes React mount a new notification for each new key, so a second banner doesn't inherit
  // the first one's progress. The placing loader takes precedence over the plain one, so the two
  // never stack.
  return (
    <div className={styles.groceryCheckoutScreen}>
      <div className={styles.groceryCheckoutScroll}>
        <GroceryCheckoutView
          state={viewState}
          onBack={() => navigator.pop()}
          onChangePlace={changePlace}
          onChangePayment={() => void changePayment()}
          onPromoCode={(model) => flow.enterPromoCode(model)}
          onReview={() => flow.review()}
          accountDetails={
            <AccountDetails
              bloc={profileBloc}
              hideChevron={false}
              userNameIcon={iconOf(
                values.marks.name,
                "assets/images/icons/ic_red_profile.png",
                "assets/images/icons/ic_purple_profile.png",
                "assets/images/icons/ic_profile.png",
              )}
              emailIcon={iconOf(
                values.marks.email,
                "assets/images/icons/ic_send_red.png",
                "assets/images/icons/ic_send_purple.png",
                "assets/images/icons/ic_send.png",
              )}
              phoneNumberIcon="assets/images/icons/ic_call.png"
              clock={clock}
            />
          }
          terms={terms}
        />
      </div>
      {values.termsPage !== undefined && (
        <TermsAndConditionPanel
          url={values.termsPage}
          isAcceptanceRequired={false}
          onClose={() => flow.openTerms(undefined)}
          clock={clock}
        />
      )}
      {profile && place && (
        <div className={styles.groceryCheckoutOverlay}>
          <GroceryCheckoutSummary
            controller={flow.summaryPanel}
            charges={charges}
            fullName={ModelUtils.getFullName(profile)}
            placeText={place.textualAddress ?? ""}
            phoneNumber={user?.phoneNumber ?? ""}
            currency={basket.currency}
            cashOnDelivery={values.paymentKind === Payment.COD}
            total={basket.payableAmountScaled}
            onConfirm={() => flow.confirm()}
            card={values.paymentKind === Payment.CREDIT_CARD ? card : undefined}
            clock={clock}
          />
        </div>
      )}
      {values.banner && (
        <DrovoInAppNotification key={values.banner.key} item={values.banner} clock={clock} />
      )}
      {placing ? (
        <PlacingLoader backgroundColor={withOpacity(Colors.black, 0.2)} clock={clock} />
      ) : (
        values.loading && (
          <DrovoLoader backgroundColor={withOpacity(Colors.black, 0.2)} clock={clock} />
        )
      )}
    </div>
  );
}
