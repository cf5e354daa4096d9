import { useRef } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useLocalization } from "@/commons/localization/localization";
import { ApayaHelper, type ApayaTransactionStatus } from "@/app/payments";
import { PaymentWebView, withoutQuery } from "@/platform/web_view";
import { ThreeDSPage, useCloseWith } from "./three_ds_web_views";

/** Where the carrier's billing flow comes back to the app. */
const APAYA_RETURN_PATH = "/apaya/return";

/**
 * The carrier's billing page; the first return of the flow to our own page closes this screen
 * with the status its query carries.
 */
export function ApayaWebViewScreen({
  url,
  backPressed,
}: {
  url: string;
  backPressed?: () => void;
}) {
  const closeWith = useCloseWith<ApayaTransactionStatus>();
  const texts = useLocalization();
  const closed = useRef(false);
  return (
    <ThreeDSPage
      screenName="ApayaWebViewScreen"
      titleKey="apayaWebViewScreen.add"
      onBack={() => backPressed?.()}
    >
      <PaymentWebView
        url={url}
        title={texts.read("apayaWebViewScreen.add")}
        onPageFinished={(address) => {
          if (closed.current || new URL(address).pathname !== APAYA_RETURN_PATH) return;
          const text = ApayaHelper.resultText(address);
          if (text === null) return;
          closed.current = true;
          // The query may carry the customer's number or session: only where the flow ended.
          AnalyticsManager.logEvent("apaya_status_url", {
            url: withoutQuery(address),
            status: text,
          });
          closeWith(ApayaHelper.getApayaStatus(text));
        }}
      />
    </ThreeDSPage>
  );
}
