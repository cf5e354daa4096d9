/*
 * Stacks a caption over a description that shrinks to fit its space, built from the two strings it
 * is given and holding no state.
 */
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { sizesDownTo12 } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "../mendo_order_status.module.css";

/** A small grey title over a bolder description of at most two lines, 250 wide. */
export function TitleDescView({ title, desc }: { readonly title: string; readonly desc: string }) {
  // The size 14 appears both in the description's style and as the start of its list of sizes, so
  // the two have to change together.
  return (
    <div className={styles.mendoTitleDesc}>
      <span style={textStyleToCss(AppTextStyle.textB2(12, Colors.grey))}>{title}</span>
      <ShrinkToFitText
        text={desc}
        style={AppTextStyle.textH3(14)}
        fontSizes={sizesDownTo12(14)}
        maxLines={2}
        maxWidth={250}
        isolated
      />
    </div>
  );
}
