/*
 * Shows either an offer to apply a promo code or the voucher in use, and opens the promo screen on
 * a tap. The screen's result is not awaited: a redeemed voucher arrives as a state of the promo
 * bloc, an effect hands it to the card, and the card gives it back as the voucher prop. Both
 * sources feed the same row, so it can turn pink before the card has answered.
 */
import { useEffect } from "react";
import { PromoCodeApplied, type PromoCodeBloc } from "@/app/blocs/promo";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { useAppLocalization } from "@/app/localization/app_localization";
import { useBuiltState } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import { ProductType_Enum } from "@/protos/api/common_pb";
import type { RedeemedVoucher } from "@/protos/api/wallet_pb";
import { PromoCodeScreenArgument } from "../../promo/promo_code_screen_argument";
import { promoTitle } from "./ride_option_texts";
import styles from "./ride_hailing_confirm_booking_card.module.css";

const APPLY_PROMO = "Apply Promo code";
const PINK = "#ea0059";
/**
 * Used as a mask over a coloured span, so the icon takes the row's colour and one image serves
 * both looks.
 */
const DISCOUNT_ICON = `url(${assetUrl("assets/images/icons/ic_discount.png")})`;

export interface RideHailingPromoItemProps {
  readonly promoBloc: PromoCodeBloc;
  /** The card's voucher, shown as applied. */
  readonly voucher: RedeemedVoucher | undefined;
  readonly onApplied: (voucher: RedeemedVoucher) => void;
}

/** The promo row: the voucher redeemed (pink) or an offer to apply one; opens the promo screen. */
export function RideHailingPromoItem({ promoBloc, voucher, onApplied }: RideHailingPromoItemProps) {
  const texts = useLocalization();
  const groups = useAppLocalization();
  const navigator = useNavigator();
  // Other promo states cause no redraw, so the row keeps the last voucher applied while a further
  // code is being tried.
  const state = useBuiltState(promoBloc, (_, next) => next instanceof PromoCodeApplied);
  // The check is still needed: on the first draw the bloc may be in any state.
  const redeemed = state instanceof PromoCodeApplied ? state.voucher : undefined;
  // Runs after mount as well, so a voucher redeemed before this row appeared is reported too. The
  // callback is left out of the dependencies because the card makes a new one on each render,
  // which would run the effect every time.
  useEffect(() => {
    if (redeemed) onApplied(redeemed);
    // Reported for each voucher redeemed; the card drops a repeat.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [redeemed]);

  // The card's voucher comes first. The redeemed one fills the gap on the draw before the effect
  // has passed it up.
  const shown = voucher ?? redeemed;
  const color = shown ? PINK : "#000000";
  return (
    <button
      type="button"
      className={styles.rideOptionRow}
      data-testid="rideHailingPromoItem"
      data-applied={shown !== undefined}
      style={{ color }}
      onClick={() =>
        void navigator.pushNamed(
          "/promoCodeScreen",
          new PromoCodeScreenArgument(ProductType_Enum.RIDE_HAILING),
        )
      }
    >
      <span
        className={styles.rideOptionRowIcon}
        style={{ background: color, maskImage: DISCOUNT_ICON }}
      />
      <span className={styles.rideOptionRowLabel}>
        {shown ? (groups.rideHailingPromoLocales.promoCodeApplied ?? "") : texts.read(APPLY_PROMO)}
      </span>
      {shown && (
        <span className={styles.rideOptionRowTitle} dir="ltr" data-testid="promoTitle">
          {promoTitle(shown)}
        </span>
      )}
      <span className="ride-option-row-arrow">
        <AssetImage path="assets/icons/arrow_right_light.svg" width={16} height={16} />
      </span>
    </button>
  );
}
