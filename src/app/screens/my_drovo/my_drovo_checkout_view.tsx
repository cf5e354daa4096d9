/*
 * Renders a subscription checkout as one scrolling page: plan summary, delivery place, delivery
 * day and slot, customer details, payment card, price summary and review button. It holds no state
 * of its own; everything shown comes from the state prop, the localization and the media query,
 * and each tap goes back through a callback. The caller is expected to answer a callback by
 * passing a new state, which redraws the page. Sections with a missing value show a row that asks
 * for it, while filled ones gain a change link. Prices and billing texts come ready-made from the
 * checkout rules.
 */
import { addDays } from "date-fns";
import type { ReactNode } from "react";
import { CheckoutSection } from "@/app/components/checkout_section";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { UIUtils } from "@/app/components/ui_utils";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import type { AssetPath } from "@/app/helpers/assets";
import { useAppLocalization } from "@/app/localization/app_localization";
import type { DeliveryTime } from "@/app/models/delivery_day";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import { CreditCardDetailsView, type CreditCardDetailsModel } from "@/app/payments";
import { DrovoCheckoutDetailItemWithError } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { ModelUtils } from "@/app/utilities/model_utils";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import { HorizontalAppBarLoader } from "./components/my_drovo_checkout/horizontal_app_bar_loader";
import { MyDrovoCheckoutDetailItem } from "./components/my_drovo_checkout/my_drovo_checkout_detail_item";
import {
  DateAndTimeIcons,
  MyDrovoCheckoutScooterHeader,
  MyDrovoCheckoutSubscriptionDetails,
  SubscriptionDateAndTimeDesc,
} from "./components/my_drovo_checkout/my_drovo_checkout_views";
import { PaymentDetailsWidget } from "./components/my_drovo_payment_details_widget";
import { ScooterPicture } from "./components/scooter_picture";
import { amountText, billedHeader, planPrice, type CheckoutMarks } from "./my_drovo_checkout_rules";
import styles from "./my_drovo_checkout.module.css";

/**
 * Optional fields mean "not chosen yet", and their absence alone decides between the asking row
 * and the filled view. No separate step counter has to be kept in line with them.
 */
interface MyDrovoCheckoutViewState {
  readonly plan: MyDrovoObject;
  /**
   * Handed unchanged to the loader under the app bar; nothing here derives it from the filled
   * fields, so the caller must update it as choices are made.
   */
  readonly percentage: number;
  /** The chosen place's name or address; undefined while none is chosen. */
  readonly placeText?: string;
  /**
   * Day and slot are separate fields, but the date box needs both. With only one of them set, the
   * asking row stays and the change link already appears beside it.
   */
  readonly date?: Date;
  readonly slot?: DeliveryTime;
  /**
   * Once set, the card view replaces the row that asks for a payment method, and the change link
   * becomes the way to onCard.
   */
  readonly card?: CreditCardDetailsModel;
  /**
   * One flag each for place, date and payment. A flag turns on the error display and also swaps
   * the asking row's icon for the red one. The date flag has no effect once both day and slot are
   * set, because the date box is drawn without the error wrapper.
   */
  readonly marks: CheckoutMarks;
  /** Renewal counts from it while no day is picked. */
  readonly now: Date;
}

export interface MyDrovoCheckoutViewProps {
  readonly state: MyDrovoCheckoutViewState;
  readonly onBack: () => void;
  /**
   * Reached from the place row at all times, and also from the change link once a place is chosen,
   * so it must handle both a first choice and a replacement.
   */
  readonly onPlace: () => void;
  readonly onDate: () => void;
  readonly onCard: () => void;
  /**
   * Runs on every tap of the review button, even with the place, date or card still missing. This
   * view checks nothing, so the handler has to decide whether the checkout may go on.
   */
  readonly onReview: () => void;
  /** The customer's information, edited in place. */
  readonly accountDetails: ReactNode;
}

/**
 * Computed once when the module loads, since the style depends on no prop or state.
 */
const heading = textStyleToCss(AppTextStyle.textH3());

/**
 * The error icon wins over whatever the caller would show otherwise. A marked place row is
 * therefore red even where it would have been purple (nothing chosen) or black (chosen).
 */
function markedIcon(marked: boolean, red: AssetPath, otherwise: AssetPath): AssetPath {
  return marked ? red : otherwise;
}

/** The subscription checkout drawn from one state value; the screen part owns the state. */
export function MyDrovoCheckoutView({
  state,
  onBack,
  onPlace,
  onDate,
  onCard,
  onReview,
  accountDetails,
}: MyDrovoCheckoutViewProps) {
  const localization = useAppLocalization();
  const texts = localization.myDrovoCheckoutScreen;
  // Looks up texts by full key, for those outside this screen's own group: the change label and
  // the colour name, whose key is only known at run time.
  const read = (key: string) => localization.read(key);
  // Shared by the place, date and card links. The key belongs to another screen's group, so
  // rewording it there rewords these links too.
  const change = read("walletDashboardScreen.change");
  const media = useMediaQuery();
  // The plan texts get the width left after 110 for the picture and its surroundings: 390 leaves
  // 280. The result is held at 0 or more, as a negative CSS width would be ignored.
  const width = media.size.width;
  const { plan, marks } = state;
  const color = ModelUtils.scooterColorOf(plan.vehicleColor);
  // Its label and value form the first of three label and value pairs in the subscription details.
  // That list is flat, so the order of its six entries matters.
  const billed = billedHeader(plan, localization);
  // Used for both the vehicle's charge and the total. The delivery line carries only a text, so
  // nothing is added up here; a delivery fee would have to be worked into the total separately.
  const price = planPrice(plan);
  // Counts whole calendar days from the delivery day: a 30-day plan delivered on the 1st of a
  // 31-day month renews on the 31st. Until a day is picked the count starts from now, so the shown
  // date shifts once the customer chooses.
  const renewsOn = DateTimeExtension.format(addDays(state.date ?? state.now, plan.durationDays), {
    pattern: "dd/MM/yyyy",
  });
  // Guards the non-null assertions on date and slot in the date box below; loosening this test
  // would let undefined through to them.
  const hasDate = state.date !== undefined && state.slot !== undefined;
  return (
    <div className={styles.myDrovoCheckoutPage} data-testid="myDrovoCheckoutScroll">
      {UIUtils.drovoSliverAppBar(onBack, texts.screenTitle ?? "")}
      <HorizontalAppBarLoader percentage={state.percentage} />
      <div className={styles.myDrovoCheckoutPlan} data-testid="myDrovoCheckoutPlan">
        <ScooterPicture
          url={plan.vehicleImage}
          width={80}
          height={80}
          loaderSize={24}
          mirrorable={false}
        />
        <div
          className={styles.myDrovoCheckoutPlanTexts}
          style={{ width: Math.max(0, width - 110) }}
        >
          <MyDrovoCheckoutScooterHeader
            vehicleName={plan.vehicleName}
            colorName={read(color.nameKey)}
            color={color.argb}
          />
          <hr className={styles.myDrovoCheckoutRule} />
          <MyDrovoCheckoutSubscriptionDetails
            texts={[
              billed.label,
              billed.value,
              texts.duration ?? "",
              DateUtilsDrovo.getDurationFromDays(plan.durationDays, localization),
              texts.renewsOn ?? "",
              renewsOn,
            ]}
          />
        </div>
      </div>
      <hr className={styles.myDrovoCheckoutRule} />
      <CheckoutSection
        title={texts.deliveryLocation ?? ""}
        link={
          state.placeText === undefined
            ? undefined
            : { text: change, onTap: onPlace, testId: "changeDeliveryPlace" }
        }
      >
        <DrovoCheckoutDetailItemWithError
          showError={marks.place}
          child={
            <MyDrovoCheckoutDetailItem
              icon={markedIcon(
                marks.place,
                "assets/images/icons/ic_red_home.png",
                state.placeText === undefined
                  ? "assets/images/icons/ic_purple_home.png"
                  : "assets/images/icons/ic_black_home.png",
              )}
              title=""
              value={state.placeText ?? texts.addDeliveryAddress ?? ""}
              onTap={onPlace}
              testId="deliveryPlaceRow"
            />
          }
        />
      </CheckoutSection>
      <CheckoutSection
        title={texts.deliveryDateAndTime ?? ""}
        link={
          state.date || state.slot
            ? { text: change, onTap: onDate, testId: "changeDeliveryDate" }
            : undefined
        }
      >
        {hasDate ? (
          <div
            className={styles.myDrovoCheckoutDateBox}
            data-testid="deliveryDateBox"
            style={{ height: media.textScaleFactor > 1 ? 150 : 130 }}
          >
            <DateAndTimeIcons />
            <SubscriptionDateAndTimeDesc
              date={state.date!}
              slot={state.slot!}
              durationDays={plan.durationDays}
            />
          </div>
        ) : (
          <DrovoCheckoutDetailItemWithError
            showError={marks.date}
            child={
              <MyDrovoCheckoutDetailItem
                icon={markedIcon(
                  marks.date,
                  "assets/images/icons/ic_red_calendar.png",
                  "assets/images/icons/ic_purple_calendar.png",
                )}
                title=""
                value={texts.deliveryDateAndTime ?? ""}
                onTap={onDate}
                testId="deliveryDateRow"
              />
            }
          />
        )}
      </CheckoutSection>
      <CheckoutSection title={texts.yourInformation ?? ""}>{accountDetails}</CheckoutSection>
      <CheckoutSection
        title={texts.paymentMethod ?? ""}
        link={state.card ? { text: change, onTap: onCard, testId: "changeCard" } : undefined}
      >
        <DrovoCheckoutDetailItemWithError
          showError={marks.payment}
          child={
            state.card ? (
              <CreditCardDetailsView card={state.card} />
            ) : (
              <MyDrovoCheckoutDetailItem
                icon={markedIcon(
                  marks.payment,
                  "assets/images/icons/ic_red_wallet.png",
                  "assets/images/icons/ic_purple_wallet.png",
                )}
                title=""
                value={texts.addPaymentMethod ?? ""}
                onTap={onCard}
                testId="addPaymentMethodRow"
              />
            )
          }
        />
      </CheckoutSection>
      <div className={styles.myDrovoCheckoutBand}>
        <h2 style={heading}>{texts.paymentSummary}</h2>
        <div className={styles.myDrovoCheckoutSummaryBox} data-testid="checkoutPaymentSummary">
          <PaymentDetailsWidget
            charges={[
              { name: plan.vehicleName, amount: price },
              { name: texts.delivery ?? "", amount: texts.free ?? "" },
            ]}
            total={price}
          />
        </div>
        <RoundedFlatButton
          testId="myDrovoReview"
          backgroundColor={Colors.yellow}
          titleColor={Colors.black}
          title={amountText(plan, localization)}
          secondTitle={texts.review ?? ""}
          onTap={onReview}
        />
      </div>
    </div>
  );
}
