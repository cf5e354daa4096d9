import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import type { TopupPackage } from "@/app/models/topup_package";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { PaymentMethodHelper } from "@/app/payments";
import { CardMethodContent, MethodSelectRow } from "@/app/payments/options/method_select_row";
import { PaymentMethodType, type PaymentMethod } from "@/protos/api/payment_method_pb";
import { PackageRow } from "./package_row";
import { priceLabel } from "./topup_list";

/** A price kept left to right inside a text of either direction. */
export const isolated = (text: string) => (text === "" ? "" : `\u2068${text}\u2069`);

export const YELLOW = 0xffffd600;
export const LIGHT_GREY = 0xfff5f5f5;

const CARD_TYPES: ReadonlySet<PaymentMethodType> = new Set([
  PaymentMethodType.CREDIT_CARD,
  PaymentMethodType.APPLE_PAY,
  PaymentMethodType.IYZICO,
]);

export const isCardMethod = (method: PaymentMethod) => CARD_TYPES.has(method.type);

/** The panel's open height: taller with more than one kind of method, none before they load. */
export function panelHeight(helper: PaymentMethodHelper | undefined): number {
  if (!helper) return 0;
  return helper.numberOfActivePayMethods > 1 ? 540 : 440;
}

export interface PaymentPanelProps {
  readonly selectedPackage: TopupPackage | undefined;
  readonly helper: PaymentMethodHelper | undefined;
  readonly useActiveMethods: boolean;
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
  const rows = source.slice(0, count);
  return (
    <div className="payment-method-rows" style={{ minHeight: count < 2 ? 100 : 200 }}>
      {rows.map((method) => {
        const selected = selectedMethod?.id === method.id;
        const rowProps = { selected, onTap: () => onSelect(method), testId: `method-${method.id}` };
        if (isCardMethod(method)) {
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
        return <div key={method.id} className="payment-method-empty" />;
      })}
    </div>
  );
}

/** Confirms the package and the method to pay with. */
export function PaymentPanel(props: PaymentPanelProps) {
  const texts = useLocalization();
  const { selectedPackage, helper, selectedMethod, onPay, onClose } = props;
  return (
    <div className="payment-panel" data-testid="paymentPanel">
      <HeaderSlidingPanel
        title={texts.read("addCreditsScreen.confirm")}
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={onClose}
      />
      <div className="payment-panel-body">
        {selectedPackage && (
          <>
            <h2 className="payment-panel-heading">
              {texts.read("addCreditsScreen.selectedCredit")}
            </h2>
            <PackageRow item={selectedPackage} selected compact />
          </>
        )}
        <h2 className="payment-panel-heading">
          {texts.read("addCreditsScreen.selectPaymentOption")}
        </h2>
        {helper && <MethodRows {...props} helper={helper} />}
      </div>
      <div className="payment-panel-pay">
        <RoundedFlatButton
          testId="topupPay"
          title={`${texts.read("addCreditsScreen.pay")}${isolated(priceLabel(selectedPackage))}`}
          backgroundColor={YELLOW}
          backgroundColorDisabled={LIGHT_GREY}
          titleColor={Colors.black}
          titleColorDisabled={Colors.black}
          isEnabled={selectedMethod !== undefined}
          onTap={onPay}
        />
      </div>
    </div>
  );
}
