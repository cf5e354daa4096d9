import type { CSSProperties } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { AssetPath } from "@/app/helpers/assets";
import { AppTextStyle } from "@/app/theme/app_text_style";
import "./rounded_flat_button.css";

export interface RoundedFlatButtonProps {
  readonly backgroundColor: Color;
  readonly onTap: () => void;
  /** Shown as given, not translated. */
  readonly title: string;
  readonly backgroundColorDisabled?: Color;
  readonly borderRadius?: number;
  readonly buttonHeight?: number;
  readonly fontSize?: number;
  readonly iconBoxWidth?: number;
  readonly iconPadding?: number;
  readonly imagePath?: AssetPath | "";
  readonly isEnabled?: boolean;
  readonly testId?: string;
  readonly secondTitle?: string;
  /** The surrounding text colour when not given. */
  readonly titleColor?: Color;
  readonly titleColorDisabled?: Color;
  /** As wide as the space allows when not given. */
  readonly width?: number;
}

const FORWARD_ARROW: AssetPath = "assets/images/icons/ic_forward_arrow.png";

/**
 * A flat rounded button with an optional icon, and optionally a second title with an arrow at
 * its end. It keeps its touch feedback while disabled, but then a tap does nothing.
 */
export function RoundedFlatButton({
  backgroundColor,
  onTap,
  title,
  backgroundColorDisabled = Colors.surface,
  borderRadius = 8,
  buttonHeight = 55,
  fontSize = 16,
  iconBoxWidth = 8,
  iconPadding = 8,
  imagePath,
  isEnabled = true,
  testId,
  secondTitle,
  titleColor,
  titleColorDisabled = Colors.white,
  width,
}: RoundedFlatButtonProps) {
  const split = secondTitle !== undefined;
  // Without a title colour the texts keep the surrounding one, not the style's black.
  const titleCss = textStyleToCss({
    ...AppTextStyle.textH3(fontSize),
    color: isEnabled ? titleColor : titleColorDisabled,
  });
  const secondCss = textStyleToCss({ ...AppTextStyle.textH3(), color: titleColor });
  const box: CSSProperties = {
    width: width === undefined ? "100%" : `${width}px`,
    height: `${buttonHeight}px`,
    background: argb(isEnabled ? backgroundColor : backgroundColorDisabled),
    borderRadius: `${borderRadius}px`,
    justifyContent: split ? "space-between" : "center",
  };
  return (
    <button
      type="button"
      className="rounded-flat-button"
      data-testid={testId}
      aria-disabled={!isEnabled || undefined}
      style={box}
      onClick={isEnabled ? onTap : undefined}
    >
      {imagePath ? (
        <span style={{ padding: `${iconPadding}px` }} className="rounded-flat-button-icon">
          <AssetImage path={imagePath} width={30} height={30} />
        </span>
      ) : null}
      <span className="rounded-flat-button-gap" style={{ width: split ? 16 : 4 }} />
      <span className="rounded-flat-button-title" style={titleCss}>
        {title}
      </span>
      {split && (
        <>
          <span className="rounded-flat-button-flex" />
          <span className="rounded-flat-button-second">
            <span style={secondCss}>{secondTitle}</span>
            <span className="rounded-flat-button-gap" style={{ width: iconBoxWidth }} />
            <LocaleCompatibleArrow
              direction={ArrowDirection.backward}
              width={16}
              height={16}
              imagePath={FORWARD_ARROW}
            />
          </span>
        </>
      )}
      <span className="rounded-flat-button-gap" style={{ width: 16 }} />
    </button>
  );
}
