/*
 * Draws a header that shrinks as the page scrolls. It keeps no scroll state: the caller passes the
 * offset at each render, and the clamped offset sets the height and, through sliverFade, a single
 * fade. That fade scales the circle and sets the opacity of the middle lines, while its complement
 * sets the title's, so one appears as the other goes.
 */
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { AssetImage } from "@/commons/components/asset_image";
import { sliverFade } from "@/commons/components/floating_header";
import { useLocalization } from "@/commons/localization/localization";
import { UIUtils } from "./ui_utils";
import "./plans_sliver_delegate.css";

/**
 * Heights in pixels; their difference, 244, is the most the header can shrink.
 */
const PLANS_HEADER_MAX = 300;
const PLANS_HEADER_MIN = 56;

export interface PlansSliverDelegateProps {
  readonly title: string;
  readonly firstLine: string;
  readonly secondLine: string;
  /**
   * Affects the fade only; the drawn height runs from 300 down to 56 whatever is passed.
   */
  readonly expandedHeight?: number;
  /** How far the page has scrolled; the header shrinks by as much, down to its bar. */
  readonly shrinkOffset: number;
  readonly onBack: () => void;
}

/** A plan's header: its lines in the middle while open, the title in the bar once shrunk. */
export function PlansSliverDelegate({
  title,
  firstLine,
  secondLine,
  expandedHeight = 200,
  shrinkOffset,
  onBack,
}: PlansSliverDelegateProps) {
  const texts = useLocalization();
  // An offset of 100 gives a height of 200. A negative one, as when a page is pulled past its top,
  // counts as 0 and keeps 300; 500 is held at 244 and leaves 56.
  const shrink = Math.min(Math.max(shrinkOffset, 0), PLANS_HEADER_MAX - PLANS_HEADER_MIN);
  const fade = sliverFade(shrink, expandedHeight);
  return (
    <header
      className="plans-sliver"
      data-testid="plansSliver"
      data-fade={fade}
      style={{ height: PLANS_HEADER_MAX - shrink }}
    >
      <div
        className="plans-sliver-circle"
        style={{ transform: `translate(-50%, -50%) scale(${fade})` }}
      />
      <div className="plans-sliver-content" style={{ opacity: fade }}>
        <AssetImage path="assets/images/icons/ic_category.png" width={48} height={48} />
        <span className="plans-sliver-label">{texts.read("plansSliverDelegate.selectedPlan")}</span>
        <ShrinkToFitText
          text={`${firstLine}\n${secondLine}`}
          fontSizes={[18, 16, 14, 12]}
          maxLines={3}
          textAlign="center"
          testId="plansSliverLines"
        />
      </div>
      <div className="plans-sliver-bar">
        <span className="plans-sliver-back">{UIUtils.appBarBackButton(onBack)}</span>
        <span className="plans-sliver-title" style={{ opacity: 1 - fade }}>
          {title}
        </span>
        <span className="plans-sliver-spacer" />
      </div>
    </header>
  );
}
