/*
 * Draws a header that follows one number, the shrink offset. The offset lowers the height directly
 * and, through headerExpansion, gives one value that sets the column's opacity and decides whether
 * it is hidden. The back button stands outside that column, so it stays in place when the column
 * goes. Texts arrive ready to show, and leaving the page is left to the caller.
 */
import { AssetImage } from "@/commons/components";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { UIUtils } from "@/app/components/ui_utils";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { HEADER_MAX_EXTENT, headerExpansion } from "../profile_sliver_delegate";
import styles from "./delete_your_account.module.css";

export interface DeleteSliverDelegateProps {
  /** Shown as given. */
  readonly title: string;
  readonly sorryToSeeYouGo: string;
  readonly deletionDescription: string;
  readonly onBack: () => void;
  /** The page does not scroll, so this stays 0 there. */
  readonly shrinkOffset?: number;
}

/** The deletion page's black header: back, an emoji, the title and why deleting matters. */
export function DeleteSliverDelegate(props: DeleteSliverDelegateProps) {
  // A missing offset counts as 0 and gives 1, an opaque column. At 85 the result is 0, and the
  // column is then hidden as well as transparent.
  const f = headerExpansion(props.shrinkOffset ?? 0);
  return (
    <header
      className={styles.deleteHeader}
      data-testid="deleteHeader"
      style={{ height: HEADER_MAX_EXTENT - (props.shrinkOffset ?? 0) }}
    >
      <div className={styles.deleteHeaderBar}>{UIUtils.appBarBackButton(props.onBack)}</div>
      <div
        className={styles.deleteHeaderColumn}
        data-testid="deleteHeaderColumn"
        hidden={f === 0}
        style={{ opacity: f }}
      >
        <AssetImage path="assets/images/emojis_6.png" width={48} height={48} />
        <h1
          className="delete-header-title"
          style={textStyleToCss(AppTextStyle.textH2(18, Colors.white))}
        >
          {props.title}
        </h1>
        <p style={textStyleToCss(AppTextStyle.textH3(14, Colors.white))}>{props.sorryToSeeYouGo}</p>
        <p style={textStyleToCss(AppTextStyle.textB2(13, Colors.white))}>
          {props.deletionDescription}
        </p>
      </div>
    </header>
  );
}
