/*
 * Draws the grocery checkout from a single state value and reports each tap through a callback,
 * holding no state of its own. The sections run from delivery place through customer information
 * and payment method to the summary with promo, charges, terms and the review button. Marks turn a
 * section red, while the place text and the payment flag decide whether its change link appears.
 * The account details and the terms arrive as ready nodes, so their state stays with the caller.
 * Amounts are in minor units until they are formatted.
 */
import type { ReactNode } from "react";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { CheckoutSection } from "@/app/components/checkout_section";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { UIUtils } from "@/app/components/ui_utils";
import { useAppLocalization } from "@/app/localization/app_localization";
import type { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { CreditCardDetailsView, PROMO_COLOR, type CreditCardDetailsModel } from "@/app/payments";
import {
  GroceryCheckoutDetailItem,
  GroceryCheckoutDetailItemWithError,
  ZuvoCheckoutDetailItem,
} from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import {
  GroceryPaymentDetailsWidget,
  type GroceryCharge,
} from "@/app/screens/zuvo/components/grocery_payment_details_widget";
import { PromoCode } from "@/app/screens/zuvo/components/promo_code";
import { HorizontalAppBarLoader } from "@/app/screens/my_drovo/components/my_drovo_checkout/horizontal_app_bar_loader";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { CheckoutMarks } from "./grocery_checkout_rules";
import styles from "./grocery_checkout_view.module.css";

/** The payment section's row: the first of the Part's cases that applies. */
type PaymentRow =
  | { readonly kind: "card"; readonly card: CreditCardDetailsModel }
  | { readonly kind: "cash" }
  | { readonly kind: "cardOnDelivery" }
  | { readonly kind: "add" };

/**
 * The fields are not checked against each other here, so the caller has to keep them consistent:
 * paymentChosen with the kind of payment, and payable and discount with the charges.
 */
export interface GroceryCheckoutViewState {
  readonly percentage: number;
  /** The selected place's address text; undefined while no place is selected. */
  readonly placeText?: string;
  /**
   * Only place and payment are read by this view; the name, email and terms marks have to reach
   * their blocks through the nodes the caller passes in.
   */
  readonly marks: CheckoutMarks;
  /**
   * Selects the row that is drawn. The change link follows paymentChosen instead, so an "add" row
   * with the flag set would show both.
   */
  readonly payment: PaymentRow;
  /** A payment kind is set: the change link shows. */
  readonly paymentChosen: boolean;
  readonly charges: readonly GroceryCharge[];
  /**
   * Used for the summary and for the amount on the review button, so both show the same currency.
   */
  readonly currency: string;
  /** Minor units. */
  readonly payable: number;
  readonly promo?: PromoCodeModel;
  /** Minor units. */
  readonly discount: number;
}

/**
 * The callbacks return nothing and the view does not wait for them; a change shows only when the
 * caller passes a new state.
 */
export interface GroceryCheckoutViewProps {
  readonly state: GroceryCheckoutViewState;
  readonly onBack: () => void;
  /**
   * Called from both the address row and the change link, the latter being there only once a place
   * is selected.
   */
  readonly onChangePlace: () => void;
  /**
   * Called from the change link, or from the row itself while it is the "add" row.
   */
  readonly onChangePayment: () => void;
  readonly onPromoCode: (promo: PromoCodeModel) => void;
  /**
   * Called on each tap of the review button, which is not disabled here for an incomplete form;
   * the caller has to run the form check.
   */
  readonly onReview: () => void;
  /** The customer's information, edited in place. */
  readonly accountDetails: ReactNode;
  /** The pre-disclosure terms block, when the order needs one. */
  readonly terms?: ReactNode;
}

/**
 * Computed once when the module loads, since the style depends on no prop or state.
 */
const heading = textStyleToCss(AppTextStyle.textH3());

/**
 * The order of the tests matters: a mark wins over everything, so a selected place that failed its
 * check is red, not black. The second test compares with undefined because an empty address is
 * still a selected place: "" without a mark gives the black icon, undefined the purple one.
 */
function placeIcon(state: GroceryCheckoutViewState) {
  if (state.marks.place) return "assets/images/icons/ic_red_home.png";
  if (state.placeText === undefined) return "assets/images/icons/ic_purple_home.png";
  return "assets/images/icons/ic_black_home.png";
}

/** The grocery checkout drawn from one state value; the screen part owns the state. */
export function GroceryCheckoutView({
  state,
  onBack,
  onChangePlace,
  onChangePayment,
  onPromoCode,
  onReview,
  accountDetails,
  terms,
}: GroceryCheckoutViewProps) {
  const texts = useAppLocalization();
  const screen = texts.groceryCheckoutScreen;
  // The place link takes its word from the wallet dashboard's texts and the payment link from the
  // profile screen's, so a change to one translation does not alter the other.
  const change = texts.walletDashboardScreenLocales.change ?? "";
  // Undefined both without a promo and for a promo without a code. The summary's promo row tests
  // this value for truth, so an empty code hides the row too.
  const promoCode = state.promo?.promoCode;
  return (
    <div className={styles.groceryCheckout} data-testid="GroceryCheckout">
      <div className={styles.groceryCheckoutHead}>
        {UIUtils.drovoSliverAppBar(onBack, screen.screenTitle ?? "")}
        <HorizontalAppBarLoader percentage={state.percentage} />
      </div>
      <CheckoutSection
        title={screen.deliveryLocation ?? ""}
        link={state.placeText === undefined ? undefined : { text: change, onTap: onChangePlace }}
      >
        <GroceryCheckoutDetailItemWithError
          showError={state.marks.place}
          child={
            <GroceryCheckoutDetailItem
              testId="addDeliveryAddress"
              icon={placeIcon(state)}
              title=""
              description={state.placeText ?? screen.addDeliveryAddress ?? ""}
              hideChevron
              titleColor={0xff444444}
              onTap={onChangePlace}
            />
          }
        />
      </CheckoutSection>
      <CheckoutSection title={screen.yourInformation ?? ""}>{accountDetails}</CheckoutSection>
      <CheckoutSection
        title={screen.paymentMethod ?? ""}
        link={
          state.paymentChosen
            ? {
                text: texts.read("profileScreen.change"),
                onTap: onChangePayment,
                testId: "grocery-checkout-payment-change",
              }
            : undefined
        }
      >
        <GroceryCheckoutDetailItemWithError
          showError={state.marks.payment}
          child={<PaymentRowView row={state.payment} onAdd={onChangePayment} />}
        />
      </CheckoutSection>
      <div className={styles.groceryCheckoutBand}>
        <h2 style={heading}>{screen.paymentSummary}</h2>
        <PromoCode accentColor={PROMO_COLOR} appliedPromo={state.promo} onPromoCode={onPromoCode} />
        <GroceryPaymentDetailsWidget
          charges={state.charges}
          total={state.payable}
          currency={state.currency}
          topCornerRadius={8}
          showPromoRow={!!promoCode}
          promoCode={promoCode}
          discount={state.discount}
        />
        {terms}
        <RoundedFlatButton
          backgroundColor={Colors.yellow}
          titleColor={Colors.black}
          title={ModelUtils.formatAmount(state.currency, state.payable)}
          secondTitle={screen.review ?? ""}
          testId="zuvoCheckout"
          onTap={onReview}
        />
      </div>
    </div>
  );
}

/**
 * Draws one row for each payment kind. The switch covers the whole union, so a new kind needs a
 * case here as well. Only the "add" row handles a tap; once a method is set, the section's change
 * link is the way to replace it.
 */
function PaymentRowView({ row, onAdd }: { row: PaymentRow; onAdd: () => void }) {
  const screen = useAppLocalization().groceryCheckoutScreen;
  switch (row.kind) {
    case "card":
      return <CreditCardDetailsView card={row.card} />;
    case "cash":
      return (
        <ZuvoCheckoutDetailItem
          icon="assets/images/icons/ic_wallet_plan.png"
          title={screen.codTitle ?? ""}
          description={screen.codDesc ?? ""}
          hideChevron
        />
      );
    case "cardOnDelivery":
      return (
        <ZuvoCheckoutDetailItem
          icon="assets/images/icons/ic_wallet_plan.png"
          title={screen.cardOnDevliery ?? ""}
          description={screen.cardOnDeliveryDesc ?? ""}
          hideChevron
        />
      );
    case "add":
      return (
        <ZuvoCheckoutDetailItem
          icon="assets/images/icons/ic_purple_wallet.png"
          title={screen.addPaymentMethodTitle ?? ""}
          description={screen.addPaymentMethodDesc ?? ""}
          hideChevron
          onTap={onAdd}
        />
      );
  }
}
