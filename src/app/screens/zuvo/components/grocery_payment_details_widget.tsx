/*
 * Renders a checkout's price list from amounts that arrive in two forms: charges as finished
 * texts, and the total and discount as numbers formatted here with the currency. An optional promo
 * row comes first, then the charges in the order given, then the separator image and the total.
 * Nothing is added up, so the caller must pass a total that agrees with the charges and the
 * discount. The component keeps no state and draws only from its props.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { argb, withOpacity } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useAppLocalization } from "@/app/localization/app_localization";
import { PROMO_COLOR } from "@/app/payments";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import styles from "./grocery_payment_details_widget.module.css";

/** One line of a checkout's price list; a line without a name or an amount is not shown. */
export class GroceryCharge {
  /**
   * The amount is text that already carries its currency and sign, if it needs them; it is shown
   * unchanged. An empty string in either field is the way to have the line skipped.
   */
  constructor(
    readonly name: string,
    readonly amountText: string,
  ) {}
}

/**
 * Only the charges, the currency and the corner radius are required. Without a total and a total
 * text, the amount shown is a formatted 0.
 */
export interface GroceryPaymentDetailsWidgetProps {
  readonly charges: readonly GroceryCharge[];
  /** Minor units; not read when a total text is given. */
  readonly total?: number;
  readonly currency: string;
  readonly topCornerRadius: number;
  /**
   * The code and the discount are read only when this is true; passing them alone shows nothing.
   */
  readonly showPromoRow?: boolean;
  readonly promoCode?: string;
  /** Minor units. */
  readonly discount?: number;
  /** Shown as it is in place of the formatted total. */
  readonly totalText?: string;
}

/**
 * An alpha of 12 out of 255 is about 5%, a faint tint of the colour used for the promo text.
 */
const PROMO_FILL = withOpacity(PROMO_COLOR, 12 / 255);
/**
 * Computed once when the module loads, since these styles do not depend on props.
 */
const lineStyle = textStyleToCss(AppTextStyle.textB2(13));
const totalStyle = textStyleToCss(AppTextStyle.textH3());

/** The charges of a checkout, the promo taken off, a ticket edge and the total. */
export function GroceryPaymentDetailsWidget({
  charges,
  total = 0,
  currency,
  topCornerRadius,
  showPromoRow = false,
  promoCode = "",
  discount = 0,
  totalText,
}: GroceryPaymentDetailsWidgetProps) {
  const texts = useAppLocalization();
  const promoStyle = textStyleToCss(AppTextStyle.mediumStyle(13, PROMO_COLOR));
  // The total text replaces the total only when it is not undefined, so an empty string still wins
  // and leaves the amount blank. Charges are keyed by their position after filtering, which is
  // enough because the lines hold no state. Amounts sit in left-to-right isolates, so a
  // right-to-left language does not reorder their sign, currency and digits.
  return (
    <div className="grocery-payment-details" data-testid="grocery-payment-details">
      <div
        className={styles.groceryPaymentDetailsLines}
        style={{ borderRadius: `${topCornerRadius}px ${topCornerRadius}px 0 0` }}
      >
        {showPromoRow && (
          <div
            className={styles.groceryPaymentDetailsPromo}
            data-testid="grocery-promo-row"
            style={{ background: argb(PROMO_FILL) }}
          >
            <AssetImage path="assets/images/icons/ic_pink_discount.png" width={20} height={20} />
            <span className={styles.groceryPaymentDetailsPromoCode} style={promoStyle}>
              <bdi>{promoCode}</bdi>
            </span>
            <bdi dir="ltr" style={promoStyle} data-testid="grocery-promo-discount">
              {`- ${ModelUtils.formatAmount(currency, discount)}`}
            </bdi>
          </div>
        )}
        {charges
          .filter((charge) => charge.name !== "" && charge.amountText !== "")
          .map((charge, index) => (
            <div key={index} className={styles.groceryPaymentDetailsLine} style={lineStyle}>
              <span>{charge.name}</span>
              <bdi dir="ltr">{charge.amountText}</bdi>
            </div>
          ))}
      </div>
      <div className={styles.groceryPaymentDetailsSeparator}>
        <AssetImage
          path="assets/images/icons/ic_separator_checkout.png"
          height={20}
          style={{ width: "100%", height: 20, objectFit: "fill" }}
        />
      </div>
      <div className={styles.groceryPaymentDetailsTotal} style={totalStyle}>
        <span>{texts.cancelMyDrovoLocales.total}</span>
        <bdi dir="ltr" data-testid="grocery-total">
          {totalText ?? ModelUtils.formatAmount(currency, total)}
        </bdi>
      </div>
    </div>
  );
}
