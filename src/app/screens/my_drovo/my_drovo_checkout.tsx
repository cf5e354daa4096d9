/*
 * Takes a subscription from entered details to a placed booking. The route component finds the
 * plan and mounts the screen, which adds events to the profile, payment method and timeslot blocs
 * and copies their answers into its own state. Review checks the form and opens the summary, whose
 * confirm builds a request and hands it to the booking bloc; a placed booking closes the screen. A
 * day and slot belong to a place, so choosing a place clears them. All three are also written to
 * the session store, from which a reload restores them.
 */
import { addDays } from "date-fns";
import { useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  GetTimeslotsEvent,
  GetTimeslotsFailed,
  GetTimeslotsLoaded,
  GetTimeslotsLoading,
  MyDrovoBloc,
  type MyDrovoState,
} from "@/app/blocs/my_drovo/my_drovo_bloc";
import { SubscriptionBooking } from "@/app/blocs/my_drovo/subscription_booking";
import { Placed, Placing, PlacingFailed } from "@/app/blocs/placement";
import {
  AddApplePayEvent,
  AddPaymentMethodLoaded,
  AddPaymentMethodLoading,
  AddPaymentMethodLoadingFailed,
  ApplePayDataUploadToCheckoutLoaded,
  ApplePayDataUploadToCheckoutLoading,
  ApplePayDataUploadToCheckoutLoadingFailed,
  GetAddPaymentMethodDetailsLoaded,
  GetAddPaymentMethodDetailsLoading,
  GetAddPaymentMethodDetailsLoadingFailed,
  GetCreditCardEvent,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  GetPaymentMethodLoadingFailed,
  PaymentMethodBloc,
  type PaymentMethodState,
} from "@/app/blocs/payment_method";
import {
  FetchProfile,
  ProfileBloc,
  ProfileLoaded,
  ProfileLoadingFailed,
  UpdateUserLoaded,
  UpdateUserLoadingFailed,
  type DrovoProfileState,
} from "@/app/blocs/profile";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { closePlacingScreen, PlacingLoader } from "@/app/components/placing_loader";
import { AccountDetails } from "@/app/screens/profile/components/account_details";
import { accountEdit, UpdateValue } from "@/app/screens/profile/components/update_value";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { PickResult } from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { profileTagAttributes } from "@/app/helpers/profile_attributes";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { useAppLocalization } from "@/app/localization/app_localization";
import { LocationUtils } from "@/app/managers/location_utils";
import type { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import { PaymentMethodHelper } from "@/app/payments";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions/terms_and_condition_panel";
import { ModelUtils } from "@/app/utilities/model_utils";
import { PanelController } from "@/commons/components/panel_controller";
import { useOpenWhenAttached } from "@/commons/components/use_open_when_attached";
import { useStartOnce } from "@/commons/components/use_start_once";
import { Colors, withOpacity } from "@/commons/theme/color";
import { useBloc, useBlocListener, useBlocState, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry, type RouteArguments } from "@/platform/navigation";
import { sessionPreferenceStore } from "@/platform/preferences";
import type { MeResponse } from "@/protos/api/authc_pb";
import { ProductType_Enum } from "@/protos/api/common_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import { DeliveryTimeSheet } from "./components/my_drovo_checkout/delivery_time_sheet";
import { MyDrovoCheckoutSummary } from "./components/my_drovo_checkout/my_drovo_checkout_views";
import {
  buildBookMyDrovo,
  checkCheckoutForm,
  checkoutPercentage,
  namesTheTerms,
  NO_MARKS,
  paymentAfterLoad,
  placeText,
  purchaseClickedParams,
  UnreadablePhoneNumber,
  amountText,
  type CheckoutMarks,
  type PaymentChoice,
} from "./my_drovo_checkout_rules";
import {
  keepCheckoutDelivery,
  readCheckoutDelivery,
  removeCheckoutDelivery,
} from "./my_drovo_checkout_delivery";
import { checkoutPlan, planOf } from "./my_drovo_checkout_plan";
import { MyDrovoCheckoutView } from "./my_drovo_checkout_view";
import styles from "./my_drovo_checkout.module.css";

/**
 * Lets whoever opened the route tell a booking from a back, which pops without a result.
 */
const ORDER_PLACED = "order_placed";
const LOADER_VEIL = withOpacity(Colors.black, 0.2);

/** The picked day and its slot; a new place clears both. */
interface Delivery {
  readonly date?: Date;
  readonly slot?: DeliveryTime;
}

/**
 * The subscription checkout: the plan, the delivery place, day and slot, the customer's details
 * and a card; review, confirm and book. Closes with "order_placed" once booked.
 */
export function MyDrovoCheckout({ plan }: { readonly plan: MyDrovoObject }) {
  const localization = useAppLocalization();
  const read = (key: string) => localization.read(key);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const dialogs = useDialogContext();
  const { clock } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const profileBloc = useBloc(ProfileBloc);
  const methodsBloc = useBloc(PaymentMethodBloc);
  const myDrovoBloc = useBloc(MyDrovoBloc);
  const booking = useBloc(SubscriptionBooking);
  // Taken from the booking bloc and not from `loading`, so the other listeners can't hide the
  // placing loader.
  const placing = useBlocState(booking) instanceof Placing;
  // The initialiser runs once, so the panel keeps one controller across redraws.
  const [summary] = useState(() => new PanelController());
  const [sheet] = useState(() => new PanelController());
  // Both panels are rendered under conditions further down, so a controller can exist before its
  // panel does.
  const openSummary = useOpenWhenAttached(summary, clock);
  const openSheet = useOpenWhenAttached(sheet, clock);

  const [loading, setLoading] = useState(false);
  const [termsShown, setTermsShown] = useState(false);
  const [profile, setProfile] = useState<MeResponse>();
  const [banner, setBanner] = useState<InAppNotificationItem>();
  const [marks, setMarks] = useState<CheckoutMarks>(NO_MARKS);
  const [payment, setPayment] = useState<PaymentChoice>({});
  // Fixed at the first render, so the kept delivery and the sheet's date bounds are judged against
  // the same moment however long the screen stays open.
  const [now] = useState(() => clock.date());
  // After a reload, the place, day and slot picked before it.
  const [kept] = useState(() => readCheckoutDelivery(sessionPreferenceStore(), now));
  const [place, setPlace] = useState<PickResult | undefined>(kept?.place);
  const [delivery, setDelivery] = useState<Delivery>({ date: kept?.date, slot: kept?.slot });
  // Empty until slots have loaded. While it is empty the sheet is not mounted, and tapping the
  // date shows an error instead.
  const [days, setDays] = useState<readonly DeliveryDay[]>([]);
  // Each slot request for another place starts the sheet afresh.
  const [slotsAsked, setSlotsAsked] = useState(0);
  // Set from a confirm until its booking has failed: further taps book nothing.
  const confirming = useRef(false);
  // Once a place is chosen the slots are the place's, not the device's.
  const placeChosen = useRef(kept !== undefined);
  // The methods last listed, and that list while a card just added is being fetched: the backend
  // may list the new card after the others.
  const methodsShown = useRef<readonly PaymentMethod[]>([]);
  const shownBeforeAdd = useRef<readonly PaymentMethod[] | undefined>(undefined);

  const closeBanner = () => setBanner(undefined);
  const error = (title: string, description: string) =>
    setBanner(InAppNotificationItem.error(title, { description, onCancel: closeBanner }));
  // Passes its two texts on in the reverse order of `error`, so callers in this component give the
  // title first to both.
  const success = (title: string, description: string) =>
    setBanner(InAppNotificationItem.success(description, title, { onCancel: closeBanner }));
  const showLoading = () => setLoading(true);
  const hideLoading = () => setLoading(false);

  // Undefined until the profile has loaded; `confirm` refuses to book without it.
  const user = profile?.user?.basic;
  // Rebuilt on each render, so the form check and the percentage read the same current values.
  const facts = {
    profile: user && { firstName: user.firstName, email: user.email },
    date: delivery.date,
    slot: delivery.slot,
    place,
    payment,
  };
  const fullName = profile ? ModelUtils.getFullName(profile) : "";

  // The slots come back through the listener on `myDrovoBloc`, not as a result of this call.
  const askForSlots = (latitude: number, longitude: number) => {
    myDrovoBloc.add(new GetTimeslotsEvent(latitude, longitude));
  };

  // One position serves both loads, so a refused permission shows its dialog once.
  const devicePosition = () => LocationUtils.getLocationFromGeoLocatorPosition(dialogs);
  const askForMethods = (position: Awaited<ReturnType<typeof devicePosition>>) => {
    // Without a position the backend's own default place: a card added here must still show.
    methodsBloc.add(new GetCreditCardEvent(ProductType_Enum.MYDROVO, position?.toPoint()));
  };
  const fetchPaymentMethods = () => void devicePosition().then(askForMethods);

  // Writes place, day and slot together after each change, and nothing before there is a place.
  // Choosing a place therefore overwrites the entry with one that has no day or slot.
  useEffect(() => {
    if (place) keepCheckoutDelivery(sessionPreferenceStore(), { place, ...delivery });
  }, [place, delivery]);

  // The profile and the slots of a kept place are asked for at once, because neither needs the
  // device's position. The payment methods wait for it.
  useStartOnce(() => {
    profileBloc.add(new FetchProfile());
    const keptAt = kept?.place.geometry?.location;
    if (keptAt) askForSlots(keptAt.lat, keptAt.lng);
    void devicePosition().then((position) => {
      askForMethods(position);
      // The ref is read after the position has resolved, not when the request began. If the
      // customer picks a place while the permission dialog is still open, the ref is already true
      // and the device's slots are not asked for.
      if (position && !placeChosen.current) askForSlots(position.latitude, position.longitude);
    });
    AnalyticsManager.logScreenName("MyDROVOCheckoutScreen");
  });

  // When the message names the terms, the banner gets a link that opens the terms panel and
  // dismisses the banner itself.
  const getErrorNotification = (message: string) =>
    InAppNotificationItem.error(read("myDrovoCheckoutScreen.bookingFailed"), {
      description: message,
      onCancel: closeBanner,
      ...(namesTheTerms(message) && {
        link: read("alert.tapToAccept"),
        onTap: () => {
          setTermsShown(true);
          closeBanner();
        },
      }),
    });

  useBlocListener(myDrovoBloc, (state: MyDrovoState) => {
    if (state instanceof GetTimeslotsLoading) return showLoading();
    if (state instanceof GetTimeslotsLoaded) {
      hideLoading();
      return setDays(state.days);
    }
    // `days` stays as it was. After a change of place that means empty, so tapping the date
    // reports that no slot is available.
    if (state instanceof GetTimeslotsFailed) return hideLoading();
  });

  // The booking holder has applied the booking already: the screen only closes or says why not.
  useBlocListener(booking, (state) => {
    if (state instanceof Placed) return closePlacingScreen(navigator, entry, ORDER_PLACED);
    if (state instanceof PlacingFailed) {
      // Opens the guard again so the customer can retry. A placed booking leaves it closed, as the
      // screen is going away.
      confirming.current = false;
      setBanner(getErrorNotification(state.message));
    }
  });

  // Drives the loader and the chosen card from the payment method bloc. The four loading states
  // show the loader, and each outcome handled below hides it before doing anything else.
  useBlocListener(methodsBloc, (state: PaymentMethodState) => {
    if (
      state instanceof GetPaymentMethodLoading ||
      state instanceof AddPaymentMethodLoading ||
      state instanceof GetAddPaymentMethodDetailsLoading ||
      state instanceof ApplePayDataUploadToCheckoutLoading
    ) {
      return showLoading();
    }
    if (state instanceof GetPaymentMethodLoadingFailed) {
      // Forgets the list remembered from before an added card, so a later, unrelated load isn't
      // compared with it.
      shownBeforeAdd.current = undefined;
      return hideLoading();
    }
    if (
      state instanceof AddPaymentMethodLoaded ||
      state instanceof GetAddPaymentMethodDetailsLoaded ||
      state instanceof GetAddPaymentMethodDetailsLoadingFailed
    ) {
      return hideLoading();
    }
    if (state instanceof GetPaymentMethodLoaded) {
      hideLoading();
      // Has to run before the two refs below are overwritten. If A was listed before and A and B
      // are listed now, `shownBeforeAdd` still holds just A, which is what lets B be recognised as
      // the new card.
      const next = paymentAfterLoad(
        payment,
        new PaymentMethodHelper(state.methods, flags),
        shownBeforeAdd.current,
      );
      methodsShown.current = state.methods;
      shownBeforeAdd.current = undefined;
      // Copies the two fields of the choice and leaves out `clearsMark`, which is an instruction
      // for the next line and not part of the payment.
      setPayment({ card: next.card, methodId: next.methodId });
      if (next.clearsMark) setMarks((current) => ({ ...current, payment: false }));
      return;
    }
    if (state instanceof AddPaymentMethodLoadingFailed) {
      hideLoading();
      return error(
        read("walletDashboardScreen.operationFailed"),
        read("walletDashboardScreen.operationFailedDesc"),
      );
    }
    // Apple Pay takes two steps: the upload yields a token, and a second event adds the payment
    // method with it. That second step brings the loader back through its own loading state.
    if (state instanceof ApplePayDataUploadToCheckoutLoaded) {
      hideLoading();
      return methodsBloc.add(new AddApplePayEvent(state.response.token ?? ""));
    }
    if (state instanceof ApplePayDataUploadToCheckoutLoadingFailed) {
      hideLoading();
      error(
        read("walletDashboardScreen.transactionFailed"),
        read("walletDashboardScreen.transactionFailedDesc"),
      );
    }
  });

  useBlocListener(profileBloc, (state: DrovoProfileState) => {
    if (state instanceof ProfileLoaded) {
      hideLoading();
      // Runs on each profile load, so the attributes are also refreshed after an account edit.
      AnalyticsManager.setAttributes(profileTagAttributes(state.response));
      return setProfile(state.response);
    }
    if (state instanceof ProfileLoadingFailed) return hideLoading();
    if (state instanceof UpdateUserLoaded) {
      // The edited name or email reaches this screen through a new profile load; the update's own
      // answer is not read here.
      profileBloc.add(new FetchProfile());
      // `accountEdit` is a module-level object shared with the account editing code. It tells
      // which field was changed, and so which message to show.
      const { valueToBeUpdated, updatedValue } = accountEdit;
      if (valueToBeUpdated === UpdateValue.EMAIL) {
        success(read("profileScreen.emailAdded"), read("profileScreen.emailAddedDesc"));
      } else if (valueToBeUpdated === UpdateValue.USER_NAME) {
        success(
          `${read("profileScreen.welcome")}${updatedValue}`,
          read("profileScreen.welcomeDesc"),
        );
      }
      return hideLoading();
    }
    if (state instanceof UpdateUserLoadingFailed) {
      hideLoading();
      error(read("termsAndConditions.error"), state.message);
    }
  });

  // Stops at a failed check, marking the fields and showing its message. Marks are not cleared
  // here on success: the place mark goes when a place is chosen, and the payment mark when a load
  // of the methods says so.
  const review = () => {
    const failed = checkCheckoutForm(facts);
    if (failed) {
      setMarks(failed.marks);
      return error(read(failed.title), read(failed.description));
    }
    AnalyticsManager.logEvent("MyDrovo_checkout_details_added");
    openSummary();
  };

  const choosePlace = async () => {
    const result = await navigator.pushNamed("/myDrovoDeliveryLocation");
    // Leaving the picker without a choice returns something else, and then place, day and slot all
    // stay as they were.
    if (!(result instanceof PickResult)) return;
    // A ref and not state, so that a device position resolving later sees the change even from its
    // older closure.
    placeChosen.current = true;
    setPlace(result);
    setMarks((current) => ({ ...current, place: false }));
    closeBanner();
    // Slots are the place's: the day and slot picked for the last one go.
    setDelivery({});
    // Takes the sheet off the screen until the new place's slots arrive; otherwise it would go on
    // offering the last place's days.
    setDays([]);
    // The count is the sheet's React key, so the next sheet is mounted anew without the selection
    // held by the last one.
    setSlotsAsked((count) => count + 1);
    // A place without coordinates sends no request, and `days` then stays empty.
    const location = result.geometry?.location;
    if (location) askForSlots(location.lat, location.lng);
  };

  const enterCard = async () => {
    const result = await navigator.pushNamed("/creditCardEntry", {
      Credit_Card_Key: payment.card ?? null,
    });
    // No result means the card form was closed without adding a card, so there is nothing to
    // reload or announce.
    if (result === undefined || result === null) return;
    // Has to be saved before the reload, whose listener replaces `methodsShown` with the new list.
    shownBeforeAdd.current = methodsShown.current;
    fetchPaymentMethods();
    success(
      read("walletDashboardScreen.paymentMethodAdded"),
      read("walletDashboardScreen.successfullyAdded"),
    );
  };

  const chooseDate = () => {
    if (days.length === 0) {
      return error(
        read("paymentMethodScreen.error"),
        read("myDrovoCheckoutScreen.timeslotUnavailable"),
      );
    }
    openSheet();
  };

  const confirm = () => {
    const { date, slot } = delivery;
    // The ref changes at once, so a second tap before the next redraw stops here, where a state
    // value would still be the old one. `isPlacing` covers a booking already under way that this
    // screen's ref knows nothing of.
    if (confirming.current || booking.isPlacing) return;
    // Checked before the guard is set, so returning early doesn't block later taps. The summary
    // needs the profile, day and place to be shown, but not the slot, which is why it is tested
    // here as well.
    if (!user || !date || !slot || !place) return;
    confirming.current = true;
    // The request is built asynchronously and then handed to the booking bloc. The second handler
    // covers a failure to build it; a failure to place it arrives as `PlacingFailed` in the
    // booking listener.
    buildBookMyDrovo({
      plan,
      profile: { email: user.email, fullName, phone: user.phoneNumber },
      date,
      slot,
      place,
      payment,
      texts: localization,
    }).then(
      (request) => booking.place(request),
      (failure: unknown) => {
        // Nothing has reached the booking bloc in this case, so its listener won't open the guard
        // and it has to be done here.
        confirming.current = false;
        error(
          read("myDrovoCheckoutScreen.bookingFailed"),
          read(
            failure instanceof UnreadablePhoneNumber
              ? "myDrovoCheckoutScreen.yourInfoMissingErrorDesc"
              : "groceryCheckoutScreen.genericErrorDescription",
          ),
        );
      },
    );
    // The panel closes and the tap is logged without waiting for the request to be built, so the
    // event records a confirm and not a completed booking.
    void summary.close();
    AnalyticsManager.logEvent(
      "MyDrovo_purchase_clicked",
      purchaseClickedParams({
        plan,
        fullName,
        email: user.email,
        slot,
        place,
        texts: localization,
      }),
    );
  };

  const close = () => {
    // Going back discards the kept place, day and slot, so they are not offered again the next
    // time.
    void removeCheckoutDelivery(sessionPreferenceStore());
    // With another route on top, a pop would close that one instead of the checkout.
    if (navigator.currentRoute === entry) navigator.pop();
  };

  // The sheet is mounted while there are days, and the summary while there are a profile, a day
  // and a place, so choosing a place unmounts both. The sheet's last date follows the plan: 30
  // days from `now` for a 30-day plan. While a booking is being placed its loader takes the place
  // of the ordinary one, so the two never show together.
  return (
    <div className={styles.myDrovoCheckout} data-testid="MyDrovoCheckout">
      <MyDrovoCheckoutView
        state={{
          plan,
          percentage: checkoutPercentage(facts),
          placeText: place && placeText(place),
          date: delivery.date,
          slot: delivery.slot,
          card: payment.card,
          marks,
          now,
        }}
        onBack={close}
        onPlace={() => void choosePlace()}
        onDate={chooseDate}
        onCard={() => void enterCard()}
        onReview={review}
        accountDetails={<AccountDetails bloc={profileBloc} clock={clock} />}
      />
      {days.length > 0 && (
        <div className={styles.myDrovoCheckoutOverlay}>
          <DeliveryTimeSheet
            key={slotsAsked}
            controller={sheet}
            firstDate={addDays(now, -45)}
            lastDate={addDays(now, plan.durationDays)}
            boundDate={now}
            deliveryDays={days}
            clock={clock}
            onReport={(date, slot) => {
              void sheet.close();
              // Day and slot are replaced as a pair, so a new day is not left with the previous
              // day's slot.
              setDelivery({ date, slot });
            }}
          />
        </div>
      )}
      {profile && delivery.date && place && (
        <div className={styles.myDrovoCheckoutOverlay}>
          <MyDrovoCheckoutSummary
            controller={summary}
            plan={plan}
            fullName={fullName}
            placeText={placeText(place)}
            phoneNumber={user?.phoneNumber ?? ""}
            dateText={DateTimeExtension.format(delivery.date, { pattern: "dd/MM/yyyy" })}
            card={payment.card}
            vehicleName={plan.vehicleName}
            amountText={amountText(plan, localization)}
            onConfirm={confirm}
            clock={clock}
          />
        </div>
      )}
      {termsShown && (
        <TermsAndConditionPanel
          isAcceptanceRequired
          onClose={() => setTermsShown(false)}
          clock={clock}
        />
      )}
      {banner && <DrovoInAppNotification key={banner.key} item={banner} clock={clock} />}
      {placing ? (
        <PlacingLoader backgroundColor={LOADER_VEIL} clock={clock} />
      ) : (
        loading && <DrovoLoader backgroundColor={LOADER_VEIL} clock={clock} />
      )}
    </div>
  );
}

/**
 * The route: the plan handed over, or after a reload the one kept for this tab. Without either
 * there is nothing to check out, and the screen closes.
 */
export function MyDrovoCheckoutRoute({ args }: { readonly args: RouteArguments }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Resolved once when the route mounts; a redraw with different arguments does not swap the plan
  // under a checkout in progress.
  const [plan] = useState(() => {
    const store = sessionPreferenceStore();
    // A plan handed over opens the checkout afresh, even after a back that did not close it.
    if (planOf(args.MyDROVOItem)) void removeCheckoutDelivery(store);
    return checkoutPlan(args.MyDROVOItem, store);
  });
  // Closing a route is a side effect, so it waits for an effect and does not happen during render.
  // The comparison with the current route keeps it from popping a screen opened on top.
  useEffect(() => {
    if (!plan && navigator.currentRoute === entry) navigator.pop();
  }, [plan, navigator, entry]);
  // Without a plan nothing is drawn for the moment until the effect has closed the route.
  return plan ? <MyDrovoCheckout plan={plan} /> : null;
}
