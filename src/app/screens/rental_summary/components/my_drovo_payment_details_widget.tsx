import { AppTextStyle } from "@/app/theme/app_text_style";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import "./rental_summary.css";

/** One row of a payment summary; the amount is already formatted. */
interface Charge {
  readonly name: string;
  readonly amount: string;
}

export interface MyDrovoPaymentDetailsWidgetProps {
  readonly total: string;
  readonly charges: readonly Charge[];
}

/** A bordered box with one row per charge and the total under them. */
export function MyDrovoPaymentDetailsWidget({ total, charges }: MyDrovoPaymentDetailsWidgetProps) {
  const texts = useLocalization();
  const row = textStyleToCss(AppTextStyle.textB1(14));
  return (
    <div className="payment-details" data-testid="paymentDetails">
      {charges.map((charge, index) => (
        <div key={index} className="payment-details-row" style={row}>
          <span>{charge.name}</span>
          <bdi dir="ltr">{charge.amount}</bdi>
        </div>
      ))}
      <div
        className="payment-details-row payment-details-total"
        style={textStyleToCss(AppTextStyle.textH3(16))}
      >
        <span>{texts.read("cancelDrovo.total")}</span>
        <bdi dir="ltr">{total}</bdi>
      </div>
    </div>
  );
}
