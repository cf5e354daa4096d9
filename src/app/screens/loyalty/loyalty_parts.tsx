/*
 * Draws the sections of the loyalty screen: the held tier with its progress card, the layout
 * without rewards, last month's awards and the ladder of tiers. The components keep no state; data
 * comes in as props, and taps go back to the owner through `onCard` and `onCopy`. Progress, dates,
 * icons and the state of each tier are worked out in loyalty_rules, so the markup here just
 * chooses between their results. Sentences are put together from translated fragments around the
 * values, which makes the order of the fragments part of the layout.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { LinearGradientLoader } from "@/app/components/linear_gradient_loader";
import { AppColors } from "@/app/theme/app_colors";
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useLocalization } from "@/commons/localization/localization";
import { useMediaQuery } from "@/commons/theme/media_query";
import type {
  CustomerTierAward,
  GetLoyaltyStatusResponse,
  LoyaltyTier,
} from "@/protos/api/wallet_pb";
import { rewardProgress, shortDate, tierIcons, tierSteps } from "./loyalty_rules";
import styles from "./loyalty.module.css";

/**
 * The part of the progress bar not yet filled, given as a number with the alpha byte first, like
 * the tier colours.
 */
const GREY = 0xffe0e0e0;

/** The tier held: its icon and name, the rides so far, and the way to the next reward. */
export function RewardsLayout({
  response,
  onCard,
}: {
  /**
   * `ridesRequired` decides the card: above 0 it counts down to the next reward, at 0 it says the
   * tiers are complete, and below 0 the card is left out.
   */
  response: GetLoyaltyStatusResponse;
  onCard: () => void;
}) {
  // The fragments carry their own spaces; the single " " added before the date below is the
  // exception. Changing a fragment's spacing shows up directly in the joined sentence.
  const texts = useLocalization();
  // The bar needs its width in pixels, so it is taken from the window less 48. A window 375 wide
  // gives 327, and the floor of 0 keeps a very narrow one from passing a negative width to the
  // loader.
  const width = Math.max(useMediaQuery().size.width - 48, 0);
  const name = response.currentTier?.name ?? "";
  // Undefined when rides done and rides required add up to 0. The bar then draws as empty, while
  // `data-progress` stays blank so that this can be told from a real 0. With 12 rides done and 4
  // to go it is 0.75, which fills 245.25 of a 327 wide bar.
  const progress = rewardProgress(response.currentRides, response.ridesRequired);
  const complete = response.ridesRequired === 0;
  return (
    <section className={styles.loyaltyRewards} data-testid="RewardsLayout">
      <AssetImage path={tierIcons(name).large} width={120} height={120} testId="tierIcon" />
      <div className={styles.loyaltyTierLine}>
        <span className={styles.loyaltyTierName}>{name.toUpperCase()}</span>
        <span>{texts.read("loyaltyScreen.tier")}</span>
      </div>
      <p className={styles.loyaltyRides}>
        <bdi dir="ltr">{response.currentRides}</bdi>
        {texts.read("loyaltyScreen.ridesCompletedSoFar")}
      </p>
      {response.ridesRequired >= 0 && (
        <button
          type="button"
          className={styles.loyaltyProgressCard}
          data-testid="loyaltyProgressCard"
          data-progress={progress ?? ""}
          onClick={onCard}
        >
          <LinearGradientLoader
            totalWidth={width}
            filledWidth={(progress ?? 0) * width}
            completion={progress ?? 0}
            gradientColors={AppColors.fetchTierColors(name)}
            restColor={GREY}
            label={texts.read(_ControlNames.keys.tierProgress)}
          />
          <span className={styles.loyaltyProgressRow}>
            <AssetImage path="assets/images/loyalty/ic_gift_black.png" width={32} height={32} />
            <span className={styles.loyaltyProgressTexts}>
              <span className={styles.loyaltyProgressTitle} data-testid="loyaltyProgressTitle">
                {texts.read(
                  complete
                    ? "loyaltyScreen.tiersCompletedTitle"
                    : "loyaltyScreen.nextMonthRewardTitle",
                )}
              </span>
              {complete ? (
                <span>{texts.read("loyaltyScreen.tiersCompletedDesc")}</span>
              ) : (
                <ShrinkToFitText
                  testId="loyaltyProgressText"
                  text={
                    texts.read("loyaltyScreen.ride") +
                    response.ridesRequired +
                    texts.read("loyaltyScreen.moreTimesBy") +
                    " " +
                    shortDate(response.nextUpdate) +
                    texts.read("loyaltyScreen.toReceive") +
                    (response.nextReward?.rewardsDescription ?? "")
                  }
                  fontSizes={[14, 13, 12]}
                  maxLines={2}
                />
              )}
            </span>
            <AssetImage path="assets/images/loyalty/ic_arrow_right.png" width={20} height={20} />
          </span>
        </button>
      )}
    </section>
  );
}

/**
 * Takes the place of RewardsLayout when there is no response or the held tier has no name, so it
 * takes no props and reads nothing from a response.
 */
export function NoRewardsLayout() {
  const texts = useLocalization();
  return (
    <section className={styles.loyaltyRewards} data-testid="NoRewardsLayout">
      <AssetImage path="assets/images/loyalty/ic_none_trophy.png" width={120} height={120} />
      <h2 className={styles.loyaltyHeading}>{texts.read("loyaltyScreen.noRewardsYet")}</h2>
      <p className={styles.loyaltyMuted}>{texts.read("loyaltyScreen.earnRewardsByRide")}</p>
    </section>
  );
}

/** Last month's tier and the promo codes it earned; a tap on a code's part copies it. */
export function RewardFromLastMonth({
  title,
  text,
  awards,
  onCopy,
}: {
  title: string;
  text: string;
  /**
   * Ids serve as React keys and must differ within the list. An empty list leaves the heading and
   * the text standing alone.
   */
  awards: readonly CustomerTierAward[];
  /**
   * Receives the bare promo code. Writing it to the clipboard and reporting the result belong to
   * the owner, so nothing in the card changes on a tap.
   */
  onCopy: (code: string) => void;
}) {
  const texts = useLocalization();
  // Dates and codes sit in left-to-right `bdi` elements so that their characters keep their order
  // inside a right-to-left sentence.
  return (
    <section className={styles.loyaltySection} data-testid="RewardFromLastMonth">
      <h2 className={styles.loyaltyHeading}>{title}</h2>
      <p className={styles.loyaltyMuted}>{text}</p>
      {awards.map((award) => (
        <article
          key={award.id}
          className={styles.loyaltyAward}
          data-testid={`award-${award.promoCode}`}
        >
          <div className={styles.loyaltyAwardTop}>
            {award.description}
            {texts.read("loyaltyScreen.expiresOn")}
            <bdi dir="ltr">{shortDate(award.expiry)}</bdi>
          </div>
          <button
            type="button"
            className={styles.loyaltyAwardBottom}
            data-testid={`copyAward-${award.promoCode}`}
            onClick={() => onCopy(award.promoCode)}
          >
            <span className={styles.loyaltyAwardCode}>
              <span className={styles.loyaltyMuted}>{texts.read("loyaltyScreen.promoCode")}</span>
              <bdi dir="ltr" className={styles.loyaltyCode}>
                {award.promoCode}
              </bdi>
            </span>
            <span className={styles.loyaltyCopyPill}>{texts.read("loyaltyScreen.copyCode")}</span>
          </button>
        </article>
      ))}
    </section>
  );
}

/**
 * There is no entry for "next", because its icon depends on the tier held. A new step added to
 * TierStep needs an entry here or a case of its own where the icon is chosen.
 */
const STEP_ICONS = {
  reached: "assets/images/loyalty/ic_green_gift_circle.png",
  locked: "assets/images/loyalty/ic_grey_lock_circle.png",
} as const;

/** Every tier in order: reached ones with a gift, the next one with the held tier's icon, the rest locked. */
export function RewardsList({
  title,
  text,
  rewards,
  currentRides,
  tierName,
}: {
  title: string;
  text: string;
  /**
   * Expected in rising order of rides, as nothing here sorts them. The first tier ahead in list
   * order becomes the next one: with 5 rides, a list of 15, 3, 8 would point at 15 and lock 8.
   */
  rewards: readonly LoyaltyTier[];
  currentRides: number;
  /**
   * The tier held now, not the one being drawn. An empty name gets the Flyer list icon, as
   * tierIcons falls back to it.
   */
  tierName: string;
}) {
  const texts = useLocalization();
  // With tiers at 3, 8 and 15 rides and 5 rides done, this gives reached, next, locked. A tier
  // whose number is met exactly counts as reached.
  const steps = tierSteps(rewards, currentRides);
  return (
    <section className={styles.loyaltySection} data-testid="RewardsList">
      <h2 className={styles.loyaltyHeading}>{title}</h2>
      <p className={styles.loyaltyMuted}>{text}</p>
      <ol className={styles.loyaltyTiers}>
        {rewards.map((tier, index) => {
          // tierSteps returns one step per tier in the same order, so the index is always in
          // range.
          const step = steps[index]!;
          const icon = step === "next" ? tierIcons(tierName).list : STEP_ICONS[step];
          // Reached and locked tiers are both marked as dimmed, which leaves the next one standing
          // out. The connector joins a marker to the one after it, so the last tier has none:
          // three tiers, two connectors.
          return (
            <li
              key={tier.id}
              className={styles.loyaltyTier}
              data-step={step}
              data-dimmed={step !== "next"}
              data-testid={`tier-${tier.id}`}
            >
              <span className={styles.loyaltyTierMarker}>
                <AssetImage path={icon} width={40} height={40} testId="tierStepIcon" />
                {index < rewards.length - 1 && <span className={styles.loyaltyConnector} />}
              </span>
              <span className={styles.loyaltyTierTexts}>
                <span>
                  {step === "reached" && (
                    <b className={styles.loyaltyReached}>{`${tier.name} - `}</b>
                  )}
                  {texts.read("loyaltyScreen.complete")}
                  <bdi dir="ltr">{tier.rides}</bdi>
                  {texts.read("loyaltyScreen.ridesToReceive")}
                </span>
                <span>{tier.rewardsDescription}</span>
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
