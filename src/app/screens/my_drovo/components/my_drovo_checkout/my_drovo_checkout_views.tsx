/*
 * Renders the delivery and payment parts of a subscription checkout: the scooter header, the
 * contract facts, the chosen date and slot, and the confirm-and-pay panel.
 * `MyDrovoCheckoutSummary` takes the panel's facts as flat props, formats the plan's price once,
 * and sends both down through the confirm widget to the delivery list and the payment summary.
 * None of these components keeps state of its own: the panel follows the controller it is given,
 * and confirming just calls back to the parent. The date texts come from `deliveryLines`, a plain
 * function that can be checked without rendering.
 */
import { addDays } from "date-fns";
import type { ReactNode } from "react";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import type { AssetPath } from "@/app/helpers/assets";
import type { DeliveryTime } from "@/app/models/delivery_day";
import type { CreditCardDetailsModel } from "@/app/payments/helper/credit_card_details_model";
import { sizesDownTo12 } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import type { PanelController } from "@/commons/components/panel_controller";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { useLocalization } from "@/commons/localization/localization";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { rem, textStyleToCss } from "@/commons/theme/text_style";
import type { Clock } from "@/platform/clock";
import { PaymentDetailsWidget } from "../my_drovo_payment_details_widget";
import styles from "./my_drovo_checkout_views.module.css";

const GREY = 0xff444444;
const SUMMARY_HEIGHT = 620;

// The colour's nickname may shrink below the smallest size of other fitted texts.
const COLOUR_NAME_SIZES = [14, 13, 12, 11, 10];

/** The model's name at the start; its colour's nickname and a dot of the colour at the end. */
export function MyDrovoCheckoutScooterHeader({
  vehicleName,
  colorName,
  color,
}: {
  vehicleName: string;
  colorName: string;
  color: Color;
}) {
  // What is left of the screen width after 100 px is split 60 to 40. A 400 px screen leaves 300,
  // so the model name gets 180 and the nickname with its dot gets 120.
  const share = useMediaQuery().size.width - 100;
  return (
    <div className={styles.myDrovoScooterHeader}>
      <div style={{ width: share * 0.6 }}>
        <ShrinkToFitText
          text={vehicleName}
          style={AppTextStyle.textH2()}
          fontSizes={sizesDownTo12(18)}
          maxLines={1}
        />
      </div>
      <div className={styles.myDrovoScooterHeaderColour} style={{ width: share * 0.4 }}>
        <ShrinkToFitText
          text={colorName}
          style={AppTextStyle.textB1(14, color)}
          fontSizes={COLOUR_NAME_SIZES}
          maxLines={1}
        />
        <span className={styles.myDrovoColourDot} style={{ background: argb(color) }} />
      </div>
    </div>
  );
}

/**
 * The value sits in a `bdi`, so text running in the other direction, such as a Latin amount on a
 * right-to-left page, keeps its own order without disturbing what surrounds it.
 */
function MyDrovoVehicleAndContractDesc({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.myDrovoContractDesc}>
      <span style={textStyleToCss(AppTextStyle.textB3(GREY))}>{label}</span>
      <bdi style={textStyleToCss(AppTextStyle.textH3(16, GREY))}>{value}</bdi>
    </div>
  );
}

/** Three label and value pairs in a row. */
export function MyDrovoCheckoutSubscriptionDetails({
  texts,
}: {
  /**
   * Label, value, label, value, label, value. The fixed length lets the compiler reject a missing
   * or surplus text, but it cannot notice a label and a value that are swapped.
   */
  texts: readonly [string, string, string, string, string, string];
}) {
  return (
    <div className={styles.myDrovoSubscriptionDetails}>
      <MyDrovoVehicleAndContractDesc label={texts[0]} value={texts[1]} />
      <MyDrovoVehicleAndContractDesc label={texts[2]} value={texts[3]} />
      <MyDrovoVehicleAndContractDesc label={texts[4]} value={texts[5]} />
    </div>
  );
}

export function DateAndTimeIcons() {
  return (
    <div className={styles.myDrovoDateIcons}>
      <AssetImage path="assets/images/icons/ic_black_calendar.png" width={30} height={30} />
      <AssetImage path="assets/images/icons/ic_status_arrows.png" width={30} height={30} />
      <AssetImage path="assets/images/icons/ic_black_clock.png" width={30} height={30} />
    </div>
  );
}

const written = (date: Date, pattern: string) => DateTimeExtension.format(date, { pattern });

/** "Mon 5, Feb 2024 from 09 am to 12 pm", and the day the plan ends with the slot's end. */
export function deliveryLines(date: Date, slot: DeliveryTime, durationDays: number) {
  // The end of the plan counts calendar days from the delivery date and borrows only the time of
  // day from the slot's end: 5 March 2024 plus 30 days, with a slot ending at noon, gives "Thu 4,
  // Apr 2024 12:00 pm". Only the time is lower-cased, so day and month names keep their capitals,
  // and the blank at the end of the date pattern separates the two.
  return {
    delivery: ModelUtils.getDeliveryWindow(date, slot.start, slot.end),
    validUntil: `${written(addDays(date, durationDays), "EEE d, MMM yyyy ")}${written(slot.end, "hh:mm a").toLowerCase()}`,
  };
}

export function SubscriptionDateAndTimeDesc({
  date,
  slot,
  durationDays,
}: {
  date: Date;
  slot: DeliveryTime;
  durationDays: number;
}) {
  const texts = useLocalization();
  // Sizes the rule between the two lines to the screen less 70 px, so 400 gives 330. The clamp at
  // 0 matters below 70, because a negative CSS width is invalid and would be ignored.
  const width = useMediaQuery().size.width;
  const lines = deliveryLines(date, slot, durationDays);
  const label = textStyleToCss(AppTextStyle.textB3(GREY));
  const value = textStyleToCss(AppTextStyle.textH4());
  return (
    <div className="my-drovo-date-desc">
      <span style={label}>{texts.read("myDrovoCheckoutScreen.deliveryDateAndTime")}</span>
      <bdi dir="ltr" style={value} data-testid="deliveryLine">
        {lines.delivery}
      </bdi>
      <hr className={styles.myDrovoDateRule} style={{ width: Math.max(0, width - 70) }} />
      <span style={label}>{texts.read("myDrovoCheckoutScreen.subscriptionValidUntil")}</span>
      <bdi dir="ltr" style={value} data-testid="validUntilLine">
        {lines.validUntil}
      </bdi>
    </div>
  );
}

/**
 * The facts shared by the panel and its inner widget, so that one can spread them into the other.
 * The texts arrive ready to show; nothing here formats them again.
 */
interface ConfirmFacts {
  readonly fullName: string;
  readonly phoneNumber: string;
  readonly placeText: string;
  readonly dateText: string;
  /**
   * Undefined means cash: the payment summary then shows the cash row in place of a card.
   */
  readonly card: CreditCardDetailsModel | undefined;
  readonly vehicleName: string;
  /**
   * The amount beside the vehicle's name in the list of charges. The total is formatted separately
   * from the plan, so the caller has to keep the two in agreement.
   */
  readonly amountText: string;
  /**
   * Runs on a tap of the pay button. The tap does not close the panel by itself.
   */
  readonly onConfirm: () => void;
}

/** The confirm-and-pay panel of the subscription checkout, closed until its controller opens it. */
export function MyDrovoCheckoutSummary({
  controller,
  plan,
  children,
  clock,
  ...facts
}: ConfirmFacts & {
  readonly controller: PanelController;
  /**
   * Only these two fields are read, so any plan object that has them fits. The price goes to
   * `formatAmount` exactly as received, without scaling here.
   */
  readonly plan: { readonly priceScaled: number; readonly currency: string };
  /** The page the panel slides over. */
  readonly children?: ReactNode;
  readonly clock?: Clock;
}) {
  const texts = useLocalization();
  return (
    <SlidingPanel
      controller={controller}
      maxHeight={SUMMARY_HEIGHT}
      borderRadius={15}
      releasesFocusOnClose
      clock={clock}
      panel={
        <div className={styles.myDrovoCheckoutSummary} data-testid="myDrovoCheckoutSummary">
          <HeaderSlidingPanel
            title={texts.read("myDrovoCheckoutScreen.confirmAndPay")}
            closeImage="assets/images/icons/ic_close_bottom_sheet.png"
            onClose={() => void controller.close()}
          />
          <MyDrovoConfirmPayWidget
            {...facts}
            total={ModelUtils.formatAmount(plan.currency, plan.priceScaled)}
            currency={plan.currency}
          />
        </div>
      }
    >
      {children}
    </SlidingPanel>
  );
}

/**
 * `onConfirm` is taken out for the button and the other facts are spread on to the delivery
 * details. That spread also carries the card, vehicle name and amount, which the delivery details
 * do not read; the payment summary gets those three by name.
 */
function MyDrovoConfirmPayWidget({
  total,
  currency,
  onConfirm,
  ...facts
}: ConfirmFacts & { readonly total: string; readonly currency: string }) {
  const texts = useLocalization();
  const heading = textStyleToCss(AppTextStyle.textH3());
  // The button's title is a plain string and cannot hold a `bdi`, so the total is wrapped in the
  // Unicode isolates U+2068 and U+2069 instead. Without them a right-to-left title could reorder
  // the currency and the digits.
  return (
    <div className={styles.myDrovoConfirmPay}>
      <h3 style={heading}>{texts.read("confirmPayment.deliveryDetails")}</h3>
      <MyDrovoDeliveryDetails {...facts} />
      <h3 style={heading}>{texts.read("confirmPayment.paymentSummary")}</h3>
      <MyDrovoPaymentSummaryWidget
        total={total}
        currency={currency}
        card={facts.card}
        vehicleName={facts.vehicleName}
        amountText={facts.amountText}
      />
      <div className={styles.myDrovoConfirmPayButton}>
        <RoundedFlatButton
          testId="myDrovoConfirmPay"
          backgroundColor={Colors.yellow}
          titleColor={Colors.black}
          title={`${texts.read("confirmPayment.confirmAndPay")} \u2068${total}\u2069`}
          onTap={onConfirm}
        />
      </div>
    </div>
  );
}

/**
 * `Pick` narrows the props to the four texts in use, so adding a fact to the panel does not by
 * itself change this list.
 */
function MyDrovoDeliveryDetails({
  fullName,
  phoneNumber,
  placeText,
  dateText,
}: Pick<ConfirmFacts, "fullName" | "phoneNumber" | "placeText" | "dateText">) {
  return (
    <div className={`${styles.myDrovoBox} ${styles.myDrovoDeliveryDetails}`}>
      <DeliveryDetailItem icon="assets/images/icons/ic_profile.png" text={fullName} />
      <DeliveryDetailItem icon="assets/images/icons/ic_call.png" text={phoneNumber} />
      <DeliveryDetailItem icon="assets/images/icons/ic_pin_outlined.png" text={placeText} />
      <DeliveryDetailItem icon="assets/images/icons/ic_black_calendar.png" text={dateText} />
    </div>
  );
}

function DeliveryDetailItem({ icon, text }: { icon: AssetPath; text: string }) {
  // Caps the text at 70% of the screen width, 280 px on a 400 px screen, so that a long place text
  // leaves room for the icon beside it.
  const width = useMediaQuery().size.width;
  return (
    <div className={styles.myDrovoDeliveryItem}>
      <AssetImage path={icon} width={16} height={16} />
      <bdi style={{ ...textStyleToCss(AppTextStyle.textB2(13, GREY)), maxWidth: width * 0.7 }}>
        {text}
      </bdi>
    </div>
  );
}

/**
 * Shows how the order is paid, then what it costs. The delivery charge is a fixed "free" text
 * rather than an amount, and the total is passed in already formatted, not summed from the
 * charges, so a new charge line would not change it.
 */
export function MyDrovoPaymentSummaryWidget({
  total,
  currency,
  card,
  vehicleName,
  amountText,
}: {
  total: string;
  currency: string;
  card: CreditCardDetailsModel | undefined;
  vehicleName: string;
  amountText: string;
}) {
  const texts = useLocalization();
  return (
    <div className={`${styles.myDrovoBox} my-drovo-payment-summary`}>
      {card ? <SelectedPaymentMethodWidget card={card} /> : <CashWidget currency={currency} />}
      <hr className={styles.myDrovoDivider} />
      <PaymentDetailsWidget
        charges={[
          { name: vehicleName, amount: amountText },
          {
            name: texts.read("myDrovoCheckoutScreen.delivery"),
            amount: texts.read("myDrovoCheckoutScreen.free"),
          },
        ]}
        total={total}
      />
    </div>
  );
}

/**
 * The masked number is forced left to right, so the last four digits stay at the end on a
 * right-to-left page. The second line needs a name or an expiry date: with only the date, a
 * placeholder text fills the name's place; with only the name, the date is left out; with neither,
 * the line is not rendered.
 */
function SelectedPaymentMethodWidget({ card }: { card: CreditCardDetailsModel }) {
  const texts = useLocalization();
  const body = textStyleToCss(AppTextStyle.textB2(13));
  return (
    <div className={styles.myDrovoSelectedMethod} data-testid="selectedPaymentMethod">
      <AssetImage path={card.getBrandLogo()} height={40} />
      <div className={styles.myDrovoSelectedMethodTexts} style={body}>
        <bdi dir="ltr" data-testid="maskedNumber">{`**** **** **** ${card.last4}`}</bdi>
        {(card.hasCardholderName || card.hasExpiryDate) && (
          <span className={styles.myDrovoSelectedMethodSecond} data-testid="cardSecondLine">
            <span>
              {card.hasCardholderName
                ? card.cardholder
                : texts.read("addPlansScreen.creditCardPlaceholder")}
            </span>
            {card.hasExpiryDate && <bdi dir="ltr">{card.formattedExpiryDate}</bdi>}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The currency tag is forced left to right, while the text beside it follows the page's direction.
 */
function CashWidget({ currency }: { currency: string }) {
  const texts = useLocalization();
  return (
    <div className={styles.myDrovoCash} data-testid="cashWidget">
      <bdi dir="ltr" className={styles.myDrovoCashTag}>
        {currency}
      </bdi>
      <span style={{ fontSize: rem(14) }}>
        {texts.read("myDrovoCheckoutScreen.cashOnDelivery")}
      </span>
    </div>
  );
}
