import { TopupPackage } from "@/app/models/topup_package";
import type { GetAvailablePackageResponse_Package } from "@/protos/api/wallet_pb";

/**
 * The packages as the screen lists them: the plain ones in the reverse of the order received,
 * then the highlighted ones in the order received. A package that names no currency cannot be
 * priced; it is left out and reported, and the others are listed.
 */
export function topupList(
  received: readonly GetAvailablePackageResponse_Package[],
  report: (error: unknown) => void,
): TopupPackage[] {
  const packages: TopupPackage[] = [];
  for (const item of received) {
    try {
      packages.push(TopupPackage.fromPackage(item));
    } catch (error) {
      report(error);
    }
  }
  const plain = packages.filter((item) => !item.highlighted).reverse();
  return [...plain, ...packages.filter((item) => item.highlighted)];
}

/**
 * The bonus a package gives, as whole per cent cut toward zero: value over price less one, or
 * 10 % when the price exceeds the value; none for a free package. Worked out on whole
 * hundredths, so 100 for 129 gives 29 % where the fraction 0.29 would give 28.
 */
export function bonusText({ price, value }: Pick<TopupPackage, "price" | "value">): string | null {
  const priceScaled = Math.round(price * 100);
  const valueScaled = Math.round(value * 100);
  if (priceScaled === 0) return null;
  if (priceScaled > valueScaled) return "10%";
  return `${Math.trunc(((valueScaled - priceScaled) * 100) / priceScaled)}%`;
}

/**
 * What a package costs, as its buttons name it: "AED 50" for a whole price, "AED 49.99" and
 * "AED 0.50" for the others. Cut to a whole number the buttons would name less than is charged.
 */
export function priceLabel(item: TopupPackage | undefined): string {
  if (!item) return "";
  const { currency, price } = item;
  return `${currency} ${Number.isInteger(price) ? price : price.toFixed(2)}`;
}

/** The parameters of "buy_package": the price as bought, not as shown. */
export function buyPackageParams(item: TopupPackage) {
  return {
    package_code: item.code,
    price: item.price,
    currency: item.currency,
    is_popular: item.popular,
    is_highlighted: item.highlighted,
  };
}
