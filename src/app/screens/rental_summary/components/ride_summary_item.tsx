/*
 * Draws one cell of the ride summary and keeps no state: the caller passes finished texts, and the
 * cell adds the icon size, text styles and reading direction.
 */
import type { AssetPath } from "@/app/helpers/assets";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import styles from "./rental_summary.module.css";

export interface RideSummaryItemProps {
  readonly icon: AssetPath;
  /**
   * Must arrive formatted with its unit, such as "3.00 km"; it is drawn left to right even on a
   * right-to-left page.
   */
  readonly value: string;
  /** Shown as given. */
  readonly label: string;
  readonly testId?: string;
}

/** One figure of the summary card: its icon over its value over its label. */
export function RideSummaryItem({ icon, value, label, testId }: RideSummaryItemProps) {
  return (
    <div className={styles.rideSummaryItem} data-testid={testId}>
      <AssetImage path={icon} width={28} height={28} />
      <bdi dir="ltr" style={textStyleToCss(AppTextStyle.textH3(16))}>
        {value}
      </bdi>
      <span style={textStyleToCss(AppTextStyle.textB2(12, Colors.mutedText))}>{label}</span>
    </div>
  );
}
