import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { PaymentMethodHelper } from "@/app/payments";
import { CardMethodContent, MethodSelectRow } from "@/app/payments/options/method_select_row";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import type { AvailablePlanResponse_Plan } from "@/protos/api/wallet_pb";
import { PlanListItem } from "./plan_list_item";
import { payPrice, planCurrency, wholePrice } from "./plans_rules";

export const YELLOW = 0xffffd600;
export const LIGHT_GREY = 0xfff5f5f5;

export interface PlanPaymentPanelProps {
  readonly plan: AvailablePlanResponse_Plan | undefined;
  readonly helper: PaymentMethodHelper | undefined;
  readonly selectedMethod: PaymentMethod | undefined;
  readonly onSelect: (method: PaymentMethod) => void;
  readonly onPay: () => void;
  readonly onClose: () => void;
}

/** One row per active method, each with its own card's details. */
function MethodRows({
  helper,
  selectedMethod,
  onSelect,
}: Pick<PlanPaymentPanelProps, "selectedMethod" | "onSelect"> & { helper: PaymentMethodHelper }) {
  const texts = useLocalization();
  const rows = helper.methods.slice(0, helper.numberOfActivePayMethods);
  return (
    <div className="payment-method-rows plan-method-rows">
      {rows.map((method) => (
        <MethodSelectRow
          key={method.id}
          selected={selectedMethod?.id === method.id}
          onTap={() => onSelect(method)}
          testId={`planMethod-${method.id}`}
        >
          <CardMethodContent
            card={PaymentMethodHelper.getCardDetailsFromPayMethod(method, { withExpiry: true })}
            digitsLabel={texts.read("addPlansScreen.creditCardDigits")}
            holderPlaceholder={texts.read("addPlansScreen.creditCardPlaceholder")}
          />
        </MethodSelectRow>
      ))}
    </div>
  );
}

/**
 * Confirms the plan and the method. The purchase names the plan only, so the panel says that the
 * backend charges the default method, whichever row is chosen.
 */
export function PlanPaymentPanel(props: PlanPaymentPanelProps) {
  const texts = useLocalization();
  const { plan, helper, selectedMethod, onPay, onClose } = props;
  return (
    <div className="payment-panel" data-testid="planPaymentPanel">
      <HeaderSlidingPanel
        title={texts.read("addPlansScreen.confirmPayment")}
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={onClose}
      />
      <div className="payment-panel-body">
        {plan && (
          <>
            <h2 className="payment-panel-heading">{texts.read("addPlansScreen.selectedCredit")}</h2>
            <PlanListItem
              panelStyle
              selected
              code={plan.code}
              description={plan.description}
              currency={planCurrency(plan)}
              price={wholePrice(plan.priceScaled)}
              testId="selectedPlan"
            />
          </>
        )}
        <h2 className="payment-panel-heading">{texts.read("addPlansScreen.selectPayment")}</h2>
        {helper?.hasCreditCard && (
          <>
            <MethodRows {...props} helper={helper} />
            <p className="plan-panel-note" data-testid="planDefaultMethodNote">
              {texts.read("addPlansScreen.defaultMethodCharged")}
            </p>
          </>
        )}
      </div>
      <div className="payment-panel-pay">
        <RoundedFlatButton
          testId="planPay"
          title={`${texts.read("addPlansScreen.pay")}\u2068${payPrice(plan)}\u2069`}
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
