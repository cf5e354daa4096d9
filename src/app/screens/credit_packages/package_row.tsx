/*
 * Draws one credit package in two shapes that share the same inner content: a tappable button for
 * the list and a plain div for the payment panel. The component keeps no selection of its own; the
 * parent says whether the package is selected and hears of a tap through onTap. The bonus and
 * price texts come from topup_list, so a package reads the same in both shapes. The test ids
 * differ, "package-" plus the id in the list and "selectedPackage" in the panel.
 */
import type { TopupPackage } from "@/app/models/topup_package";
import { RADIO } from "@/app/payments/options/method_select_row";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { bonusText, priceLabel } from "./topup_list";
import styles from "./add_credits_screen.module.css";

const BADGES = {
  selected: "assets/images/icons/ic_topup_discount_checked.png",
  other: "assets/images/icons/ic_topup_discount_unchecked.png",
  compact: "assets/images/icons/ic_topup_discount_checked_light.png",
} as const;

/**
 * Largest first, for a description held to two lines. Defined outside the component, so each
 * render passes the same array.
 */
const DESCRIPTION_SIZES = [14, 13, 12];

export interface PackageRowProps {
  readonly item: TopupPackage;
  readonly selected: boolean;
  /** The selected package's row in the payment panel: no badge text, no radio. */
  readonly compact?: boolean;
  readonly onTap?: () => void;
}

/** One package: its bonus, price, popularity and description; a list row also has a radio. */
export function PackageRow({ item, selected, compact = false, onTap }: PackageRowProps) {
  const texts = useLocalization();
  // Null for a free package: the badge picture is still drawn, just without a text. A price equal
  // to the value gives "0%", which is shown.
  const bonus = bonusText(item);
  // Compact is tested first, so the light picture wins even though the payment panel also passes
  // selected.
  const badge = compact ? BADGES.compact : selected ? BADGES.selected : BADGES.other;
  const content = (
    <>
      <span className={styles.packageRowBonus}>
        <AssetImage path={badge} width={40} height={40} />
        {bonus !== null && (
          <span className={styles.packageRowBonusText} dir="ltr" data-testid="packageBonus">
            {bonus}
          </span>
        )}
      </span>
      <span className={styles.packageRowBody}>
        <span className={styles.packageRowTitleLine}>
          <span className={styles.packageRowTitle} data-testid="packageTitle">
            {texts.read("addCreditsScreen.add")}
            <bdi dir="ltr">{priceLabel(item)}</bdi>
          </span>
          {item.popular && !compact && (
            <span className={styles.packageRowPopular} data-selected={selected}>
              {texts.read("addCreditsScreen.mostPopular")}
            </span>
          )}
        </span>
        <ShrinkToFitText
          text={item.description}
          fontSizes={DESCRIPTION_SIZES}
          maxLines={2}
          isolated
        />
      </span>
      {!compact && (
        <AssetImage path={selected ? RADIO.checked : RADIO.unchecked} width={24} height={24} />
      )}
    </>
  );
  // A div without a click handler, so onTap has no effect in this shape.
  if (compact) {
    return (
      <div className={styles.packageRow} data-compact data-testid="selectedPackage">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.packageRow}
      data-selected={selected}
      aria-pressed={selected}
      data-testid={`package-${item.id}`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
