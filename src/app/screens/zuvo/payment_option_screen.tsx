import { useRef, type ReactNode } from "react";
import { DrovoText } from "@/commons/components/drovo_text";
import { divider } from "@/commons/components/widget_extensions";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { UIUtils } from "@/app/components/ui_utils";
import type { CreditCardDetailsModel } from "@/app/payments";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "./payment_option_screen.module.css";

/** The frame both payment choices share: the back arrow, the title, a divider, the rows. */
export function PaymentOptionScreen({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.paymentOptionScreen} data-testid={testId}>
      {UIUtils.drovoAppBarWithBackButton(
        "assets/images/icons/ic_back_arrow_black.png",
        () => navigator.maybePop(),
        { centerTitle: true, title },
      )}
      {divider()}
      <div className={styles.paymentOptionScreenRows}>{children}</div>
    </div>
  );
}

/** A section heading; keys are translated, other texts shown as they are. */
export function OptionHeading({ text }: { readonly text: string }) {
  return (
    <h2 className={styles.paymentOptionHeading}>
      <DrovoText text={text} style={AppTextStyle.textH3()} />
    </h2>
  );
}

/**
 * Opens card entry (replacing `card` when given) and closes this screen with `result()` once a
 * card was stored; a second tap while card entry is on its way does nothing.
 */
export function useCardEntry<T>(result: () => T) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const entering = useRef(false);
  return async (card: CreditCardDetailsModel | undefined) => {
    if (entering.current) return;
    entering.current = true;
    try {
      const stored = await navigator.pushNamed("/creditCardEntry", { Credit_Card_Key: card });
      if (stored !== undefined && navigator.currentRoute === entry) navigator.pop(result());
    } finally {
      entering.current = false;
    }
  };
}
