import type { TopupPackage } from "@/app/models/topup_package";
import type { PurchasedPlan } from "@/app/blocs/plans";
import { utcTimestamp } from "@/app/helpers/analytics_timestamp";
import { doubleToString } from "@/app/extensions/double_extension";

/** The last plan of the list still valid at `now`; none when none is. */
export function getActivePlans(
  plans: readonly PurchasedPlan[],
  now: number,
): PurchasedPlan | undefined {
  let active: PurchasedPlan | undefined;
  for (const plan of plans) {
    const until = Number(plan.validUntil.seconds) * 1000;
    if (until > now) active = plan;
  }
  return active;
}

/** The parameters of "top_up_subscription_bought"; each is null without a package. */
export function topUpBoughtParams(item: TopupPackage | undefined, now: Date) {
  return {
    timestamp: utcTimestamp(now),
    price: item?.price ?? null,
    currency: item?.currency ?? null,
    code: item?.code ?? null,
    description: item?.description ?? null,
    id: item?.id ?? null,
    value: item?.value ?? null,
    popular: item?.popular ?? null,
    highlighted: item?.highlighted ?? null,
  };
}

/** The banner of a top-up booked at once: what was paid, added. */
export function topUpAddedTexts(item: TopupPackage, read: (key: string) => string) {
  return {
    title: read("walletDashboardScreen.topUpSuccessfull"),
    message: `${item.currency} ${doubleToString(item.price)} ${read("walletDashboardScreen.wasAdded")}`,
  };
}

/** The balance as the plain view shows it: "12.34", "10.0", "0.0". */
export function balanceText(creditsScaled: bigint): string {
  return doubleToString(Number(creditsScaled) / 100);
}

/** Whether there is a balance to show: a currency and a value other than "0.0". */
export function hasBalance(currency: string, value: string): boolean {
  return currency !== "" && value !== "" && value !== "0.0";
}

/** Which rows the get-more section shows. */
export function getMoreRows(flags: {
  addPromo: boolean;
  getYourPlan: boolean;
  plansEnabled: boolean;
}) {
  return {
    heading: flags.addPromo && flags.getYourPlan,
    plan: flags.getYourPlan && flags.plansEnabled,
    promo: flags.addPromo,
  };
}
