import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import styles from "./wallet_balance_views.module.css";

/** Tops up: "top up your balance" under a shown balance, else "top up now"; only while allowed. */
function WalletTopUpButton({
  onTopUp,
  balanceShown = false,
}: {
  onTopUp: () => void;
  balanceShown?: boolean;
}) {
  const texts = useLocalization();
  // On by default, also where no start-up has set the flags (the kit gallery).
  if (FeatureFlagsProvider.configIfSet?.isTopUpEnabled === false) return null;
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
      <span className={styles.walletBalanceValue} style={textStyleToCss(AppTextStyle.textMax())}>
        {/* Left to right in Arabic too, but placed where the page's lines start. */}
        <span dir="ltr">{value}</span>
      </span>
      <WalletTopUpButton onTopUp={onTopUp} balanceShown />
    </section>
  );
}

/** A heading over a line of text, both by translation key. */
function Heading({ title, text }: { title: string; text: string }) {
  const texts = useLocalization();
  return (
    <>
      <h2 className={styles.walletBalanceHeading} style={textStyleToCss(AppTextStyle.textH2(20))}>
        {texts.read(title)}
      </h2>
      <p className={styles.walletBalanceText} style={textStyleToCss(AppTextStyle.textB2())}>
        {texts.read(text)}
      </p>
    </>
  );
}

export function WalletNoBalance({ onTopUp }: { onTopUp: () => void }) {
  return (
    <section className="wallet-balance" data-testid="WalletNoBalance">
      <Heading title="walletDashboardScreen.topUp" text="walletDashboardScreen.withEveryTopUp" />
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
      <Heading
        title="walletDashboardScreen.processingTopUp"
        text="walletDashboardScreen.updatingBalance"
      />
      <div
        className={styles.walletBalanceProgress}
        role="progressbar"
        aria-label={texts.read("walletDashboardScreen.processingTopUp")}
      />
    </section>
  );
}
