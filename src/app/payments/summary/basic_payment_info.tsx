/*
 * Draws a price breakdown as one white card, along with pieces a caller can fit into it.
 * BasicPaymentInfo takes the lines as data and renders them itself, but takes the banner and the
 * bottom row as ready nodes, so it is the caller who decides whether a PromoApplied appears. Names
 * and amounts arrive as finished texts from PaymentLineProps and Amount; nothing is added up here.
 */
import type { ReactNode } from "react";
import { CircularContainer } from "@/commons/components/circular_container";
import { DashLineView } from "@/commons/components/dash_line_view";
import { DrovoIcon } from "@/commons/components/drovo_icon";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { Colors, withOpacity, type Color } from "@/commons/theme/color";
import { EdgeInsets } from "@/commons/theme/edge_insets";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { PaymentLineProps, type Amount, type PaymentLine } from "./cost";
import "./summary.css";

/**
 * The one base of the banner's colours: icon and texts use it as it is, fill and border use it
 * thinned by `withOpacity`, so a change here recolours them together.
 */
export const PROMO_COLOR: Color = 0xffea0059;
export const PROMO_APPLIED = "Promo code applied";
/** The promo colour at 10 % opacity, the banner's fill. */
export const PROMO_TINT: Color = withOpacity(PROMO_COLOR, 0.1);

/** Money stays left to right inside a right-to-left page. */
export function LtrValue({ children }: { children: ReactNode }) {
  // The direction is set on the value alone, so the row around it still follows the page. Without
  // it, a right-to-left paragraph could move a leading minus sign to the other end of the amount.
  return (
    <span dir="ltr" className="payment-ltr">
      {children}
    </span>
  );
}

function PaymentLineView({ line }: { line: PaymentLine }) {
  const style = KitTextStyle.textBody(13, Colors.black);
  return (
    <div className="payment-line" data-testid="payment-line">
      <DrovoTile
        title={<DrovoText text={PaymentLineProps.name(line)} style={style} />}
        trailing={
          <LtrValue>
            <DrovoText text={PaymentLineProps.value(line)} style={style} />
          </LtrValue>
        }
      />
    </div>
  );
}

/** The discount banner of a summary, in the promo colour. */
export function PromoApplied({ discount }: { discount: Amount }) {
  // The discount's text is shown as it stands, so a minus sign appears only if the text already
  // carries one.
  return (
    <div className="payment-promo" data-testid="promo-applied">
      <CircularContainer
        color={PROMO_TINT}
        borderColor={withOpacity(PROMO_COLOR, 0.3)}
        margin={EdgeInsets.all(8)}
        padding={EdgeInsets.symmetric({ vertical: 10 })}
        child={
          <DrovoTile
            leading={
              <DrovoIcon
                path="assets/icons/discount.svg"
                color={PROMO_COLOR}
                width={16}
                height={16}
              />
            }
            title={<DrovoText.h4 text={PROMO_APPLIED} color={PROMO_COLOR} />}
            trailing={
              <LtrValue>
                <DrovoText.h4 text={discount.text} color={PROMO_COLOR} />
              </LtrValue>
            }
          />
        }
      />
    </div>
  );
}

/** A dashed line with room above and below, like the tear line of a ticket. */
export function TicketSeparator() {
  return (
    <div className="payment-ticket-separator">
      <DashLineView />
    </div>
  );
}

export interface BasicPaymentInfoProps {
  readonly paymentLines: readonly PaymentLine[];
  /**
   * When left out, nothing is rendered in its place and the card starts with the lines.
   */
  readonly promoApplied?: ReactNode;
  /** In practice the total row. */
  readonly bottom: ReactNode;
}

/** An order's price breakdown: an optional promo banner, the lines, a separator, the total. */
export function BasicPaymentInfo({ paymentLines, promoApplied, bottom }: BasicPaymentInfoProps) {
  // The index is enough as a key because PaymentLineView keeps no state: if lines are added or
  // reordered, the rows just redraw with their new texts.
  return (
    <CircularContainer color={Colors.white}>
      {promoApplied}
      {paymentLines.map((line, index) => (
        <PaymentLineView key={index} line={line} />
      ))}
      <TicketSeparator />
      <div className="payment-bottom">{bottom}</div>
    </CircularContainer>
  );
}
