import { textGroup } from "../text_group";

/** The details of a bought plan. */
export class _PlanDetailsScreenLocales extends textGroup("planDetailsScreen", [
  "plans",
  "details",
  "dateOfPurchase",
  "planValidUntil",
  "cancelPlan",
  "areYouSure",
  "notYet",
  "cancel",
  "cancelPlanServiceError",
]) {}

/** The plan shop. */
export class _AddPlansScreenLocales extends textGroup("addPlansScreen", [
  "addPlans",
  "choosePlan",
  "cancelAnytime",
  "plansNotAvailableTitle",
  "plansNotAvailableMessage",
  "checkout",
  "confirmPayment",
  "selectedCredit",
  "selectPayment",
  "pay",
  "creditCardDigits",
  "creditCardPlaceholder",
  "defaultMethodCharged",
  "add",
  "mostPopular",
]) {}

/** The header of the plan screens. */
export class _PlansSliverDelegateLocales extends textGroup("plansSliverDelegate", [
  "selectedPlan",
]) {}

/** The referral screen; "shareContent" holds the placeholder "{promoCode}". */
export class _ReferralLocales extends textGroup("referral", [
  "referral",
  "referAndEarn",
  "copy",
  "share",
  "referCodeClipboard",
  "shareContent",
  "referralCode",
]) {}

/** The promo-code screen, and the validity texts of the date helpers. */
export class _PromoCodeScreen extends textGroup("promoCodeScreen", [
  "title",
  "addPromoCode",
  "availablePromos",
  "noPromoAvailable",
  "left",
  "usagesLeft",
  "ridesLeft",
  "unlimitedValidity",
  "validTill",
  "expiringTomorrow",
  "expired",
]) {}

/** The loyalty screen. */
export class _LoyaltyScreen extends textGroup(
  "loyaltyScreen",
  [
    "title",
    "tier",
    "ridesCompletedSoFar",
    "nextMonthRewardTitle",
    "tiersCompletedTitle",
    "tiersCompletedDesc",
    "ride",
    "moreTimesBy",
    "toReceive",
    "noRewardsYet",
    "earnRewardsByRide",
    "earnRewards",
    "rewardsTier",
    "rewardsFromLastMonth",
    "lastMonth",
    "youCompleted",
    "toActiveAward",
    "expiresOn",
    "promoCode",
    "copyCode",
    "promoCodeCopied",
    "rewardTitleWhenObject",
    "lastUpdatedOn",
    "tierUpdatedOnce",
    "complete",
    "ridesToReceive",
    "day",
    "week",
    "month",
    "year",
    "rewardDesc",
    "startRide",
  ],
  { keys: { startRide: "loyaltyScreen.startRideCTO" } },
) {}
