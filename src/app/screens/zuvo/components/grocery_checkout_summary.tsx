/*
 * Lays out the confirm-and-pay panel and hands the order's facts down to the parts that show them.
 * The outer component keeps the controller, callback, page content and clock for itself and passes
 * everything else on as one bundle, from which the delivery block and the payment block pick their
 * own fields. Nothing here holds state: the controller opens and closes the panel, and a confirm
 * is only reported to the parent. The number of charges also sets the panel's height, so the price
 * list and the height depend on the same array.
 */
import type { ReactNode } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import type { PanelController } from "@/commons/components/panel_controller";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { Clock } from "@/platform/clock";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import type { AssetPath } from "@/app/helpers/assets";
import { useAppLocalization } from "@/app/localization/app_localization";
import { CreditCardDetailsView, type CreditCardDetailsModel } from "@/app/payments";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { sizesDownTo12, ZuvoCheckoutDetailItem } from "./grocery_checkout_detail_item";
import { GroceryPaymentDetailsWidget, type GroceryCharge } from "./grocery_payment_details_widget";
import styles from "./grocery_checkout_summary.module.css";

/** The open panel's height: room for the fixed parts and one line per charge. */
function summaryPanelHeight(charges: number): number {
  // With three charges this gives 570 + 90 = 660, and with none 570. The count is of the list as
  // passed in, so a charge the price list leaves out for an empty name or amount still adds its
  // 30.
  return 570 + 30 * charges;
}

/**
 * Shared by the panel's props and the payment block, so a field added here reaches that block
 * through the spread without a change in between.
 */
interface PaymentFacts {
  readonly charges: readonly GroceryCharge[];
  /** Minor units. */
  readonly total: number;
  /**
   * Used to format the total only; the charges bring finished texts of their own.
   */
  readonly currency: string;
  /**
   * Read only when there is no card; false then means paying by card on delivery.
   */
  readonly cashOnDelivery: boolean;
  /**
   * Comes before the cash flag: when it is set, its details are shown whatever cashOnDelivery
   * says.
   */
  readonly card: CreditCardDetailsModel | undefined;
}

/**
 * Texts ready for display. An empty one is not left out: its row keeps the icon with no text
 * beside it.
 */
interface DeliveryFacts {
  readonly fullName: string;
  readonly phoneNumber: string;
  readonly placeText: string;
}

export interface GroceryCheckoutSummaryProps extends PaymentFacts, DeliveryFacts {
  readonly controller: PanelController;
  /**
   * Runs on each tap of the confirm button. The panel does not close itself afterwards, so closing
   * it is left to whoever handles the confirm.
   */
  readonly onConfirm: () => void;
  /** The page the panel slides over. */
  readonly children?: ReactNode;
  /**
   * Passed straight to the sliding panel; no default is set at this level.
   */
  readonly clock?: Clock;
}

/** The confirm-and-pay panel of the grocery checkout, closed until its controller opens it. */
export function GroceryCheckoutSummary({
  controller,
  onConfirm,
  children,
  clock,
  ...facts
}: GroceryCheckoutSummaryProps) {
  const texts = useAppLocalization();
  // One value serves both as the sliding panel's limit and as the content's own height. The two
  // have to stay equal, or the content would be cut off or fall short of the opened panel.
  const height = summaryPanelHeight(facts.charges.length);
  return (
    <SlidingPanel
      controller={controller}
      maxHeight={height}
      borderRadius={15}
      isDraggable
      releasesFocusOnClose
      clock={clock}
      panel={
        <div
          className={styles.groceryCheckoutSummary}
          data-testid="grocery-checkout-summary"
          style={{ height }}
        >
          <HeaderSlidingPanel
            title={texts.groceryCheckoutScreen.confirmAndPay ?? ""}
            closeImage="assets/images/icons/ic_close_bottom_sheet.png"
            onClose={() => void controller.close()}
          />
          <GorceryConfirmPayWidget {...facts} onConfirm={onConfirm} />
        </div>
      }
    >
      {children}
    </SlidingPanel>
  );
}

/** The panel's body: where it goes, how it is paid, and the one button that places it. */
function GorceryConfirmPayWidget({
  onConfirm,
  ...facts
}: PaymentFacts & DeliveryFacts & { readonly onConfirm: () => void }) {
  // A separate text group from the one that titles the panel header, though both have a
  // confirmAndPay entry; changing one does not change the other.
  const texts = useAppLocalization().confirmPaymentLocales;
  const heading = textStyleToCss(AppTextStyle.textH3());
  // Both blocks get the whole bundle and destructure what they need, so the delivery block also
  // receives the payment fields and ignores them.
  return (
    <div className={styles.groceryConfirmPay}>
      <h3 className={styles.groceryConfirmPayHeading} style={heading}>
        {texts.deliveryDetails}
      </h3>
      <GroceryDeliveryDetails {...facts} />
      <h3 className={styles.groceryConfirmPayHeading} style={heading}>
        {texts.paymentSummary}
      </h3>
      <GroceryPaymentSummaryWidget {...facts} />
      <div className={styles.groceryConfirmPayButton}>
        {/* Always enabled: the checkout itself ignores a confirm while one is under way. */}
        <RoundedFlatButton
          backgroundColor={Colors.yellow}
          titleColor={Colors.black}
          title={texts.confirmAndPay ?? ""}
          testId="zuvoConfirmPay"
          onTap={onConfirm}
        />
      </div>
    </div>
  );
}

/** How the order is paid, over its price list. */
function GroceryPaymentSummaryWidget({
  charges,
  total,
  currency,
  cashOnDelivery,
  card,
}: PaymentFacts) {
  const texts = useAppLocalization().groceryCheckoutScreen;
  // The method is chosen in order: a card if there is one, then cash if the flag is set, else card
  // on delivery. With a card and cashOnDelivery both given, the card is shown. The price list
  // below gets a corner radius of 0 so that its top edge is straight where it meets the method.
  return (
    <div className="grocery-payment-summary" data-testid="grocery-payment-summary">
      <div className={styles.groceryPaymentSummaryMethod}>
        {card ? (
          <CreditCardDetailsView card={card} />
        ) : cashOnDelivery ? (
          <ZuvoCheckoutDetailItem
            icon="assets/images/icons/ic_wallet_plan.png"
            title={texts.codTitle ?? ""}
            description={texts.codDesc ?? ""}
            hideChevron
          />
        ) : (
          <ZuvoCheckoutDetailItem
            icon="assets/images/icons/ic_default_card.png"
            title={texts.cardOnDevliery ?? ""}
            description={texts.cardOnDeliveryDesc ?? ""}
            hideChevron
          />
        )}
      </div>
      <GroceryPaymentDetailsWidget
        charges={charges}
        total={total}
        currency={currency}
        topCornerRadius={0}
      />
    </div>
  );
}

/** Who receives the order, on which number, where. */
function GroceryDeliveryDetails({ fullName, phoneNumber, placeText }: DeliveryFacts) {
  return (
    <div className={styles.groceryDeliveryDetails}>
      <GroceryDeliveryDetailItem icon="assets/images/icons/ic_profile.png" text={fullName} />
      <GroceryDeliveryDetailItem icon="assets/images/icons/ic_call.png" text={phoneNumber} />
      <GroceryDeliveryDetailItem icon="assets/images/icons/ic_pin_outlined.png" text={placeText} />
    </div>
  );
}

function GroceryDeliveryDetailItem({ icon, text }: { icon: AssetPath; text: string }) {
  // The text may take 70% of the screen's width: on a screen 400 wide that is 280, which leaves
  // the rest for the icon and the margins. Reading it through the hook lets the limit follow a
  // change of screen size.
  const width = useMediaQuery().size.width;
  return (
    <div className={styles.groceryDeliveryDetailItem}>
      <AssetImage path={icon} width={16} height={16} />
      <ShrinkToFitText
        text={text}
        style={AppTextStyle.textB1(14, 0xff444444)}
        fontSizes={sizesDownTo12(14)}
        maxLines={2}
        maxWidth={width * 0.7}
        isolated
      />
    </div>
  );
}
