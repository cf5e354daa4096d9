import { useEffect, useRef, type ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { TransactionStatus } from "@/app/blocs/three_ds/transaction_status";
import { useDialogContext } from "@/app/components/dialog_context";
import { ErrorDialog } from "@/app/components/error_dialog";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { TIMED_OUT_KEY } from "@/commons/error_texts";
import { useLocalization } from "@/commons/localization/localization";
import type { Timer } from "@/platform/clock";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import {
  PaymentWebView,
  base64PageAddress,
  checkoutOutcome,
  isIyzicoCallback,
} from "@/platform/web_view";
import styles from "./three_ds_web_views.module.css";

/** Closes this screen with `result`, unless something has been opened over it meanwhile. */
export function useCloseWith<T = TransactionStatus>(): (result?: T) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (result) => {
    if (navigator.currentRoute === entry) navigator.pop(result);
  };
}

/** A payment provider's page under the app bar, whose back button runs `onBack`. */
export function ThreeDSPage({
  screenName,
  titleKey,
  onBack,
  children,
}: {
  screenName: string;
  titleKey: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const texts = useLocalization();
  useEffect(() => AnalyticsManager.logScreenName(screenName), [screenName]);
  return (
    <div className={styles.threeDsPage} data-testid={screenName}>
      <div className={styles.threeDsBar}>
        {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", onBack, {
          centerTitle: true,
          title: texts.read(titleKey),
        })}
      </div>
      {children}
    </div>
  );
}

/** How long the issuer's page may take to come after the handed-over form. */
export const IYZICO_PAGE_TIMEOUT_MS = 20_000;

/**
 * Tells the rider when the issuer's page does not come: a frame reports no loading error, so the
 * wait is for its second document (the handed-over form is the first, and sends the frame on).
 */
function useIssuerPageWatch(): { onFrameLoad: () => void; stop: () => void } {
  const { clock } = useAppPlatform();
  const dialogs = useDialogContext();
  const timer = useRef<Timer | undefined>(undefined);
  const loads = useRef(0);
  const stop = () => {
    clock.clear(timer.current);
    timer.current = undefined;
  };
  useEffect(() => {
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      void ErrorDialog.show(dialogs, "addCreditsScreen.unablePayment", TIMED_OUT_KEY);
    }, IYZICO_PAGE_TIMEOUT_MS);
    return () => clock.clear(timer.current);
    // One wait per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    onFrameLoad: () => {
      loads.current += 1;
      if (loads.current > 1) stop();
    },
    stop,
  };
}

/** iyzico's 3-D Secure page, handed over as Base64 text; its callback page means "confirmed". */
export function IyzicoThreeDSWebViewScreen({ htmlForm }: { htmlForm: string }) {
  const closeWith = useCloseWith();
  const texts = useLocalization();
  const watch = useIssuerPageWatch();
  return (
    <ThreeDSPage
      screenName="IyzicoThreeDSWebViewScreen"
      titleKey="addCreditsScreen.verifyCardOTP"
      onBack={() => closeWith()}
    >
      <PaymentWebView
        url={base64PageAddress(htmlForm)}
        title={texts.read("addCreditsScreen.verifyCardOTP")}
        onFrameLoad={watch.onFrameLoad}
        onPageFinished={(address) => {
          watch.stop();
          if (isIyzicoCallback(address)) closeWith(TransactionStatus.success);
        }}
      />
    </ThreeDSPage>
  );
}

/** Checkout's 3-D Secure page; the return page's "success" parameter is the outcome. */
export function CreditCardWebViewScreen({
  url,
  backPressed,
}: {
  url: string;
  backPressed?: () => void;
}) {
  const closeWith = useCloseWith();
  const texts = useLocalization();
  return (
    <ThreeDSPage
      screenName="CreditCardWebViewScreen"
      titleKey="creditCardWebViewScreen.add"
      onBack={() => backPressed?.()}
    >
      <PaymentWebView
        url={url}
        title={texts.read("creditCardWebViewScreen.add")}
        onPageFinished={(address) => {
          const outcome = checkoutOutcome(address);
          if (outcome === null) return;
          // The query may carry session identifiers: only where the flow ended is logged.
          const { origin, pathname } = new URL(address);
          AnalyticsManager.logEvent("card_3ds_verify_url_triggered", { url: origin + pathname });
          closeWith(outcome === "success" ? TransactionStatus.success : TransactionStatus.failure);
        }}
      />
    </ThreeDSPage>
  );
}
