import { useEffect, useRef, useState } from "react";
import {
  Balance,
  GetBalance,
  NoBalance,
  WalletBalanceBloc,
  WalletBalanceFetchFail,
  WalletBalanceLoading,
  WalletUpdateFailed,
  WalletUpdateRequested,
  WalletUpdated,
  type WalletBalanceState,
} from "@/app/blocs/wallet_balance";
import { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { useLocalization, type Localization } from "@/commons/localization/localization";
import { useBloc } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  WalletBalance,
  WalletLoading,
  WalletNoBalance,
  WalletTopUpRequested,
} from "./wallet_balance_views";

export interface AsyncWalletBalanceProps {
  readonly onTopUp: () => void;
  /** Hands the host screen a banner to show. */
  readonly onBanner: (item: InAppNotificationItem) => void;
  readonly location?: Point;
}

/** The banner a state reports, if it is one that does. */
function bannerOf(state: WalletBalanceState, texts: Localization) {
  if (state instanceof WalletBalanceFetchFail) {
    return InAppNotificationItem.error(texts.read("walletDashboardScreen.failedToLoadBalance"), {
      description: state.message,
    });
  }
  if (state instanceof WalletUpdated) {
    return InAppNotificationItem.success(
      `${state.message} ${texts.read("walletDashboardScreen.amountAdded")}`,
      texts.read("walletDashboardScreen.yourTopUpSuccessful"),
    );
  }
  if (state instanceof WalletUpdateFailed) {
    return InAppNotificationItem.error(texts.read("walletDashboardScreen.yourTopUpFailed"), {
      description: state.message,
    });
  }
  return undefined;
}

/**
 * The wallet's balance panel over the app's balance holder: fetches the balance when it appears,
 * draws the holder's states and reports top-up outcomes and failures as banners.
 */
export function AsyncWalletBalance({ onTopUp, onBanner, location }: AsyncWalletBalanceProps) {
  const texts = useLocalization();
  const bloc = useBloc(WalletBalanceBloc);
  const [drawn, setDrawn] = useState<WalletBalanceState>();
  const react = useRef<(state: WalletBalanceState) => void>(() => {});
  useEffect(() => {
    react.current = (state) => {
      const banner = bannerOf(state, texts);
      if (banner) onBanner(banner);
      // Outcomes of a top-up are told, not drawn; a failed fetch draws the no-balance view.
      if (!(state instanceof WalletUpdated || state instanceof WalletUpdateFailed)) setDrawn(state);
    };
  });
  useEffect(() => {
    const stop = bloc.listen((_previous, state) => react.current(state));
    bloc.add(new GetBalance(location));
    return stop;
    // Once per appearance, from where the screen stood then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  if (drawn instanceof WalletBalanceLoading) return <WalletLoading />;
  if (drawn instanceof Balance) {
    return (
      <WalletBalance currency={drawn.currency} value={drawn.value.toFixed(2)} onTopUp={onTopUp} />
    );
  }
  if (drawn instanceof NoBalance || drawn instanceof WalletBalanceFetchFail) {
    return <WalletNoBalance onTopUp={onTopUp} />;
  }
  if (drawn instanceof WalletUpdateRequested) return <WalletTopUpRequested />;
  return null;
}
