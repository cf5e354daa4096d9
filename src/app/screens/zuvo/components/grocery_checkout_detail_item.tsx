import type { ReactNode } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { Colors, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { AssetPath } from "@/app/helpers/assets";
import { ListChevron } from "@/app/payments";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "./grocery_checkout_detail_item.module.css";

/** Font sizes from a style's own down to 12, the smallest a fitted text takes. */
export function sizesDownTo12(from: number): number[] {
  const sizes: number[] = [];
  for (let size = from; size >= 12; size -= 1) sizes.push(size);
  return sizes;
}

export interface GroceryCheckoutDetailItemProps {
  readonly icon: AssetPath;
  /** Shown as given; the empty text leaves the line out. */
  readonly title: string;
  /** Shown as given; the empty text leaves the line out. */
  readonly description: string;
  readonly hideChevron?: boolean;
  readonly onTap: () => void;
  readonly boldDescription?: boolean;
  readonly titleColor?: Color;
  readonly descriptionColor?: Color;
  readonly testId?: string;
}

/** One tappable row of a checkout: an icon, a title and a description of up to two lines. */
export function GroceryCheckoutDetailItem({
  icon,
  title,
  description,
  hideChevron = false,
  onTap,
  boldDescription = false,
  titleColor = Colors.black,
  descriptionColor = Colors.black,
  testId,
}: GroceryCheckoutDetailItemProps) {
  const descriptionStyle = boldDescription
    ? AppTextStyle.textH3(14, descriptionColor)
    : AppTextStyle.textB1(14, descriptionColor);
  return (
    <button
      type="button"
      className={styles.checkoutDetailItem}
      data-testid={testId}
      onClick={onTap}
    >
      <AssetImage path={icon} width={20} height={20} />
      <span className={styles.checkoutDetailItemTexts}>
        {title !== "" && (
          <span style={textStyleToCss(AppTextStyle.textB2(13, titleColor))}>{title}</span>
        )}
        {description !== "" && (
          <ShrinkToFitText
            text={description}
            style={descriptionStyle}
            fontSizes={sizesDownTo12(14)}
            maxLines={2}
            maxWidth={hideChevron ? 250 : 180}
            isolated
            testId="checkout-detail-description"
          />
        )}
      </span>
      {hideChevron ? <span className={styles.checkoutDetailItemNoChevron} /> : <ListChevron />}
    </button>
  );
}

export interface ZuvoCheckoutDetailItemProps {
  readonly icon: AssetPath;
  readonly title: string;
  readonly description: string;
  readonly hideChevron?: boolean;
  /** Without one the row is not a control. */
  readonly onTap?: () => void;
}

/** The payment choice's row: fixed styles, a one-line description, nothing where the chevron was. */
export function ZuvoCheckoutDetailItem({
  icon,
  title,
  description,
  hideChevron = false,
  onTap,
}: ZuvoCheckoutDetailItemProps) {
  const content = (
    <>
      <AssetImage path={icon} width={20} height={20} />
      <span className={styles.checkoutDetailItemTexts}>
        {title !== "" && <span style={textStyleToCss(AppTextStyle.textB1())}>{title}</span>}
        {description !== "" && (
          <ShrinkToFitText
            text={description}
            style={AppTextStyle.textB2()}
            fontSizes={sizesDownTo12(13)}
            maxWidth={180}
            isolated
            testId="checkout-detail-description"
          />
        )}
      </span>
      {!hideChevron && <ListChevron />}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.checkoutDetailItem} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.checkoutDetailItem}>{content}</div>
  );
}

interface ErrorFrameProps {
  readonly showError: boolean;
  readonly child: ReactNode;
}

/** A checkout section in its grey frame, with a red dot on the start side while it is missing. */
export function GroceryCheckoutDetailItemWithError({ showError, child }: ErrorFrameProps) {
  return (
    <div className="checkout-error-frame">
      {showError && <span className={styles.checkoutErrorDot} data-testid="checkout-error-dot" />}
      <div className={styles.checkoutErrorBox}>{child}</div>
    </div>
  );
}

/** The other checkouts' name for the same frame. */
export function DrovoCheckoutDetailItemWithError(props: ErrorFrameProps) {
  return <GroceryCheckoutDetailItemWithError {...props} />;
}
