/*
 * Holds the balance events and the plain balance views. The events only carry their data, while
 * the views show either an amount or an invitation to top up. Both views end in the same button,
 * which takes its wording from whether a balance is shown and is left out when the top-up flag is
 * off.
 */
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import type { TopupPackage } from "@/app/models/topup_package";
import { StandInEvent } from "@/app/services/stand_ins/stand_in";
import { useLocalization } from "@/commons/localization/localization";
import { useRepository } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

// The balance views and events the wallet uses, until the balance state holder lands.

export { WalletBalanceBloc } from "@/app/services/stand_ins/wallet_stand_ins";

export class GetBalance extends StandInEvent {
  constructor(readonly location?: Point) {
    super();
  }
}

/**
 * Ties the id of a top-up request to the package bought, so that whoever handles the event has
 * both. The position may be left out.
 */
export class TopUpRequested extends StandInEvent {
  constructor(
    readonly requestId: string,
    readonly topupPackage: TopupPackage,
    readonly location?: Point,
  ) {
    super();
  }
}

function WalletTopUpButton({
  onTopUp,
  balanceShown,
}: {
  onTopUp: () => void;
  balanceShown: boolean;
}) {
  const texts = useLocalization();
  // With the flag off only the button goes; the amount or the invitation around it stays.
  if (!useRepository(RemoteFeatureFlags).isTopUpEnabled) return null;
  return (
    <DefaultCTAButton
      testId="walletTopUp"
      text={texts.read(
        balanceShown ? "walletDashboardScreen.topUpYourBalance" : "walletDashboardScreen.topUpNow",
      )}
      onPressed={onTopUp}
    />
  );
}

/**
 * Label and currency are drawn with no space between them, so a caller has to put one in front of
 * the currency, as in " AED". The value keeps left-to-right order in right-to-left languages too.
 */
export function WalletBalance(props: { currency: string; value: string; onTopUp: () => void }) {
  const texts = useLocalization();
  return (
    <div className="wallet-balance">
      <div data-testid="walletAmount">
        {texts.read("walletDashboardScreen.balanceIn")}
        {props.currency}
      </div>
      <div className="wallet-balance-value" dir="ltr">
        {props.value}
      </div>
      <WalletTopUpButton onTopUp={props.onTopUp} balanceShown />
    </div>
  );
}

export function WalletNoBalance({ onTopUp }: { onTopUp: () => void }) {
  const texts = useLocalization();
  return (
    <div className="wallet-balance">
      <h2>{texts.read("walletDashboardScreen.topUp")}</h2>
      <p>{texts.read("walletDashboardScreen.withEveryTopUp")}</p>
      <WalletTopUpButton onTopUp={onTopUp} balanceShown={false} />
    </div>
  );
}

export function AsyncWalletBalance(props: {
  location?: Point;
  onTopUp: () => void;
  onNotification: (item: InAppNotificationItem) => void;
}) {
  return <WalletNoBalance onTopUp={props.onTopUp} />;
}
