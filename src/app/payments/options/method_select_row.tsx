/*
 * Draws one selectable payment method as a button and supplies the card text that can go inside
 * it. The row keeps no selection of its own: the parent passes `selected`, and a tap only calls
 * `onTap`, so the radio changes when the parent renders again with a new value.
 */
import type { ReactNode } from "react";
import type { CreditCardDetailsModel } from "@/app/payments/helper/credit_card_details_model";
import { AssetImage } from "@/commons/components/asset_image";
import "./method_select_row.css";

export const RADIO = {
  checked: "assets/images/icons/ic_radio_button_checked.png",
  unchecked: "assets/images/icons/ic_radio_button_unchecked.png",
} as const;

/** A payment method to choose in a checkout panel, with its radio at the end. */
export function MethodSelectRow({
  selected,
  onTap,
  testId,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="payment-method-row"
      data-selected={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
      <AssetImage path={selected ? RADIO.checked : RADIO.unchecked} width={24} height={24} />
    </button>
  );
}

/** A card's brand, last digits, and the holder (or a placeholder) with the expiry. */
export function CardMethodContent({
  card,
  digitsLabel,
  holderPlaceholder,
}: {
  /**
   * Undefined leaves out the logo and the second line, and the digits read as empty text.
   */
  card: CreditCardDetailsModel | undefined;
  digitsLabel: string;
  /**
   * Shown only for a card with an expiry date but no holder name; with neither, the whole second
   * line is left out.
   */
  holderPlaceholder: string;
}) {
  // The `bdi` elements keep the digits and the expiry in left-to-right order inside right-to-left
  // text.
  return (
    <>
      {card && <AssetImage path={card.getBrandLogo()} width={40} height={26} />}
      <span className="payment-method-texts">
        <span className="payment-method-title">
          {digitsLabel}
          <bdi dir="ltr">{card?.last4 ?? ""}</bdi>
        </span>
        {card && (card.hasCardholderName || card.hasExpiryDate) && (
          <span className="payment-method-subtitle">
            <span>{card.hasCardholderName ? card.cardholder : holderPlaceholder}</span>
            {card.hasExpiryDate && <bdi dir="ltr">{card.formattedExpiryDate}</bdi>}
          </span>
        )}
      </span>
    </>
  );
}
