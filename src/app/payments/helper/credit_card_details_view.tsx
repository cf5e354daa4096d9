/*
 * Renders a stored card as a row, taking every card value from a `CreditCardDetailsModel` and the
 * mask in front of the last digits from the localisation. The optional trailing icon is off by
 * default.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { Colors, argb } from "@/commons/theme/color";
import { useAppLocalization } from "@/app/localization/app_localization";
import { ListChevron } from "../options/list_chevron";
import type { CreditCardDetailsModel } from "./credit_card_details_model";
import "./credit_card_details_view.css";

/** One stored card: its logo, the masked number, and the holder and expiry when known. */
export function CreditCardDetailsView({
  card,
  showTrailingIcon = false,
  trailingIcon = "",
}: {
  card: CreditCardDetailsModel;
  showTrailingIcon?: boolean;
  /** An asset path; empty means the list chevron. */
  trailingIcon?: string;
}) {
  // Without a localised mask the row shows just the last four digits.
  const digits = useAppLocalization().addPlansScreenLocales.creditCardDigits ?? "";
  // Guards `formattedExpiryDate`, which has no meaning without both parts. The date is drawn in a
  // left-to-right span so that month and year keep their order in a right-to-left layout.
  const hasExpiry = card.hasExpiryDate;
  // Decided up front so that a card with neither holder nor expiry gets no empty second line.
  const hasSecondLine = card.hasCardholderName || hasExpiry;
  return (
    <div
      className="credit-card-details"
      data-testid="credit-card-details"
      style={{ background: argb(Colors.white) }}
    >
      <AssetImage path={card.getBrandLogo()} width={35} height={25} style={{ objectFit: "fill" }} />
      <div className="credit-card-details-texts">
        <DrovoText.h4 text={`${digits}${card.last4}`} maxLines={1} />
        {hasSecondLine && (
          <div className="credit-card-details-second" data-testid="credit-card-second-line">
            {card.hasCardholderName && <DrovoText.body12 text={card.cardholder} maxLines={1} />}
            {hasExpiry && (
              <span dir="ltr">
                <DrovoText.body12 text={card.formattedExpiryDate} maxLines={1} />
              </span>
            )}
          </div>
        )}
      </div>
      {showTrailingIcon &&
        (trailingIcon === "" ? <ListChevron /> : <AssetImage path={trailingIcon} height={30} />)}
    </div>
  );
}
