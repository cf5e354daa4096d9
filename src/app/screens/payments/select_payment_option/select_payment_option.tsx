import { UIUtils } from "@/app/components/ui_utils";
import { PaymentOption, PaymentOptionItem } from "@/app/payments";
import { useLocalization } from "@/commons/localization/localization";
import { useNavigator, useRouteArguments } from "@/platform/navigation";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import "./select_payment_option.css";

/** The methods handed over; anything else in the arguments lists nothing. */
function methodsOf(args: unknown): readonly PaymentMethod[] {
  const methods = (args as { paymentOptions?: unknown } | undefined)?.paymentOptions;
  return Array.isArray(methods) ? (methods as PaymentMethod[]) : [];
}

/** Chooses one of the user's payment methods: a tap closes with it, back with nothing. */
export function SelectPaymentOption() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const methods = methodsOf(useRouteArguments());
  return (
    <div className="select-payment-option" data-testid="SelectPaymentOption">
      {UIUtils.drovoAppBarWithBackButton(
        "assets/images/icons/ic_back_arrow_black.png",
        () => navigator.pop(),
        { centerTitle: true, title: texts.read("selectGroceryPaymentOption.title") },
      )}
      <div className="select-payment-option-list">
        {methods.map((method, index) => (
          <PaymentOptionItem
            key={method.id || index}
            option={PaymentOption.from(method)}
            onTap={(option) => navigator.pop(option)}
          />
        ))}
      </div>
    </div>
  );
}
