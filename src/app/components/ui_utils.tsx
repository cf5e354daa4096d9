import type { ReactElement, ReactNode } from "react";
import { borderAll, type Border, type InputBorder } from "@/commons/components/decorations";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { AssetPath } from "@/app/helpers/assets";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { brandLogo } from "@/app/payments/brand_logo";
import { DrovoSliverAppBar, FADING_TITLE_OPACITY } from "./drovo_sliver_app_bar";
import "./ui_utils.css";

const BLACK_BACK_ARROW: AssetPath = "assets/images/icons/ic_back_arrow_black.png";

/**
 * The bar's title is its screen's heading of level 1; one that only fades in over a page whose
 * own header carries that heading stays plain text, so the screen has one.
 */
function barTitle(
  title: string,
  opacity: number | string = 1,
  color: Color = Colors.black,
  { heading = true }: { heading?: boolean } = {},
): ReactElement {
  if (title === "") return <span />;
  const Tag = heading ? "h1" : "span";
  const style = textStyleToCss(AppTextStyle.textH2(18, color));
  return (
    <Tag className="drovo-app-bar-title" style={{ ...style, opacity }}>
      {title}
    </Tag>
  );
}

export const UIUtils = {
  /** A 70-high bar; the back button shows only with a back callback. */
  drovoAppBarWithBackButton(
    backButtonImage: AssetPath,
    onBack: (() => void) | undefined,
    {
      actions = [],
      appBarColor = Colors.white,
      centerTitle = false,
      title = "",
    }: {
      actions?: readonly ReactNode[];
      appBarColor?: Color;
      centerTitle?: boolean;
      title?: string;
    } = {},
  ): ReactElement {
    return (
      <header
        className="drovo-app-bar"
        data-center={centerTitle}
        style={{ background: argb(appBarColor) }}
      >
        <div className="drovo-app-bar-leading">
          {onBack ? UIUtils.appBarBackButton(onBack, { imagePath: backButtonImage }) : null}
        </div>
        <div className="drovo-app-bar-middle">{barTitle(title)}</div>
        <div className="drovo-app-bar-actions">{actions}</div>
      </header>
    );
  },

  /**
   * A bar for scrolling pages: the toolbar stays pinned while the space below it, as tall as
   * `expandedHeight`, scrolls away under it and floats back on the first scroll up; pulled down
   * past the page's top, the bar stretches and its background zooms.
   */
  drovoSliverAppBar(
    onBack: () => void,
    title: string,
    {
      actions,
      backButtonImage = BLACK_BACK_ARROW,
      backgroundColor = Colors.white,
      expandedHeight,
      fadeTitle = false,
      spaceBarChild,
      titleColor,
    }: {
      actions?: ReactNode;
      backButtonImage?: AssetPath;
      backgroundColor?: Color;
      expandedHeight?: number;
      /** The title shows only once the page has scrolled. */
      fadeTitle?: boolean;
      spaceBarChild?: ReactNode;
      titleColor?: Color;
    } = {},
  ): ReactElement {
    const height = Math.max(expandedHeight ?? 56, 56);
    return (
      <DrovoSliverAppBar
        height={height}
        background={argb(backgroundColor)}
        space={spaceBarChild}
        fadeTitle={fadeTitle}
        toolbar={
          <>
            <div className="drovo-app-bar-leading">
              {UIUtils.appBarBackButton(onBack, { imagePath: backButtonImage })}
            </div>
            <div className="drovo-app-bar-middle" data-center>
              {fadeTitle
                ? barTitle(title, FADING_TITLE_OPACITY, titleColor, { heading: false })
                : barTitle(title, 1, titleColor)}
            </div>
            <div className="drovo-app-bar-actions">{actions ?? <span />}</div>
          </>
        }
      />
    );
  },

  /**
   * The arrow turns round for Arabic by itself, so one image serves both directions. Drawn at 24,
   * a third of the picture, so it stays sharp on a 3× screen; the whole slot takes the tap.
   */
  appBarBackButton(
    onTap: () => void,
    { imagePath = BLACK_BACK_ARROW }: { imagePath?: AssetPath } = {},
  ): ReactElement {
    return (
      <button
        type="button"
        className="drovo-app-bar-back"
        aria-label={new _ControlNames().back}
        onClick={onTap}
      >
        <LocaleCompatibleArrow
          direction={ArrowDirection.backward}
          width={24}
          height={24}
          imagePath={imagePath}
        />
      </button>
    );
  },

  getColoredBorderForWidget(color: Color, { width = 1 }: { width?: number } = {}): Border {
    return borderAll(color, width);
  },

  /** The standard outlined field's corner radius, 4, unlike the kit field's 8. */
  getColoredBorderForInput(color: Color): InputBorder {
    return { color, width: 1, radius: 4 };
  },

  getBrandLogo: brandLogo,
};
