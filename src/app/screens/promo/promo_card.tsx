/*
 * Draws one promotion as a card, with its texts on one side and either a usage ring or a picture
 * on the other. PromotionCard takes the decisions and values from promo_rules and the validity
 * wording from DateUtilsDrovo, then hands finished numbers and strings to
 * PromoUsageProgressIndicator, which only draws. Neither component holds state, so a card changes
 * only when it is rendered again, and "now" is read from the clock at that moment.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import type { Localization } from "@/commons/localization/localization";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import type { Clock } from "@/platform/clock";
import { DiscountType_Enum as DiscountType, type Promotion } from "@/protos/api/wallet_pb";
import {
  productTypeName,
  promoPicture,
  promoTitleIcon,
  showsUsageRing,
  usageRingSubtitleKey,
  usageRingTitle,
  usageRingValue,
} from "./promo_rules";
import styles from "./promo_code_screen.module.css";

/**
 * The circles' centre and their rotation are written as 45, half of this size, so those literals
 * have to change along with it.
 */
const RING_SIZE = 90;
const RING_STROKE = 5;

/** A thin ring, filled clockwise from the top by `value` (0 to 1), with its texts in the middle. */
function PromoUsageProgressIndicator({
  value,
  currency,
  title,
  subtitle,
}: {
  value: number;
  /**
   * Leaving it out drops the small line above the title; an empty string would still render its
   * span.
   */
  currency?: string;
  title: string;
  subtitle: string;
}) {
  // A stroke straddles its path, so the radius is reduced by half the stroke: (90 - 5) / 2 = 42.5,
  // whose outer edge at 42.5 + 2.5 = 45 just meets the box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Keeps the dash between nothing and one full turn. With a circumference of about 267, a value
  // of 0.25 draws a dash of about 66.8, and 1.4 draws the whole ring; data-value still shows the
  // unclamped number.
  const filled = Math.min(Math.max(value, 0), 1);
  return (
    <div className={styles.promoRing} data-testid="promoRing" data-value={value}>
      <svg
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden
      >
        <circle
          className={styles.promoRingTrack}
          cx="45"
          cy="45"
          r={radius}
          strokeWidth={RING_STROKE}
        />
        <circle
          className={styles.promoRingFill}
          cx="45"
          cy="45"
          r={radius}
          strokeWidth={RING_STROKE}
          strokeDasharray={`${filled * circumference} ${circumference}`}
          transform="rotate(-90 45 45)"
        />
      </svg>
      <div className={styles.promoRingTexts}>
        {currency !== undefined && <span className={styles.promoRingSmall}>{currency}</span>}
        <bdi dir="ltr" className={styles.promoRingTitle} data-testid="promoRingTitle">
          {title}
        </bdi>
        <span className={styles.promoRingSmall} data-testid="promoRingSubtitle">
          {subtitle}
        </span>
      </div>
    </div>
  );
}

/** One available promotion: its line, code, description, validity, and what is left of it. */
export function PromotionCard({
  promotion,
  texts,
  clock,
}: {
  promotion: Promotion;
  texts: Localization;
  clock: Pick<Clock, "now">;
}) {
  // A promotion without an end date is passed on as a timestamp of zero seconds, so the date
  // helpers below need no case for a missing one.
  const validTo = promotion.validTo ?? { seconds: 0n };
  // Only sets the data-expired mark on the validity line; an expired promotion is still drawn in
  // full.
  const expired = DateUtilsDrovo.isExpired(validTo, clock);
  const product = productTypeName(promotion.productType);
  return (
    <article className={styles.promoCard} data-testid={`promotion-${promotion.code}`}>
      <div className={styles.promoCardTexts}>
        <div className={styles.promoCardProduct}>
          <AssetImage path={promoTitleIcon(promotion.productType)} width={16} height={16} />
          <span>{product}</span>
        </div>
        <bdi dir="ltr" className={styles.promoCardCode}>
          <ShrinkToFitText text={promotion.code} fontSizes={[18, 16, 14, 12]} />
        </bdi>
        <p className={styles.promoCardDescription}>{promotion.description}</p>
        <div
          className={styles.promoCardValidity}
          data-expired={expired}
          data-testid="promoValidity"
        >
          {DateUtilsDrovo.isExpiringTomorrow(validTo, clock) && (
            <AssetImage
              path="assets/images/icons/ic_time_red.png"
              width={14}
              height={14}
              testId="promoExpiringClock"
            />
          )}
          <span>{DateUtilsDrovo.getPromoExpiryDate(validTo, texts, clock)}</span>
        </div>
      </div>
      {showsUsageRing(promotion, clock) ? (
        <PromoUsageProgressIndicator
          value={usageRingValue(promotion)}
          currency={
            promotion.discountType === DiscountType.CREDIT
              ? promotion.currency.toUpperCase()
              : undefined
          }
          title={usageRingTitle(promotion)}
          subtitle={texts.read(usageRingSubtitleKey(promotion))}
        />
      ) : (
        <AssetImage
          path={promoPicture(promotion.productType)}
          width={90}
          height={90}
          testId="promoPicture"
        />
      )}
    </article>
  );
}
