/*
 * Draws the checkout page of an errand and runs its requests. The route hands the errand object to
 * the page, which writes edits straight into it and asks for a redraw. Fee and promo questions go
 * out as events to blocs obtained through useBloc, and their answers come back through listeners
 * that drop outdated ones. The chosen payment method waits in a ref until the order is placed.
 * Placing runs the errand checks first, then hands one order event to the placement bloc, whose
 * state drives the loader, the error banner and the closing of the page.
 */
import { useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  FetchMendoPricing,
  MendoBloc,
  MendoPricingLoaded,
  MendoPricingLoadingFailed,
} from "@/app/blocs/mendo";
import { OrderBloc, OrderInitial } from "@/app/blocs/zuvo/order";
import { ErrandPlacement } from "@/app/blocs/mendo/errand_placement";
import { Placed, Placing, PlacingFailed } from "@/app/blocs/placement";
import {
  GroceryPromoInitial,
  MendoPromoValidated,
  PromoBloc,
  ValidateMendoPromo,
  ValidateMendoPromoFailed,
} from "@/app/blocs/zuvo/promo";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { closePlacingScreen, PlacingLoader } from "@/app/components/placing_loader";
import { UIUtils } from "@/app/components/ui_utils";
import type { PickResult } from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { MendoOrderObject } from "@/app/models/mendo_order_object";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import {
  DrovoCreditCardService,
  LoadAddedCard,
  PROMO_COLOR,
  PaymentItemBuilder,
  PaymentMethodLoaded,
  PaymentView,
  type PaymentOption,
  SelectedPaymentMethodBloc,
} from "@/app/payments";
import { GroceryPaymentDetailsWidget } from "@/app/screens/zuvo/components/grocery_payment_details_widget";
import { PromoCode } from "@/app/screens/zuvo/components/promo_code";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { useLocalization } from "@/commons/localization/localization";
import { withOpacity, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
  useRepository,
} from "@/platform/bloc";
import { useNavigator, useRouteEntry, type RouteArguments } from "@/platform/navigation";
import type { ServiceAreaPricing } from "@/protos/api/order_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import { MendoBuyDeliveryDetails } from "./components/mendo_buy/mendo_buy_delivery_details";
import { MendoBuyOrderDetails } from "./components/mendo_buy/mendo_buy_order_details";
import { MendoDeliveryDeliveryDetails } from "./components/mendo_delivery/mendo_delivery_delivery_details";
import { MendoDeliveryOrderDetails } from "./components/mendo_delivery/mendo_delivery_order_details";
import {
  MendoCheckoutResult,
  checkoutFailure,
  errandCharges,
  errandOrderEvent,
  errandProductType,
  isBuyErrand,
  missingStep,
  pricingRoute,
  requestPoint,
  takeDeliveryPlace,
  takeNotes,
} from "./mendo_checkout_rules";
import { LatestRequest } from "./latest_request";
import styles from "./mendo_checkout.module.css";

const WIZARD_ROUTE = "/mendoWizardDashboard";
const BACKDROP = withOpacity(Colors.black, 0.2);
const heading = textStyleToCss(AppTextStyle.textH3());

/** The route's errand; a page reloaded here has none, and goes back to the wizard's draft. */
export function MendoCheckoutRoute({ args }: { readonly args: RouteArguments }) {
  // The instanceof test covers both a missing argument and one that is no longer a real
  // MendoOrderObject, so the checkout below can rely on having an errand.
  const order = args.Mendo_order_object;
  if (order instanceof MendoOrderObject) return <MendoCheckout order={order} />;
  return <BackToWizard />;
}

function BackToWizard() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => {
    // Replacing acts on the current route, so this runs only while that is this entry; otherwise a
    // different page would be swapped out. Replacing instead of pushing leaves no empty checkout
    // to come back to.
    if (navigator.currentRoute === entry) void navigator.pushReplacementNamed(WIZARD_ROUTE);
  }, [navigator, entry]);
  return null;
}

/** The coordinates a place event carries, "0.0" for a place without a position. */
function placeParams(place: PickResult) {
  // A place with a position yields its numbers, such as 25.07 and 55.13, while one without yields
  // the text "0.0" for both, so the values may be numbers or strings.
  const at = place.geometry?.location;
  return { latitude: at?.lat ?? "0.0", longitutde: at?.lng ?? "0.0" };
}

/**
 * The errand's last page: what is ordered and where, the payment method, the promo, the fee,
 * and placing the order. Closes with the result the wizard acts on.
 */
function MendoCheckout({ order }: { readonly order: MendoOrderObject }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const orderBloc = useBloc(OrderBloc);
  const placement = useBloc(ErrandPlacement);
  const promoBloc = useBloc(PromoBloc);
  const mendoBloc = useBloc(MendoBloc);
  const cards = useRepository(DrovoCreditCardService);
  // Created by this screen for itself, unlike the blocs above, so a payment choice is not carried
  // over through a shared holder.
  const paymentBloc = useOwnedBloc(() => new SelectedPaymentMethodBloc(cards));

  // The order object is the wizard's own: edits here are written into it, then redrawn.
  const [, redraw] = useState(0);
  // Undefined before a code is applied or after one is refused, an empty model after the code is
  // cleared, and a filled one after validation. The first two both give no discount and an empty
  // promotion id.
  const [promo, setPromo] = useState<PromoCodeModel>();
  // Undefined while no fee is known, which hides the summary rows. It does not hold back placing
  // the order, since the checks never look at the fee.
  const [pricing, setPricing] = useState<ServiceAreaPricing>();
  const [banner, setBanner] = useState<InAppNotificationItem>();
  const placing = useBlocState(placement) instanceof Placing;
  // A ref, because the method is read only when the order is placed; a new one needs no redraw of
  // this component.
  const paymentOption = useRef<PaymentOption>(undefined);
  // The state initialiser runs once per mounted screen, so the count of open questions survives
  // redraws. Fee and promo each have their own, as an answer to one must not be counted against
  // the other.
  const [pricingAsked] = useState(() => new LatestRequest());
  const [promoAsked] = useState(() => new LatestRequest());

  const buy = isBuyErrand(order);
  const productType = errandProductType(order);
  // Worked out again on each draw from the pick-up, drop-off and current place. The delivery place
  // of a buy errand is not among them, so changing it leaves this point where it was.
  const location = requestPoint(order);

  const showBanner = (title: string, description: string) =>
    setBanner(
      InAppNotificationItem.error(title, { description, onCancel: () => setBanner(undefined) }),
    );
  // Pops only while this screen is the current route, so a late call, such as the one from the
  // timer after placing, cannot close another page. Without a result it is a plain step back.
  const close = (result?: string) => {
    if (navigator.currentRoute === entry) navigator.pop(result);
  };
  const resetHolders = () => {
    orderBloc.add(new OrderInitial());
    promoBloc.add(new GroceryPromoInitial());
  };

  // Only the answer to this screen's latest question is shown, never one another screen left.
  const askPrice = () => {
    // With no complete route nothing is sent, but the earlier question must still be forgotten, or
    // its answer would show a fee for a route that no longer applies.
    const route = pricingRoute(order);
    if (!route) return pricingAsked.forget();
    // Counted before the event goes out, so that the answer finds its question already registered
    // however soon it comes.
    pricingAsked.ask();
    mendoBloc.add(new FetchMendoPricing(route.from, route.to));
  };

  useEffect(() => {
    askPrice();
    return resetHolders;
    // Once per opening; leaving resets the order and promo holders for the next checkout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(mendoBloc, (state) => {
    // States that are not answers, such as a loading one, must leave before answered() is called,
    // because each call counts as one answer received and would shift the pairing.
    if (!(state instanceof MendoPricingLoaded || state instanceof MendoPricingLoadingFailed))
      return;
    if (!pricingAsked.answered()) return;
    // A failed request clears the fee instead of leaving an older one on display.
    setPricing(state instanceof MendoPricingLoaded ? state.pricing : undefined);
  });

  useBlocListener(promoBloc, (state) => {
    if (state instanceof MendoPromoValidated) {
      // The answered() call sits inside each branch, so only a validation result is counted and
      // the reset state passes by untouched.
      if (promoAsked.answered()) setPromo(PromoCodeModel.fromResponse(state.response));
    } else if (state instanceof ValidateMendoPromoFailed) {
      // A refusal of an outdated code shows no banner and leaves the current promo alone.
      if (!promoAsked.answered()) return;
      showBanner(texts.read("_Zuvo.promoError"), ModelUtils.getErrorMessage(texts, state.message));
      setPromo(undefined);
      promoBloc.add(new GroceryPromoInitial());
    }
  });

  // The errand holder has taken the placed errand up already: the screen only closes.
  useBlocListener(placement, (state) => {
    if (state instanceof Placed) {
      // Runs here and once more in the effect's cleanup when the screen goes away.
      resetHolders();
      // After this redraw, as the holders' answers are in.
      clock.setTimeout(
        () => closePlacingScreen(navigator, entry, MendoCheckoutResult.orderPlaced),
        0,
      );
    } else if (state instanceof PlacingFailed) {
      // The screen stays open after a failure, with the errand, payment method and applied promo
      // still in place for another try; only the shared holders are reset.
      showBanner("Error", state.message);
      resetHolders();
    }
  });

  const onPromoCode = (typed: PromoCodeModel) => {
    const code = typed.promoCode ?? "";
    if (code === "") {
      // Forgetting comes with the clearing, so that a validation still under way cannot bring the
      // removed code back.
      promoAsked.forget();
      setPromo(new PromoCodeModel());
      return;
    }
    // The promo applied earlier stays in force until the answer comes: a valid code replaces it, a
    // refused one removes it.
    promoAsked.ask();
    promoBloc.add(new ValidateMendoPromo(code, location, productType));
  };

  const choosePayment = async (earlier: readonly PaymentMethod[]) => {
    const option = await navigator.pushNamed<PaymentOption>("/paymentOptions", {
      paymentOptions: earlier,
    });
    // Three outcomes: undefined when the page closed without a choice, an option with an id, which
    // is returned as it is, and an option with an empty id, which goes on to the reload below.
    if (!option || option.methodId !== "") return option;
    // A card was just stored: its id is known only from the methods fetched again.
    paymentBloc.add(new LoadAddedCard(productType, location, earlier));
    // Nothing is selected through the return value here; the added card arrives through the
    // payment bloc.
    return undefined;
  };

  const changeDeliveryPlace = async () => {
    const place = await navigator.pushNamed<PickResult>("/groceryDeliveryLocation");
    if (!place) return;
    // The place has to be in the errand before the redraw and the new price question, since both
    // read it from there.
    takeDeliveryPlace(order, place);
    AnalyticsManager.logEvent("SelectLocationForMendoBuy", placeParams(place));
    // Writing into the errand object does not make React draw again, so the counter is raised to
    // force it.
    redraw((n) => n + 1);
    // The fee shown is the new place's, once it comes.
    setPricing(undefined);
    // This also makes any fee answer still on its way for the old place an outdated one.
    askPrice();
  };

  const placeOrder = () => {
    // Asks the bloc itself instead of the drawn `placing` value, which changes only with the next
    // draw and could let a quick second press through.
    if (placement.isPlacing) return;
    // A missing step closes the page and sends the user back to the wizard, so it is settled
    // before the checks whose failures can be mended here and only show a banner.
    const step = missingStep(order);
    if (step) return close(step);
    const failure = checkoutFailure(order, paymentOption.current?.methodId);
    if (failure) {
      return showBanner(texts.read(failure.titleKey), texts.read(failure.descriptionKey));
    }
    // Reached only after both checks have passed. They establish the places and the payment method
    // id that the order event takes as present, so this call must stay below them.
    placement.place(
      errandOrderEvent(order, {
        promotionId: promo?.id ?? "",
        paymentMethodId: paymentOption.current!.methodId,
      }),
    );
    // Logged only for an order really handed over, not for presses stopped by a check.
    AnalyticsManager.logEvent("cta_mendoPlaceOrder");
  };

  const closeFlow = () => {
    AnalyticsManager.logEvent("cta_closeFlow_mendo");
    close(MendoCheckoutResult.closeFlow);
  };

  // Follows from the fee and promo on each draw, so neither can change without the total. A fee of
  // 1500 with a fixed promo of 700 gives a discount of 700 and a total of 800.
  const charges = pricing && errandCharges(pricing.price, promo);
  return (
    <div className={styles.mendoCheckout} data-testid="MendoCheckout">
      <div className={styles.mendoCheckoutScroll}>
        {UIUtils.drovoSliverAppBar(() => close(), texts.read("groceryCheckoutScreen.screenTitle"), {
          actions: (
            <button
              type="button"
              className={styles.mendoCheckoutClose}
              data-testid="mendo-checkout-close"
              onClick={closeFlow}
            >
              {texts.read("mendoWizardDashboard.close")}
            </button>
          ),
        })}
        <hr className={styles.mendoCheckoutDivider} />
        <div className={styles.mendoCheckoutBody}>
          {buy ? (
            <>
              <MendoBuyOrderDetails
                itemCount={order.itemNames.length - 1}
                onEditItems={() => close(MendoCheckoutResult.stepOne)}
                priceRange={order.priceRange}
                onEditPriceRange={() => close(MendoCheckoutResult.stepTwo)}
                notes={order.notes}
                onNotesChanged={(notes) => takeNotes(order, notes)}
              />
              <MendoBuyDeliveryDetails
                order={order}
                onChangeDeliveryPlace={() => void changeDeliveryPlace()}
                onEditBuyPlace={() => {
                  // Unlike the delivery place, the shop is not changed on this page: the link
                  // closes the checkout and the wizard opens its third step.
                  AnalyticsManager.logEvent("cta_mendoStepThree");
                  close(MendoCheckoutResult.stepThree);
                }}
              />
            </>
          ) : (
            <>
              <MendoDeliveryOrderDetails
                notes={order.notes}
                onEdit={() => close(MendoCheckoutResult.stepThree)}
              />
              <MendoDeliveryDeliveryDetails
                order={order}
                onEditPickup={() => close(MendoCheckoutResult.stepOne)}
                onEditDropOff={() => close(MendoCheckoutResult.stepTwo)}
              />
            </>
          )}
          <section className={styles.mendoCheckoutPayment}>
            <h2 style={heading}>{texts.read("groceryCheckoutScreen.paymentMethod")}</h2>
            <div className={styles.mendoCheckoutPaymentBox} data-testid="mendo-checkout-payment">
              <PaymentItemBuilder
                bloc={paymentBloc}
                productType={productType}
                location={location}
                onLoaded={(option) => (paymentOption.current = option)}
                selectable={choosePayment}
                builder={(state) =>
                  state instanceof PaymentMethodLoaded ? (
                    <PaymentView.standard details={state.option.details} />
                  ) : (
                    <DrovoTile.shimmer />
                  )
                }
              />
            </div>
          </section>
        </div>
        <div className={styles.mendoCheckoutBand}>
          <h2 style={heading}>{texts.read("groceryCheckoutScreen.paymentSummary")}</h2>
          <PromoCode accentColor={PROMO_COLOR} appliedPromo={promo} onPromoCode={onPromoCode} />
          {pricing && charges && (
            <GroceryPaymentDetailsWidget
              charges={[
                {
                  name: texts.read("mendoFlow.deliveryFee"),
                  amountText: ModelUtils.formatAmount(pricing.currency, charges.feeScaled),
                },
                {
                  name: promo?.promoCode ? texts.read("mendoFlow.discount") : "",
                  amountText: ModelUtils.formatAmount(pricing.currency, charges.discountScaled),
                },
              ]}
              total={charges.totalScaled}
              currency={pricing.currency}
              topCornerRadius={8}
            />
          )}
          <DefaultCTAButton
            text={texts.read("mendoFlow.placeOrder")}
            onPressed={placeOrder}
            testId="mendo-place-order"
          />
        </div>
      </div>
      <DrovoInAppNotification item={banner} clock={clock} />
      {placing && <PlacingLoader backgroundColor={BACKDROP} clock={clock} />}
    </div>
  );
}
