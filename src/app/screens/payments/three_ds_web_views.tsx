import { useEffect, type ReactNode } from "react";
import { TransactionStatus } from "@/app/blocs/three_ds/transaction_status";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useLocalization } from "@/commons/localization/localization";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import {
  PaymentWebView,
  base64PageAddress,
  checkoutOutcome,
  isIyzicoCallback,
} from "@/platform/web_view";
import "./three_ds_web_views.css";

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
    <div className="three-ds-page" data-testid={screenName}>
      <div className="three-ds-bar">
        {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", onBack, {
          centerTitle: true,
          title: texts.read(titleKey),
        })}
      </div>
      {children}
    </div>
  );
}

/** iyzico's 3-D Secure page, handed over as Base64 text; its callback page means "confirmed". */
export function IyzicoThreeDSWebViewScreen({ htmlForm }: { htmlForm: string }) {
  const closeWith = useCloseWith();
  const texts = useLocalization();
  return (
    <ThreeDSPage
      screenName="IyzicoThreeDSWebViewScreen"
      titleKey="addCreditsScreen.verifyCardOTP"
      onBack={() => closeWith()}
    >
      <PaymentWebView
        url={base64PageAddress(htmlForm)}
        title={texts.read("addCreditsScreen.verifyCardOTP")}
        onPageFinished={(address) => {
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
