import type { ReactNode } from "react";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { CustomButton } from "./custom_button";
import { DrovoText } from "./drovo_text";
import "./checkout_button.css";

interface CheckoutButtonProps {
  readonly leftTextKey: string;
  readonly rightTextKey: string;
  readonly trailing: ReactNode;
  readonly disabledScheme?: ColorsScheme;
  /** A former price, struck through under the left text; nothing when absent or empty. */
  readonly discountText?: string;
  readonly isEnabled?: boolean;
  readonly onClicked?: () => void;
  /** The left texts are amounts: shown as they are, left to right in every language. */
  readonly leftIsAmount?: boolean;
}

function Primary({
  leftTextKey,
  rightTextKey,
  trailing,
  disabledScheme = ColorsScheme.disabled,
  discountText,
  isEnabled = true,
  onClicked,
  leftIsAmount = false,
}: CheckoutButtonProps) {
  return (
    <CustomButton
      enabled={isEnabled}
      enabledScheme={ColorsScheme.primary}
      disabledScheme={disabledScheme}
      onPressed={onClicked}
    >
      <span className="kit-checkout-content">
        <span className="kit-checkout-left" dir={leftIsAmount ? "ltr" : undefined}>
          <DrovoText
            text={leftTextKey}
            translate={!leftIsAmount}
            maxLines={1}
            overflow="ellipsis"
          />
          {discountText ? (
            <DrovoText
              text={discountText}
              translate={!leftIsAmount}
              style={KitTextStyle.lineThrough()}
              maxLines={1}
              overflow="ellipsis"
            />
          ) : null}
        </span>
        <span className="kit-checkout-right">
          <DrovoText text={rightTextKey} maxLines={1} overflow="ellipsis" />
          <span className="kit-checkout-gap" />
          {trailing}
        </span>
      </span>
    </CustomButton>
  );
}

/** The yellow pay-or-book button: a label (and a struck-out former price) left, a total right. */
export const CheckoutButton = { primary: Primary };
