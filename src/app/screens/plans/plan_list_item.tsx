/*
 * Draws one plan as a row, in one of two forms. With an onTap and without panelStyle it is a
 * button that shows whether it is selected; otherwise it is a plain block that cannot be pressed.
 * Both forms share the same content, and the badge is worked out from the plan's code by
 * planBadge.
 */
import { RADIO } from "@/app/payments/options/method_select_row";
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useLocalization } from "@/commons/localization/localization";
import { planBadge } from "./plans_rules";
import styles from "./plans.module.css";

/**
 * The keys match the tone names set on the badge, so picture and style are chosen by the same
 * rule.
 */
const BADGES = {
  panel: "assets/images/icons/ic_topup_discount_checked_light.png",
  selected: "assets/images/icons/ic_topup_discount_checked.png",
  other: "assets/images/icons/ic_topup_discount_unchecked.png",
} as const;

/**
 * Passed to ShrinkToFitText together with a limit of two lines, largest size first.
 */
const DESCRIPTION_SIZES = [14, 13, 12];

export interface PlanListItemProps {
  /** The chosen plan's row in a panel or on the details screen: no chip, no radio, no tap. */
  readonly panelStyle: boolean;
  /**
   * In panel style it still picks between the two unlimited pictures, though background and tone
   * ignore it.
   */
  readonly selected: boolean;
  /**
   * Without a handler the row is rendered as a plain block, even outside a panel.
   */
  readonly onTap?: () => void;
  /**
   * The badge is read from this text: "20% off" gives "20%", and a code containing "unlimited"
   * before any percent sign gives the picture.
   */
  readonly code: string;
  readonly description: string;
  readonly currency: string;
  /**
   * Already formatted by the caller, for example "99"; the row does no scaling.
   */
  readonly price: string;
  readonly spacing?: boolean;
  readonly testId?: string;
}

/** One plan: its badge, "Get AED 99", the popular chip of unlimited plans, the description. */
export function PlanListItem({
  panelStyle,
  selected,
  onTap,
  code,
  description,
  currency,
  price,
  spacing = true,
  testId,
}: PlanListItemProps) {
  const texts = useLocalization();
  const badge = planBadge(code);
  // panelStyle is tested first, so it wins over selected here and in the tone below.
  const background = panelStyle ? BADGES.panel : selected ? BADGES.selected : BADGES.other;
  const tone = panelStyle ? "panel" : selected ? "selected" : "other";
  // An empty currency leaves the price alone, without a leading space.
  const amount = currency === "" ? price : `${currency} ${price}`;
  // Built from span and bdi elements because it may end up inside a button, where block elements
  // are not valid HTML.
  const content = (
    <>
      <span className={styles.planBadge} data-tone={tone}>
        <AssetImage path={background} width={44} height={44} />
        {badge.unlimited ? (
          <span className={styles.planBadgeContent} data-testid="planBadgeUnlimited">
            <AssetImage
              path={
                selected
                  ? "assets/images/icons/ic_unlimited.png"
                  : "assets/images/icons/ic_unlimited_black.png"
              }
              width={22}
              height={22}
            />
          </span>
        ) : (
          <bdi
            dir="ltr"
            className={`${styles.planBadgeContent} ${styles.planBadgeText}`}
            data-testid="planBadge"
          >
            {badge.text}
          </bdi>
        )}
      </span>
      <span className={styles.planRowBody}>
        <span className={styles.planRowTitleLine}>
          <span className={styles.planRowTitle} data-testid="planTitle">
            {texts.read("addPlansScreen.add")}
            <bdi dir="ltr">{amount}</bdi>
          </span>
          {!panelStyle && badge.unlimited && (
            <span
              className={styles.planRowPopular}
              data-selected={selected}
              data-testid="planPopular"
            >
              {texts.read("addPlansScreen.mostPopular")}
            </span>
          )}
        </span>
        <ShrinkToFitText text={description} fontSizes={DESCRIPTION_SIZES} maxLines={2} />
      </span>
      {!panelStyle && (
        <AssetImage path={selected ? RADIO.checked : RADIO.unchecked} width={24} height={24} />
      )}
    </>
  );
  const className = spacing ? styles.planRow : `${styles.planRow} ${styles.planRowFlush}`;
  if (panelStyle || !onTap) {
    return (
      <div className={className} data-panel={panelStyle} data-testid={testId}>
        {content}
      </div>
    );
  }
  // The explicit type keeps a tap from submitting a surrounding form, and aria-pressed tells
  // assistive technology which plan is chosen.
  return (
    <button
      type="button"
      className={className}
      data-selected={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
