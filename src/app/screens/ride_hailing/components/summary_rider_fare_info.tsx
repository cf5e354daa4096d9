import { DoubleExtension } from "@/app/extensions/double_extension";
import { useAppLocalization } from "@/app/localization/app_localization";
import {
  PricingComponent,
  type RideFareSummary,
} from "@/app/models/ride_hailing/ride_hailing_summary";
import { DetailsExtension } from "@/app/payments";
import { AssetImage } from "@/commons/components/asset_image";
import styles from "../ride_hailing_summary_screen.module.css";

/** What the payment texts are read from: the ride group and any key of the table. */
export interface PaymentTexts {
  readonly rideHailingLocales: { readonly pay?: string; readonly payWithOption?: string };
  read(key: string): string;
}

/**
 * "Pay" alone for an option without a ride-hailing title, else "Pay with" and the title, which
 * is a key; a brand's name (Apaya) is no key and reads as it is.
 */
export function paymentMethodString(
  fare: Pick<RideFareSummary, "paymentOption">,
  texts: PaymentTexts,
): string {
  const { pay, payWithOption } = texts.rideHailingLocales;
  const title = DetailsExtension.rideHailingTitle(fare.paymentOption.details);
  if (title === "") return pay ?? "";
  return `${payWithOption ?? ""} ${texts.read(title) || title}`;
}

/** The fare's parts, then how it was paid beside the total. */
export function SummaryRiderFareInfo({ fare }: { readonly fare: RideFareSummary }) {
  const groups = useAppLocalization();
  const money = (amount: string) => <bdi dir="ltr">{`${fare.currency} ${amount}`}</bdi>;
  return (
    <div
      className={`${styles.taxiSummaryCard} ride-summary-fare`}
      data-testid="summaryRiderFareInfo"
    >
      {fare.priceComponents.map((component, index) => (
        <div className={styles.rideSummaryFareRow} key={index} data-testid="priceComponentItem">
          <span>
            {PricingComponent.getLabel(
              component,
              (key) => groups.read(key),
              groups.rideHailingSummaryLocales.otherCharge ?? "",
            )}
          </span>
          {money(DoubleExtension.formatAmountToString(component.amount))}
        </div>
      ))}
      <AssetImage
        path="assets/images/icons/ic_separator_checkout_half.png"
        style={{ width: "100%" }}
      />
      <div
        className={`${styles.rideSummaryFareRow} ${styles.rideSummaryFareTotal}`}
        data-testid="summaryTotal"
      >
        <span>{paymentMethodString(fare, groups)}</span>
        {money(fare.total)}
      </div>
    </div>
  );
}
