import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import "./wallet_balance_views.css";

/** Tops up: "top up your balance" under a shown balance, else "top up now"; only while allowed. */
export function WalletTopUpButton({
  onTopUp,
  balanceShown = false,
}: {
  onTopUp: () => void;
  balanceShown?: boolean;
}) {
  const texts = useLocalization();
  if (!FeatureFlagsProvider.config.isTopUpEnabled) return null;
  return (
    <DefaultCTAButton
      testId="walletTopUpButton"
      text={texts.read(
        balanceShown ? "walletDashboardScreen.topUpYourBalance" : "walletDashboardScreen.topUpNow",
      )}
      onPressed={onTopUp}
    />
  );
}

export function WalletBalance({
  currency,
  value,
  onTopUp,
}: {
  currency: string;
  /** Drawn as given: the caller has fixed its decimals. */
  value: string;
  onTopUp: () => void;
}) {
  const texts = useLocalization();
  return (
    <section className="wallet-balance" data-testid="WalletBalance">
      <span
        className="wallet-balance-line"
        data-testid="walletAmount"
        style={textStyleToCss(AppTextStyle.textB1())}
      >
        {texts.read("walletDashboardScreen.balanceIn")}
        <span dir="ltr">{currency}</span>
      </span>
      <span
        className="wallet-balance-value"
        dir="ltr"
        style={textStyleToCss(AppTextStyle.textMax())}
      >
        {value}
      </span>
      <WalletTopUpButton onTopUp={onTopUp} balanceShown />
    </section>
  );
}

export function WalletNoBalance({ onTopUp }: { onTopUp: () => void }) {
  const texts = useLocalization();
  return (
    <section className="wallet-balance" data-testid="WalletNoBalance">
      <h2 className="wallet-balance-heading" style={textStyleToCss(AppTextStyle.textH2(20))}>
        {texts.read("walletDashboardScreen.topUp")}
      </h2>
      <p className="wallet-balance-text" style={textStyleToCss(AppTextStyle.textB2())}>
        {texts.read("walletDashboardScreen.withEveryTopUp")}
      </p>
      <WalletTopUpButton onTopUp={onTopUp} />
    </section>
  );
}

export function WalletLoading() {
  return (
    <div className="wallet-balance" data-testid="WalletLoading" aria-busy="true">
      <DrovoTile.shimmerItem width={240} height={80} />
    </div>
  );
}

export function WalletTopUpRequested() {
  const texts = useLocalization();
  return (
    <section className="wallet-balance" data-testid="WalletTopUpRequested">
      <h2 className="wallet-balance-heading" style={textStyleToCss(AppTextStyle.textH2(20))}>
        {texts.read("walletDashboardScreen.processingTopUp")}
      </h2>
      <p className="wallet-balance-text" style={textStyleToCss(AppTextStyle.textB2())}>
        {texts.read("walletDashboardScreen.updatingBalance")}
      </p>
      <div
        className="wallet-balance-progress"
        role="progressbar"
        aria-label={texts.read("walletDashboardScreen.processingTopUp")}
      />
    </section>
  );
}
