/*
 * Draws the fare of a ride as one payment row, with a promo banner, the original fare and a
 * separator above it when a discount applies. The one test for a discount decides the extra rows,
 * the height of the box and which range the payment row shows, so these agree. Amounts arrive as
 * ready text in the fare and are joined with the currency; the discount alone is a number and is
 * formatted here.
 */
import { useAppLocalization } from "@/app/localization/app_localization";
import type { RideFare } from "@/app/models/ride_hailing/active_ride_models";
import { RideMoney } from "@/app/models/ride_hailing/ride_estimate_extension";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { argb, Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { FontFamily } from "@/commons/theme/text_style";
import { paymentMethodString } from "./summary_rider_fare_info";
import styles from "./ride_components.module.css";

/**
 * Written with the alpha byte first, as 0xAARRGGBB, so it has to pass through argb before it is
 * used in CSS.
 */
const PROMO_PINK = 0xffea0059;
const MEDIUM = KitTextStyle.textHeading(14, FontFamily.sfUI, Colors.black);

function range(currency: string, min: string, max: string): string {
  return `${currency} ${min} - ${max}`;
}

/** The fare as booked: "AED 12 - 15". */
function rideFares(fare: RideFare): string {
  return range(fare.currency, fare.minAmount, fare.maxAmount);
}

function hasDiscount(fare: RideFare): boolean {
  // A missing discount counts as 0, and zero or less means none: the box then has no banner and
  // shows the booked range.
  return (fare.promotionDiscount ?? 0) > 0;
}

/** What the rider pays: the discounted range when there is a discount. */
function discountedRideFares(fare: RideFare): string {
  if (!hasDiscount(fare)) return rideFares(fare);
  // A bound that is missing reads as "0": with no discounted minimum and a maximum of "7", the
  // text is "AED 0 - 7".
  return range(fare.currency, fare.discountedMinAmount ?? "0", fare.discountedMaxAmount ?? "0");
}

/** The promo line: the pink icon and text, and "- AED 5". */
function PromoCodeBanner({ currency, discount }: { currency: string; discount: number }) {
  const style = KitTextStyle.textHeading(12, FontFamily.sfUI, PROMO_PINK);
  // The minus sign, currency and number are kept in a left-to-right run of their own, so a
  // right-to-left language does not reorder them. The text is composed here, which is why it is
  // not looked up as a translation.
  return (
    <div className={styles.ridePromoBanner} data-testid="promo-code-banner">
      <span className={styles.ridePromoStart}>
        <PromoIcon />
        <DrovoText
          text="RideHailingPromo.promoCodeApplied"
          maxLines={3}
          overflow="ellipsis"
          style={style}
        />
      </span>
      <bdi dir="ltr">
        <DrovoText
          translate={false}
          text={`- ${currency} ${RideMoney.text(RideMoney.scaled(discount))}`}
          maxLines={3}
          style={style}
        />
      </bdi>
    </div>
  );
}

function PromoIcon() {
  // A PNG tinted pink: drawn through a mask, as the kit's icons are.
  const mask = `url("${assetUrl("assets/images/icons/promo_code_new_icon.png")}") center / contain no-repeat`;
  // The background is what gets seen, cut to the icon's shape by the mask. The prefixed property
  // repeats it for browsers that know just that name.
  return (
    <span
      className={styles.ridePromoIcon}
      style={{ background: argb(PROMO_PINK), mask, WebkitMask: mask }}
    />
  );
}

/** The ride's fare, its discount when there is one, and how it is paid. */
export function RiderFareInfo({ fare }: { fare: RideFare }) {
  const localization = useAppLocalization();
  const discounted = hasDiscount(fare);
  // The height is fixed and not taken from the content: 50 holds the payment row, 150 the banner,
  // fare row and separator as well. A row added or removed needs these numbers changed with it.
  return (
    <div
      className={styles.rideFareInfo}
      data-testid="rider-fare-info"
      style={{ height: discounted ? 150 : 50 }}
    >
      {discounted && (
        <>
          <PromoCodeBanner currency={fare.currency} discount={fare.promotionDiscount ?? 0} />
          <div className={styles.rideFareRow}>
            <DrovoText translate={false} text="Ride Fare" style={MEDIUM} />
            <bdi dir="ltr" data-testid="ride-fares">
              {rideFares(fare)}
            </bdi>
          </div>
          <AssetImage
            path="assets/images/icons/ic_separator_checkout_half.png"
            style={{ width: "100%", height: 2, objectFit: "fill" }}
          />
        </>
      )}
      <div className={`${styles.rideFareRow} ride-fare-pay`}>
        <DrovoText
          testId="ride-payment"
          translate={false}
          text={paymentMethodString(fare, localization)}
          style={MEDIUM}
        />
        <bdi dir="ltr" data-testid="ride-amount">
          <DrovoText translate={false} text={discountedRideFares(fare)} style={MEDIUM} />
        </bdi>
      </div>
    </div>
  );
}
