/*
 * Lays out the last step before a plan is bought: the chosen plan, the customer's payment methods
 * and the pay button. It holds no state; the owner passes in plan, helper and selection, and
 * learns of taps through the callbacks. MethodRows turns the helper's active methods into rows,
 * and PurchasePanel arranges the parts.
 */
import { PaymentMethodHelper } from "@/app/payments";
import { CardMethodContent, MethodSelectRow } from "@/app/payments/options/method_select_row";
import { PurchasePanel } from "@/app/components/purchase/purchase_panel";
import { useLocalization } from "@/commons/localization/localization";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import type { AvailablePlanResponse_Plan } from "@/protos/api/wallet_pb";
import { PlanListItem } from "./plan_list_item";
import { payPrice, planCurrency, wholePrice } from "./plans_rules";
import styles from "./plans.module.css";

export interface PlanPaymentPanelProps {
  /**
   * While undefined, the plan row is left out and the pay button's title carries no price.
   */
  readonly plan: AvailablePlanResponse_Plan | undefined;
  /**
   * Undefined until the methods arrive; the rows and the note also stay away when it reports no
   * credit card.
   */
  readonly helper: PaymentMethodHelper | undefined;
  /**
   * Matched to the rows by id, not by object, so a reloaded copy of the same method still shows as
   * chosen. The pay button is disabled without it.
   */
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
  // Takes the first entries up to the active count, so it relies on the active methods leading the
  // list. planPanelHeight uses the same count: two rows go with the height 610.
  const rows = helper.methods.slice(0, helper.numberOfActivePayMethods);
  return (
    <div className={`payment-method-rows ${styles.planMethodRows}`}>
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
  // The pay title wraps the price in isolate marks, so "AED 99.5" keeps its order inside a
  // right-to-left title. The plan row shows whole units, 99 for a scaled 9950, while the button
  // shows the exact amount.
  return (
    <PurchasePanel
      testId="planPaymentPanel"
      title={texts.read("addPlansScreen.confirmPayment")}
      itemHeading={texts.read("addPlansScreen.selectedCredit")}
      item={
        plan && (
          <PlanListItem
            panelStyle
            selected
            code={plan.code}
            description={plan.description}
            currency={planCurrency(plan)}
            price={wholePrice(plan.priceScaled)}
            testId="selectedPlan"
          />
        )
      }
      methodsHeading={texts.read("addPlansScreen.selectPayment")}
      methods={
        helper?.hasCreditCard && (
          <>
            <MethodRows {...props} helper={helper} />
            <p className={styles.planPanelNote} data-testid="planDefaultMethodNote">
              {texts.read("addPlansScreen.defaultMethodCharged")}
            </p>
          </>
        )
      }
      pay={{
        testId: "planPay",
        title: `${texts.read("addPlansScreen.pay")}\u2068${payPrice(plan)}\u2069`,
        enabled: selectedMethod !== undefined,
        onTap: onPay,
      }}
      onClose={onClose}
    />
  );
}
