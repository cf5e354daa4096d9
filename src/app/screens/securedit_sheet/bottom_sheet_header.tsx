/*
 * Draws the top row of an instruction sheet and the small parts it is made of. The header holds no
 * state: it passes its close and help callbacks to two icon buttons, and the caller decides what a
 * tap does. The number badge stands apart from the header and shows the number it is given.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { Colors } from "@/commons/theme/color";
import styles from "./securedit_sheet.module.css";

export interface BottomSheetHeaderProps {
  readonly title: string;
  readonly subTitle: string;
  readonly onClose: () => void;
  readonly onHelp: () => void;
}

/** Close icon, title over subtitle, help icon: the instruction sheet's top row. */
export function BottomSheetHeader({ title, subTitle, onClose, onHelp }: BottomSheetHeaderProps) {
  return (
    <div className={styles.lockSheetHeader}>
      <SheetIconButton
        label="Close"
        path="assets/images/icons/ic_close_bottom_sheet_gray.png"
        onTap={onClose}
        testId="lock-sheet-close"
      />
      <div className={styles.lockSheetHeaderTitles}>
        <span style={textStyleToCss(AppTextStyle.textH2())}>{title}</span>
        <span style={textStyleToCss(AppTextStyle.textB2(13, Colors.mutedText))}>{subTitle}</span>
      </div>
      <SheetIconButton
        label="Help"
        path="assets/images/icons/ic_mydrovo_help.png"
        onTap={onHelp}
        testId="lock-sheet-help"
      />
    </div>
  );
}

/** A 44-pixel tap target around a 24-pixel icon. */
export function SheetIconButton(props: {
  /**
   * Becomes the button's `aria-label`, its accessible name, since the button holds no text of its
   * own.
   */
  label: string;
  path: string;
  onTap: () => void;
  testId: string;
}) {
  // `type="button"` keeps a tap from submitting a form around it, which a button does by default.
  return (
    <button
      type="button"
      className={styles.lockSheetIconButton}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <AssetImage path={props.path} width={24} height={24} />
    </button>
  );
}

/** The step number on a small purple rounded square. */
export function BuildNumber({ number }: { number: number }) {
  // `dir="ltr"` fixes the badge's direction even where the page runs right to left.
  return (
    <span className={styles.lockSheetBuildNumber} dir="ltr" data-testid="build-number">
      {number}
    </span>
  );
}
