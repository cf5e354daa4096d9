import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { PaymentMethodHelper } from "@/app/payments";
import { AssetImage } from "@/commons/components/asset_image";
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
    <div className="plan-method-rows">
      {rows.map((method) => {
        const selected = selectedMethod?.id === method.id;
        const card = PaymentMethodHelper.getCardDetailsFromPayMethod(method, { withExpiry: true });
        return (
          <button
            key={method.id}
            type="button"
            className="plan-method-row"
            data-selected={selected}
            aria-pressed={selected}
            data-testid={`planMethod-${method.id}`}
            onClick={() => onSelect(method)}
          >
            {card && <AssetImage path={card.getBrandLogo()} width={40} height={26} />}
            <span className="plan-method-texts">
              <span className="plan-method-title">
                {texts.read("addPlansScreen.creditCardDigits")}
                <bdi dir="ltr">{card?.last4 ?? ""}</bdi>
              </span>
              {card && (card.hasCardholderName || card.hasExpiryDate) && (
                <span className="plan-method-subtitle">
                  <span>
                    {card.hasCardholderName
                      ? card.cardholder
                      : texts.read("addPlansScreen.creditCardPlaceholder")}
                  </span>
                  {card.hasExpiryDate && <bdi dir="ltr">{card.formattedExpiryDate}</bdi>}
                </span>
              )}
            </span>
            <AssetImage
              path={
                selected
                  ? "assets/images/icons/ic_radio_button_checked.png"
                  : "assets/images/icons/ic_radio_button_unchecked.png"
              }
              width={24}
              height={24}
            />
          </button>
        );
      })}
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
    <div className="plan-panel" data-testid="planPaymentPanel">
      <HeaderSlidingPanel
        title={texts.read("addPlansScreen.confirmPayment")}
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={onClose}
      />
      <div className="plan-panel-body">
        {plan && (
          <>
            <h2 className="plan-panel-heading">{texts.read("addPlansScreen.selectedCredit")}</h2>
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
        <h2 className="plan-panel-heading">{texts.read("addPlansScreen.selectPayment")}</h2>
        {helper?.hasCreditCard && (
          <>
            <MethodRows {...props} helper={helper} />
            <p className="plan-panel-note" data-testid="planDefaultMethodNote">
              {texts.read("addPlansScreen.defaultMethodCharged")}
            </p>
          </>
        )}
      </div>
      <div className="plan-panel-pay">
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
