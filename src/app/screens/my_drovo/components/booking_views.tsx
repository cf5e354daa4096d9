/*
 * Renders the parts of the booking screen, from the delivery window down to the offer to add
 * credit. The parts take the booking and model as props and keep no state between renders; texts
 * come from one shared locale object, and dates and lengths from the screen's rules. One view
 * serves a booking that can still be cancelled and opens the cancel panel in a bottom sheet,
 * reporting to its parent after the sheet is done. The other follows the booking from delivery on
 * and picks its last control by status and rental id.
 */
import type { ReactNode } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import type { AssetPath } from "@/app/helpers/assets";
import { useLocalization } from "@/app/localization";
import { _CancelMyDrovoLocales } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useNavigator } from "@/platform/navigation";
import { BookingStatus_Enum, type BookingItem } from "@/protos/api/booking_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";
import { dateText, hasRental, lengthText } from "../cancel_my_drovo_rules";
import { bookingAmounts, CancelDrovoWidget } from "./cancel_drovo_widget";
import { MyDrovoPaymentDetailsWidget } from "./my_drovo_payment_details_widget";
import { RentOrParkButton } from "./rent_or_park_button";
import styles from "./booking_views.module.css";

const texts = new _CancelMyDrovoLocales();
/**
 * Colours are written alpha first: 0x0c is 12 of 255, so this red is only a faint tint behind the
 * red button titles.
 */
const TRANSLUCENT_RED = 0x0cff0000;
const DARK_GREY = 0xff444444;

/**
 * The two text looks shared by the views: grey for explanations, bold for the values under them.
 */
const grey = () => textStyleToCss(AppTextStyle.textB2(13, DARK_GREY));
const bold = () => textStyleToCss(AppTextStyle.textH3(14));

/** The large delivery window over which both views start. */
function EstimatedDelivery({ booking }: { readonly booking: BookingItem }) {
  // The bdi element with a fixed left-to-right direction keeps the digits and separators of the
  // window in order when the page around it runs right to left. The dates and amounts further down
  // are wrapped for the same reason.
  return (
    <div className={styles.bookingEstimated}>
      <p style={textStyleToCss(AppTextStyle.textB2())}>{texts.estimatedDelivery}</p>
      <p style={textStyleToCss(AppTextStyle.textH2(20))} data-testid="deliveryWindowHeader">
        <bdi dir="ltr">{ModelUtils.getEstimatedDeliveryTimeHeader(booking)}</bdi>
      </p>
    </div>
  );
}

/**
 * The column of pictures beside the step texts: confirmed on top, arrows between, and the caller's
 * picture for the last step.
 */
function StepIcons({ last }: { readonly last: AssetPath }) {
  return (
    <div className={styles.bookingStepIcons}>
      <AssetImage path="assets/images/order_confirmed.png" width={30} height={30} />
      <AssetImage path="assets/images/icons/ic_status_arrows.png" width={30} height={40} />
      <AssetImage path={last} width={30} height={30} />
    </div>
  );
}

function Line(props: {
  readonly start: ReactNode;
  /**
   * Left out, no second element is rendered at all. An empty string still renders an empty one,
   * because the check is for undefined only.
   */
  readonly end?: string;
  readonly testId?: string;
}) {
  return (
    <div className={styles.bookingLine} data-testid={props.testId}>
      <span>{props.start}</span>
      {props.end !== undefined && <bdi dir="ltr">{props.end}</bdi>}
    </div>
  );
}

/**
 * An icon beside two stacked texts. The subtitle stands above the title in small grey type, and
 * the title has the ellipsis class for an address too long for its line.
 */
export function TitleImageWidget(props: {
  readonly icon: AssetPath;
  readonly title: string;
  readonly subtitle: string;
}) {
  return (
    <div className={styles.bookingTitleImage}>
      <AssetImage path={props.icon} width={25} height={25} />
      <div className={styles.bookingTitleImageTexts}>
        <span style={textStyleToCss(AppTextStyle.textB2(12, DARK_GREY))}>{props.subtitle}</span>
        <span className={styles.bookingEllipsis} style={bold()} data-testid="bookingAddress">
          {props.title}
        </span>
      </div>
    </div>
  );
}

/**
 * The two steps before delivery. Approval changes only the heading of the first step, from pending
 * to confirmed; the date beside it is the day of booking either way, and the second step carries
 * the estimated day.
 */
function DeliveryStatusWidget(props: {
  readonly estimated: string;
  readonly approved: boolean;
  readonly ordered: string;
}) {
  return (
    <div className={styles.bookingSteps}>
      <StepIcons last="assets/images/estimated_flag.png" />
      <div className={styles.bookingStepLines}>
        <Line
          testId="deliveryStatus"
          start={<b>{props.approved ? texts.orderConfirmed : texts.pendingConfirm}</b>}
          end={props.ordered}
        />
        <p style={grey()}>{texts.orderReceivedSubtext}</p>
        <Line start={<b>{texts.estimatedDelivery}</b>} end={props.estimated} />
        <p style={grey()}>{texts.scooterArrivingSoon}</p>
      </div>
    </div>
  );
}

/** The booking before delivery: its window, place, status and the way to cancel it. */
export function BookingDetailsWidget(props: {
  readonly booking: BookingItem;
  readonly model: ModelItem;
  /**
   * Runs after the cancel sheet is done, and only if the booking was cancelled in it.
   */
  readonly onCancelled: () => void;
}) {
  const translator = useLocalization();
  const navigator = useNavigator();
  const { booking } = props;
  const openCancel = async () => {
    // The panel sets this as soon as the cancellation succeeds, while the sheet goes on to ask for
    // reasons. Telling the parent right then could replace this view under the open sheet, so the
    // flag is kept here and read after the await.
    let cancelled = false;
    await navigator.showModalBottomSheet({
      // Only its own buttons close it: a cancellation must not be lost to a stray tap.
      isDismissible: false,
      // The panel receives finished texts, not the booking. The spread fills in billedAmount,
      // amount and currency: a scaled price of 19999 in AED arrives as "AED 199.99", 199 and
      // "AED". Popping the navigator is what closes the sheet, so the panel needs to know nothing
      // of how it is shown.
      builder: () => (
        <div className={styles.bookingCancelSheet} data-testid="cancelSheet">
          <CancelDrovoWidget
            bookingId={booking.bookingId}
            model={props.model}
            contractEnd={dateText(booking.bookingEndTime)}
            length={lengthText(booking, translator)}
            {...bookingAmounts(booking)}
            onCancelled={() => (cancelled = true)}
            onClose={() => navigator.pop()}
          />
        </div>
      ),
    });
    // A sheet closed from the confirmation leaves the flag false, and the parent hears nothing.
    if (cancelled) props.onCancelled();
  };
  // A booking without a location shows empty address lines instead of failing. Both dates of the
  // status widget are turned into text here: the end of the delivery window as the estimate, and
  // the time of booking as the order date.
  return (
    <div className={`${styles.bookingCard} ${styles.bookingWhite}`} data-testid="bookingDetails">
      <EstimatedDelivery booking={booking} />
      <div className={styles.bookingBordered}>
        <TitleImageWidget
          icon="assets/images/icons/ic_black_home.png"
          title={booking.location?.address ?? ""}
          subtitle={booking.location?.details ?? ""}
        />
        <hr className={styles.bookingDivider} />
        <DeliveryStatusWidget
          estimated={dateText(booking.deliveryTimeEnd)}
          approved={booking.status === BookingStatus_Enum.APPROVED}
          ordered={dateText(booking.bookedAt)}
        />
      </div>
      <RoundedFlatButton
        testId="cancelBookingButton"
        title={texts.cancelButtonText ?? ""}
        titleColor={Colors.red}
        backgroundColor={TRANSLUCENT_RED}
        onTap={() => void openCancel()}
      />
    </div>
  );
}

/** The booking from delivery on: its progress and, with a rental, the ride-or-park control. */
export function TrackOrderWidget({ booking }: { readonly booking: BookingItem }) {
  // The last control is chosen in order. A cancelled booking shows a red label whose tap does
  // nothing, even if it has a rental id; otherwise a linked rental brings the ride-or-park button,
  // and the nil or empty id brings nothing. Testing the rental first would offer the ride controls
  // on a cancelled booking.
  return (
    <div className={`${styles.bookingCard} ${styles.bookingWhite}`} data-testid="trackOrder">
      <EstimatedDelivery booking={booking} />
      <div className={`${styles.bookingBordered} ${styles.bookingRounded}`}>
        <h3 style={textStyleToCss(AppTextStyle.textH3(16))}>{texts.trackOrder}</h3>
        <div className={styles.bookingSteps}>
          <StepIcons last="assets/images/estimated_flag.png" />
          <div className={styles.bookingStepLines}>
            <Line start={<b>{texts.orderConfirmed}</b>} />
            <p style={grey()}>{texts.orderReceivedSubtext}</p>
            <Line start={<b>{texts.delivered}</b>} />
            <p style={grey()}>{texts.enjoyYourDrovo}</p>
          </div>
        </div>
      </div>
      {booking.status === BookingStatus_Enum.CANCELED ? (
        <RoundedFlatButton
          testId="orderCancelled"
          title={texts.orderCancelled ?? ""}
          titleColor={Colors.red}
          backgroundColor={TRANSLUCENT_RED}
          onTap={() => {}}
        />
      ) : hasRental(booking.rentalId) ? (
        <RentOrParkButton rentalId={booking.rentalId} />
      ) : null}
    </div>
  );
}

/**
 * The card with the delivery window and the day the subscription runs out. It makes no choice by
 * status, so the caller decides when it is shown.
 */
export function ConfirmedOrderDetailsWidget({ booking }: { readonly booking: BookingItem }) {
  return (
    <div
      className={`${styles.bookingCard} ${styles.bookingWhite} ${styles.bookingRounded} ${styles.bookingSteps}`}
    >
      <div className={styles.bookingStepIcons}>
        <AssetImage path="assets/images/icons/ic_black_calendar.png" width={30} height={30} />
        <AssetImage path="assets/images/icons/ic_status_arrows.png" width={30} height={40} />
        <AssetImage path="assets/images/icons/ic_black_clock.png" width={30} height={30} />
      </div>
      <div className={styles.bookingStepLines}>
        <p style={grey()}>{texts.deliveryTime}</p>
        <bdi dir="ltr" style={bold()} data-testid="deliveryWindow">
          {ModelUtils.getEstimatedDeliveryTime(booking)}
        </bdi>
        <hr className={styles.bookingDivider} />
        <p style={grey()}>{texts.subscriptionValidUntil}</p>
        <bdi dir="ltr" style={bold()} data-testid="contractEnd">
          {dateText(booking.bookingEndTime)}
        </bdi>
      </div>
    </div>
  );
}

/**
 * The card that sums up the plan: the scooter's name and colour on top, then price, length and
 * contract end in a row.
 */
export function MyDrovoSubscriptionDetailWidget(props: {
  readonly booking: BookingItem;
  readonly model: ModelItem;
}) {
  const translator = useLocalization();
  const { booking, model } = props;
  // One value colours both the label's text and the dot behind it, so the two can't differ.
  const color = argb(ModelUtils.getScooterColor(model));
  const label = textStyleToCss(AppTextStyle.textB2(12, Colors.mutedText));
  // Builds one title-over-value cell. The title may be undefined, as locale texts can be, and then
  // leaves an empty label while the value still shows. The test id sits on the value, so a test
  // reads the figure without its title.
  const figure = (title: string | undefined, value: string, testId: string) => (
    <div className={styles.bookingFigure}>
      <span style={label}>{title}</span>
      <bdi dir="ltr" style={bold()} data-testid={testId}>
        {value}
      </bdi>
    </div>
  );
  return (
    <div
      className={`${styles.bookingCard} ${styles.bookingWhite} ${styles.bookingSubscription}`}
      data-testid="subscriptionDetail"
    >
      <div className={styles.bookingSubscriptionHead}>
        <div className={styles.bookingSubscriptionName}>
          <span style={textStyleToCss(AppTextStyle.textH3(16))}>
            {ModelUtils.getScooterName(model)}
          </span>
          <span style={label}>My Ride</span>
        </div>
        <span className={styles.bookingSubscriptionColour} style={{ color }}>
          {ModelUtils.getScooterLabel(model, translator)}
          <span className={styles.bookingColourDot} style={{ background: color }} />
        </span>
      </div>
      <hr className={styles.bookingDivider} />
      <div className={styles.bookingFigures}>
        {figure(texts.paymentSummary, ModelUtils.billedAmount(booking), "billedAmount")}
        {figure(texts.length, lengthText(booking, translator), "subscriptionLength")}
        {figure(texts.contractEnd, dateText(booking.bookingEndTime), "subscriptionContractEnd")}
      </div>
    </div>
  );
}

/**
 * Accepts undefined so that locale texts can be passed straight in; a missing one gives an empty
 * heading.
 */
export function SectionTitle({ text }: { readonly text: string | undefined }) {
  return (
    <h2 className={styles.bookingSectionTitle} style={textStyleToCss(AppTextStyle.textH2(18))}>
      {text}
    </h2>
  );
}

/** The price and what it covers; nothing for a booking that cost nothing. */
export function PaymentSummary(props: {
  readonly booking: BookingItem;
  readonly model: ModelItem;
}) {
  const translator = useLocalization();
  const { booking } = props;
  // This return has to stay below the hook call: React needs the same hooks on every render, and
  // the price may change between two renders of the same booking.
  if (booking.priceScaled === 0) return null;
  // The same text serves as the total and as the scooter's line. That adds up because the only
  // other charge, delivery, is listed with the word for free in place of an amount.
  const billed = ModelUtils.billedAmount(booking);
  return (
    <section data-testid="bookingPaymentSummary">
      <SectionTitle text={texts.paymentSummary} />
      <MyDrovoPaymentDetailsWidget
        total={billed}
        charges={[
          { name: ModelUtils.getScooterName(props.model), amount: billed },
          {
            name: translator.read("myDrovoCheckoutScreen.delivery"),
            amount: translator.read("myDrovoCheckoutScreen.free"),
          },
        ]}
      />
    </section>
  );
}

/**
 * The offer to add credit. It depends on no booking, and its whole card is one button that opens
 * the credits screen; the result of that screen is not awaited.
 */
export function TopUpElements() {
  const navigator = useNavigator();
  return (
    <section>
      <SectionTitle text={texts.getMoreFromDrovo} />
      <button
        type="button"
        className={`${styles.bookingCard} ${styles.bookingWhite} ${styles.bookingRounded} ${styles.bookingTopUp}`}
        data-testid="bookingTopUp"
        onClick={() => void navigator.pushNamed("/addCreditsScreen")}
      >
        <AssetImage path="assets/images/icons/ic_discount.png" width={32} height={32} />
        <span style={textStyleToCss(AppTextStyle.textH3(16))}>{texts.topUpToday}</span>
        <AssetImage path="assets/images/icons/ic_arrow_right.png" width={20} height={20} />
      </button>
    </section>
  );
}
