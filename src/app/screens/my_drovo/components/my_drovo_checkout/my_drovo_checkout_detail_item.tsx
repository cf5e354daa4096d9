import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { AssetPath } from "@/app/helpers/assets";
import { ListChevron } from "@/app/payments";
// The row shares the grocery rows' frame and column.
import { sizesDownTo12 } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { AppTextStyle } from "@/app/theme/app_text_style";
import myDrovoCheckoutStyles from "./my_drovo_checkout.module.css";
import groceryCheckoutDetailItemStyles from "../../../zuvo/components/grocery_checkout_detail_item.module.css";

export interface MyDrovoCheckoutDetailItemProps {
  readonly icon: AssetPath;
  /** Shown as given; the empty text leaves the line and the gap under it out. */
  readonly title: string;
  /** Shown as given; the empty text leaves the line out. */
  readonly value: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A form row of the subscription checkout: icon, title over a one-line value, chevron. */
export function MyDrovoCheckoutDetailItem({
  icon,
  title,
  value,
  onTap,
  testId,
}: MyDrovoCheckoutDetailItemProps) {
  return (
    <button
      type="button"
      className={groceryCheckoutDetailItemStyles.checkoutDetailItem}
      onClick={onTap}
      data-testid={testId}
    >
      <AssetImage path={icon} width={20} height={20} />
      <span className={groceryCheckoutDetailItemStyles.checkoutDetailItemTexts}>
        {title !== "" && (
          <span
            className={myDrovoCheckoutStyles.myDrovoCheckoutDetailItemTitle}
            style={textStyleToCss(AppTextStyle.textHeading(14))}
          >
            {title}
          </span>
        )}
        {value !== "" && (
          <ShrinkToFitText
            text={value}
            style={AppTextStyle.textBody(14)}
            fontSizes={sizesDownTo12(14)}
            maxWidth={230}
            isolated
          />
        )}
      </span>
      <ListChevron />
    </button>
  );
}
