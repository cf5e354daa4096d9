import type { AssetPath } from "@/app/helpers/assets";

const BRAND_LOGOS: Readonly<Record<string, AssetPath>> = {
  visa: "assets/images/icons/ic_visa.png",
  master_card: "assets/images/icons/ic_mastercard.png",
  american_express: "assets/images/icons/ic_amex.png",
  apple_pay: "assets/images/icons/ic_applepay.png",
  paypal: "assets/images/icons/ic_paypal.png",
  google_pay: "assets/images/icons/ic_google_pay.png",
  maestro: "assets/images/icons/ic_maestro.png",
};

const DEFAULT_CARD: AssetPath = "assets/images/icons/ic_default_card.png";

/** A card brand's logo, by the brand's type name ("visa", "master_card"); else a plain card's. */
export function brandLogo(brand: string): AssetPath {
  const key = brand.toLowerCase();
  return Object.hasOwn(BRAND_LOGOS, key) ? BRAND_LOGOS[key]! : DEFAULT_CARD;
}
