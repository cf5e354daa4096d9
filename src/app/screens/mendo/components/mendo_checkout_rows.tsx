import { textStyleToCss } from "@/commons/theme/text_style";
import { Colors } from "@/commons/theme/color";
import type { AssetPath } from "@/app/helpers/assets";
import { GroceryCheckoutDetailItem } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { MendoBox, useMendoTexts } from "./mendo_step_views";
import styles from "./mendo_steps.module.css";

const TITLE = 0xff444444;

export interface MendoRowProps {
  readonly icon: AssetPath;
  readonly title: string;
  readonly value: string;
  /** Fixed rows have no chevron and do nothing on a tap. */
  readonly onTap?: () => void;
  readonly hideChevron?: boolean;
  /** Title and value in the muted grey. */
  readonly greyed?: boolean;
  readonly testId?: string;
}

/** A row of the errand checkout: dark grey title over a black value unless greyed. */
export function MendoRow({
  icon,
  title,
  value,
  onTap,
  hideChevron,
  greyed,
  testId,
}: MendoRowProps) {
  return (
    <GroceryCheckoutDetailItem
      icon={icon}
      title={title}
      description={value}
      hideChevron={hideChevron ?? onTap === undefined}
      onTap={onTap ?? (() => {})}
      titleColor={greyed ? Colors.mutedText : TITLE}
      descriptionColor={greyed ? Colors.mutedText : Colors.black}
      testId={testId}
    />
  );
}

/** A block's heading. */
export function MendoHeading({ text }: { readonly text: string }) {
  return (
    <h3 className={styles.mendoHeading} style={textStyleToCss(AppTextStyle.textH3(16))}>
      {text}
    </h3>
  );
}

/** The fixed estimate that closes both flows' delivery details. */
export function EstimatedTimeBox() {
  const t = useMendoTexts();
  return (
    <MendoBox>
      <MendoRow
        icon="assets/images/mendo/ic_mendo_time.png"
        title={t("estDeliveryTime")}
        value={t("estDeliveryDesc")}
        greyed
      />
    </MendoBox>
  );
}
