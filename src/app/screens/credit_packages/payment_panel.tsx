/*
 * Builds the payment step: the chosen package, the methods to pay with and a pay button that names
 * the price. PaymentPanel keeps no selection itself; the parent passes the package, the helper and
 * the selected method, and hears of taps through onSelect, onPay and onClose. While the helper is
 * undefined the method rows are left out and panelHeight gives 0, so both follow the same signal.
 * Once there is a helper, MethodRows chooses which methods to draw and how.
 */
import type { TopupPackage } from "@/app/models/topup_package";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { PaymentMethodHelper } from "@/app/payments";
import { CardMethodContent, MethodSelectRow } from "@/app/payments/options/method_select_row";
import { isolated } from "@/app/components/purchase/purchase_page";
import { PurchasePanel } from "@/app/components/purchase/purchase_panel";
import { PaymentMethodType, type PaymentMethod } from "@/protos/api/payment_method_pb";
import { PackageRow } from "./package_row";
import { priceLabel } from "./topup_list";
import styles from "./add_credits_screen.module.css";

/**
 * The types drawn as a card row and accepted by isCardMethod. A type that is neither in this set
 * nor APAYA ends as an empty box in MethodRows.
 */
const CARD_TYPES: ReadonlySet<PaymentMethodType> = new Set([
  PaymentMethodType.CREDIT_CARD,
  PaymentMethodType.APPLE_PAY,
  PaymentMethodType.IYZICO,
]);

export const isCardMethod = (method: PaymentMethod) => CARD_TYPES.has(method.type);

/** The panel's open height: taller with more than one kind of method, none before they load. */
export function panelHeight(helper: PaymentMethodHelper | undefined): number {
  if (!helper) return 0;
  // Two kinds give 540, one kind or none gives 440. MethodRows switches at the same count, with a
  // minimum height of 200 or 100 for its rows, so the two limits belong together.
  return helper.numberOfActivePayMethods > 1 ? 540 : 440;
}

export interface PaymentPanelProps {
  readonly selectedPackage: TopupPackage | undefined;
  readonly helper: PaymentMethodHelper | undefined;
  readonly useActiveMethods: boolean;
  /**
   * Undefined until a method is chosen, which keeps the pay button disabled.
   */
  readonly selectedMethod: PaymentMethod | undefined;
  readonly onSelect: (method: PaymentMethod) => void;
  readonly onPay: () => void;
  readonly onClose: () => void;
}

/** The methods' rows: the active ones (one per kind) or the whole list, as many as the kinds. */
function MethodRows(props: PaymentPanelProps & { helper: PaymentMethodHelper }) {
  const texts = useLocalization();
  const { helper, useActiveMethods, selectedMethod, onSelect } = props;
  const count = helper.numberOfActivePayMethods;
  const source = useActiveMethods ? helper.activePaymentMethods : helper.methods;
  // Cuts either list to the number of kinds: with two kinds and a whole list of five methods the
  // first two are drawn, so the order of the list decides which ones appear.
  const rows = source.slice(0, count);
  return (
    <div className="payment-method-rows" style={{ minHeight: count < 2 ? 100 : 200 }}>
      {rows.map((method) => {
        const selected = selectedMethod?.id === method.id;
        const rowProps = { selected, onTap: () => onSelect(method), testId: `method-${method.id}` };
        if (isCardMethod(method)) {
          // An active method is read for its own card details; with the whole list, the row shows
          // the helper's latest card instead, whichever card method the row is for.
          const card = useActiveMethods
            ? PaymentMethodHelper.getCardDetailsFromPayMethod(method)
            : helper.getLatestCard();
          return (
            <MethodSelectRow key={method.id} {...rowProps}>
              <CardMethodContent
                card={card}
                digitsLabel={texts.read("addCreditsScreen.creditCardDigits")}
                holderPlaceholder={texts.read("addCreditsScreen.creditCardPlaceholder")}
              />
            </MethodSelectRow>
          );
        }
        if (method.type === PaymentMethodType.APAYA) {
          return (
            <MethodSelectRow key={method.id} {...rowProps}>
              <AssetImage path="assets/images/icons/ic_card_blue.png" width={40} height={26} />
              <span className="payment-method-title">
                {texts.read("addCreditsScreen.otherPayment")}
              </span>
            </MethodSelectRow>
          );
        }
        // Another type still takes one of the counted places, but its box has no tap handler, so
        // it cannot be selected here.
        return <div key={method.id} className={styles.paymentMethodEmpty} />;
      })}
    </div>
  );
}

/** Confirms the package and the method to pay with. */
export function PaymentPanel(props: PaymentPanelProps) {
  const texts = useLocalization();
  const { selectedPackage, helper, selectedMethod, onPay, onClose } = props;
  return (
    <PurchasePanel
      testId="paymentPanel"
      title={texts.read("addCreditsScreen.confirm")}
      itemHeading={texts.read("addCreditsScreen.selectedCredit")}
      item={selectedPackage && <PackageRow item={selectedPackage} selected compact />}
      methodsHeading={texts.read("addCreditsScreen.selectPaymentOption")}
      methods={helper && <MethodRows {...props} helper={helper} />}
      pay={{
        testId: "topupPay",
        title: `${texts.read("addCreditsScreen.pay")}${isolated(priceLabel(selectedPackage))}`,
        enabled: selectedMethod !== undefined,
        onTap: onPay,
      }}
      onClose={onClose}
    />
  );
}
