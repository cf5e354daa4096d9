/*
 * Draws the plans of one vehicle model as a grid of tappable tiles and highlights the one at the
 * selected index. The selection lives in the caller: a tap reports the tile's index through the
 * callback, and the highlight moves once the caller passes that index back in. The grid works out
 * each tile's colours and indicator image from the chosen vehicle colour; the tile draws what it
 * is given and holds no state.
 */
import type { VehicleColors } from "@/app/extensions/model_item_extension";
import type { AssetPath } from "@/app/helpers/assets";
import { useLocalization } from "@/app/localization";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { MyDrovoPricing } from "@/protos/api/booking_pb";
import { accentOf } from "./color_accents";
import { AssetImage } from "@/commons/components/asset_image";
import styles from "./my_drovo_dashboard.module.css";

/** Down to 9 points, a step at a time, so a long plan name fits its tile; longer still, it runs on. */
const TITLE_SIZES = [18, 17, 16, 15, 14, 13, 12, 11, 10, 9];

/** The plans of the chosen model, two tiles a line. */
export function SubscriptionLengthDetails(props: {
  readonly plans: readonly MyDrovoPricing[];
  /**
   * A zero-based position in `plans`, not a pricing id, so it has to be chosen again when the list
   * changes order.
   */
  readonly selectedPlan: number;
  readonly selectedColor?: VehicleColors;
  readonly onSelect: (index: number) => void;
}) {
  const texts = useLocalization();
  const accent = accentOf(props.selectedColor);
  // Red and purple tint the selected tile's title as well as its border; with another colour, or
  // none, the title stays black.
  const strong = props.selectedColor === "red" || props.selectedColor === "purple";
  return (
    <div className={styles.myDrovoPlanGrid} data-testid="subscriptionPlans">
      {props.plans.map((plan, index) => {
        // An index outside the list, such as -1, matches no tile, and the grid then shows nothing
        // as selected.
        const selected = index === props.selectedPlan;
        return (
          <MyDrovoSubscriptionDetailItem
            key={plan.pricingId || index}
            title={plan.durationDescription}
            subtitle={ModelUtils.getPeriodBasedFormattedAmount(
              plan.currency,
              plan.priceScaled,
              plan.durationDays,
              texts,
            )}
            indicator={selected ? accent.selected : accent.unselected}
            borderColor={selected ? accent.color : Colors.surface}
            titleColor={selected && strong ? accent.color : Colors.black}
            selected={selected}
            onTap={() => props.onSelect(index)}
          />
        );
      })}
    </div>
  );
}

/**
 * The caller has to keep the colours and the indicator in step with `selected`, which the tile
 * itself uses just for its accessibility state.
 */
function MyDrovoSubscriptionDetailItem(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly indicator: AssetPath;
  readonly borderColor: Color;
  readonly titleColor: Color;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.myDrovoPlanTile}
      data-testid="subscriptionPlan"
      aria-pressed={props.selected}
      style={{ borderColor: argb(props.borderColor) }}
      onClick={props.onTap}
      onKeyDown={(event) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter and
        // Space are made to do what a click does.
        if (event.key === "Enter" || event.key === " ") props.onTap();
      }}
    >
      <span className={styles.myDrovoPlanTitleLine}>
        <span className={styles.myDrovoPlanTitle}>
          <ShrinkToFitText
            text={props.title}
            isolated
            maxLines={3}
            growsPastMaxLines
            style={AppTextStyle.textH2(18, props.titleColor)}
            fontSizes={TITLE_SIZES}
          />
        </span>
        {/* The tile is the button; its dot only shows whether it is chosen. */}
        <span className={styles.myDrovoDot}>
          <AssetImage path={props.indicator} width={30} height={30} />
        </span>
      </span>
      <bdi
        dir="ltr"
        style={textStyleToCss(AppTextStyle.textB2())}
        data-testid="subscriptionPlanPrice"
      >
        {props.subtitle}
      </bdi>
    </div>
  );
}
