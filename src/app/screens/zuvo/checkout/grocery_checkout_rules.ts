import { timestampDate, timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { Basket } from "@/app/blocs/zuvo/basket";
import { wallClockTimestamp } from "@/app/helpers/analytics_timestamp";
import { extraAmountScaled } from "@/app/models/zuvo/order_amounts";
import { GroceryCharge } from "@/app/screens/zuvo/components/grocery_payment_details_widget";
import { profileTagAttributes } from "@/app/helpers/profile_attributes";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { MeResponse } from "@/protos/api/authc_pb";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";

/** What the checkout knows when it checks its form or shows its progress. */
export interface CheckoutFacts {
  readonly profile?: { readonly firstName: string; readonly email: string };
  /** The selected delivery place, and whether it has a position. */
  readonly place?: { readonly hasGeometry: boolean };
  /** An empty id counts as chosen. */
  readonly paymentMethodId?: string;
  readonly termsRequired: boolean;
  readonly termsAccepted: boolean;
}

export interface CheckoutMarks {
  readonly name: boolean;
  readonly email: boolean;
  readonly place: boolean;
  readonly payment: boolean;
  readonly terms: boolean;
}

/** A failed check's banner, as translation keys, and every section's red mark. */
export interface FailedCheck {
  readonly title: string;
  readonly description: string;
  readonly marks: CheckoutMarks;
}

const KEY = "groceryCheckoutScreen";

/** 25 for each of first name, e-mail, place and payment method; the terms do not count. */
export function checkoutPercentage(facts: CheckoutFacts): number {
  return (
    (facts.profile?.firstName ? 25 : 0) +
    (facts.profile?.email ? 25 : 0) +
    (facts.place ? 25 : 0) +
    (facts.paymentMethodId !== undefined ? 25 : 0)
  );
}

/**
 * Undefined when the order may be reviewed; else the banner of the last failing check with all
 * marks. A passing check leaves the marks of an earlier failure to the caller.
 */
export function checkCheckoutForm(facts: CheckoutFacts): FailedCheck | undefined {
  const checks = [
    { fails: !facts.profile, texts: "yourInfoMissingError", marks: ["name", "email"] },
    { fails: !facts.place?.hasGeometry, texts: "locationMissingError", marks: ["place"] },
    {
      fails: facts.paymentMethodId === undefined,
      texts: "paymentMethodMissingError",
      marks: ["payment"],
    },
    { fails: facts.termsRequired && !facts.termsAccepted, texts: "tncError", marks: ["terms"] },
  ] as const;
  const failed = checks.filter((check) => check.fails);
  const last = failed.at(-1);
  if (!last) return undefined;
  const marked = new Set<string>(failed.flatMap((check) => check.marks));
  return {
    title: `${KEY}.${last.texts}Title`,
    description: `${KEY}.${last.texts}Desc`,
    marks: {
      name: marked.has("name"),
      email: marked.has("email"),
      place: marked.has("place"),
      payment: marked.has("payment"),
      terms: marked.has("terms"),
    },
  };
}

/** The price lines: the items, free delivery, then each order extra in the basket's order. */
export function checkoutCharges(
  basket: Pick<Basket, "count" | "currency" | "scaledPrice" | "extras">,
  read: (key: string) => string,
): GroceryCharge[] {
  return [
    new GroceryCharge(
      `${basket.count} ${read("_Zuvo.items")}`,
      ModelUtils.formatAmount(basket.currency, basket.scaledPrice),
    ),
    new GroceryCharge(read("_Zuvo.delivery"), read("_Zuvo.free")),
    ...basket.extras.map(
      (extra) =>
        new GroceryCharge(
          extra.label,
          ModelUtils.formatAmount(extra.currency, extraAmountScaled(extra)),
        ),
    ),
  ];
}

/**
 * The "Zuvo_order_placed" parameters, from the basket before it is emptied. "discount" is the
 * subtotal less the payable amount, so extras larger than the promo make it negative.
 */
export function orderPlacedParameters(
  basket: Basket,
  hasPlace: boolean,
): Record<string, string | number | boolean | string[]> {
  const promo = basket.promoCode;
  const hasPromo = !!promo.promoCode;
  return {
    location_added_on_zuvo: hasPlace,
    items: basket.itemsJson(),
    item_count: basket.items.size,
    product_count: basket.productNames.length,
    product_names: basket.productNames,
    ...(hasPromo && { promoCode: promo.promoCode! }),
    ...(hasPromo && {
      promoCode_type: PromotionType_Enum[promo.promoCodeType ?? PromotionType_Enum.UNKNOWN] ?? "",
    }),
    currency: basket.currency,
    total_amount: basket.payableAmountScaled / 100,
    discount: (basket.scaledPrice - basket.payableAmountScaled) / 100,
  };
}

/**
 * The user attributes the checkout sets on a loaded profile: the profile screen's, but the last
 * rental as the device's wall clock shows it (an unset one is the epoch).
 */
export function checkoutProfileAttributes(profile: MeResponse) {
  const lastRentalAt = profile.user?.basic?.tags?.lastRentalAt ?? timestampFromMs(0);
  return {
    ...profileTagAttributes(profile),
    last_rental_at: wallClockTimestamp(timestampDate(lastRentalAt)),
  };
}
