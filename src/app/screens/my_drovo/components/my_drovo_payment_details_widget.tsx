/*
 * Renders a payment summary: the charge rows, the total and, in the boxed variant, the user's
 * latest card. The texts come ready formatted and nothing is added up here, so the caller has to
 * keep the charges and the total consistent. The card row takes no props: it asks the payment
 * method bloc for the list once mounted and redraws from that bloc's state. The charges and the
 * total don't wait for that answer.
 */
import { useEffect } from "react";
import {
  GetCreditCardEvent,
  GetPaymentMethodLoaded,
  PaymentMethodBloc,
} from "@/app/blocs/payment_method";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { PaymentMethodHelper } from "@/app/payments";
import { _CancelMyDrovoLocales } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocState, useRepository } from "@/platform/bloc";
import { ProductType_Enum } from "@/protos/api/common_pb";
import styles from "./my_drovo_payment_details.module.css";

const texts = new _CancelMyDrovoLocales();

/** One row of a payment summary; both texts are shown as given. */
export interface Charge {
  readonly name: string;
  readonly amount: string;
}

export interface PaymentDetailsProps {
  readonly charges: readonly Charge[];
  readonly total: string;
}

/** The charges, one row each, and the total under them. */
export function PaymentDetailsWidget({ charges, total }: PaymentDetailsProps) {
  const heading = textStyleToCss(AppTextStyle.textH3());
  return (
    <div className={styles.paymentDetailsWidget} data-testid="paymentDetails">
      {getChargeWidgets(charges)}
      <div className={styles.paymentDetailsWidgetTotal} style={heading} data-testid="paymentTotal">
        <span>{texts.total}</span>
        <bdi dir="ltr">{total}</bdi>
      </div>
    </div>
  );
}

function getChargeWidgets(charges: readonly Charge[]) {
  const body = textStyleToCss(AppTextStyle.textB2(13));
  // The index as key lets two charges share a name; the rows hold no state that a changed order
  // could misplace.
  return charges.map((charge, index) => (
    <div key={index} className={styles.paymentDetailsWidgetRow} style={body} data-testid="charge">
      <span>{charge.name}</span>
      <bdi dir="ltr">{charge.amount}</bdi>
    </div>
  ));
}

/** A bordered box with the charges, the total and the user's latest card. */
export function MyDrovoPaymentDetailsWidget(props: PaymentDetailsProps) {
  return (
    <div className={styles.myDrovoPaymentDetails}>
      <PaymentDetailsWidget {...props} />
      <MinimalPaymentMethodWidget />
    </div>
  );
}

/** The latest card of the app-wide method list, or nothing while there is no card-like method. */
function MinimalPaymentMethodWidget() {
  const bloc = useBloc(PaymentMethodBloc);
  const state = useBlocState(bloc);
  const flags = useRepository(RemoteFeatureFlags);
  // Asks after the first render and again if the bloc instance changes, not on each redraw. No
  // place is sent with the request.
  useEffect(() => {
    bloc.add(new GetCreditCardEvent(ProductType_Enum.NONE));
  }, [bloc]);
  // A load under way or a failed one hides the row too, so it can vanish and return when something
  // else reloads the shared list.
  if (!(state instanceof GetPaymentMethodLoaded)) return null;
  const helper = new PaymentMethodHelper(state.methods, flags);
  // A loaded list may hold cash alone; then no card is looked up and the row stays away.
  const card = helper.hasCreditCard ? helper.getLatestCard() : undefined;
  if (!card) return null;
  return (
    <div className={styles.minimalPaymentMethod} data-testid="minimalPaymentMethod">
      <div
        className={styles.minimalPaymentMethodRow}
        style={textStyleToCss(AppTextStyle.textB2(13))}
      >
        <AssetImage path={card.getBrandLogo()} height={40} />
        <bdi dir="ltr" data-testid="cardDigits">{`**** **** **** ${card.last4}`}</bdi>
        <span className={styles.minimalPaymentMethodHolder} data-testid="cardHolder">
          {card.cardholder}
        </span>
      </div>
    </div>
  );
}
