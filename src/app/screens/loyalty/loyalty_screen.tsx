/*
 * Shows the loyalty status handed over in the route's arguments and fetches nothing for its own
 * display. On mount it sends GetLoyaltyEvent to the shared bloc, whose result it does not read, so
 * the figures stay as they were at opening. Which sections appear depends on whether a response
 * came and whether its tiers have names. Tapping an award copies its code and then raises a snack
 * message; the back arrow, the progress card and the start button all leave by popping the route.
 */
import { isMessage } from "@bufbuild/protobuf";
import { useEffect, useState } from "react";
import { useAppPlatform, useSharing } from "@/app/app_platform";
import { GetLoyaltyEvent, LoyaltyBloc } from "@/app/blocs/loyalty";
import { SnackBar } from "@/app/components/snack_bar";
import { UIUtils } from "@/app/components/ui_utils";
import { DefaultButton } from "@/commons/components/default_button";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc } from "@/platform/bloc";
import { useNavigator, type RouteArguments } from "@/platform/navigation";
import {
  GetLoyaltyStatusResponseSchema,
  type GetLoyaltyStatusResponse,
} from "@/protos/api/wallet_pb";
import { NoRewardsLayout, RewardFromLastMonth, RewardsLayout, RewardsList } from "./loyalty_parts";
import { updateLine } from "./loyalty_rules";
import styles from "./loyalty.module.css";

/** The response the route was opened with; none for an empty or missing one. */
function responseOf(args: RouteArguments): GetLoyaltyStatusResponse | undefined {
  // The key must match the one the opener passes. The schema check turns a plain object or another
  // message into undefined, so the screen falls back to its empty form and does not read fields
  // that may not exist.
  const value = args.LoyaltyResponse;
  return isMessage(value, GetLoyaltyStatusResponseSchema) ? value : undefined;
}

/** The customer's tier, progress, last month's awards and every tier, as the map's pill fetched them. */
export function LoyaltyScreen({ args }: { args: RouteArguments }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const { clipboard } = useSharing();
  const bloc = useBloc(LoyaltyBloc);
  // The id is the time of the copy, which tells apart two messages with the same text when a
  // customer copies twice.
  const [snack, setSnack] = useState<{ text: string; id: number }>();
  const response = responseOf(args);
  const close = () => navigator.pop();

  // Refreshes the pill below; this screen shows what it was opened with.
  useEffect(() => {
    bloc.add(new GetLoyaltyEvent());
  }, [bloc]);

  // The message is set after the write has resolved, so it does not claim a copy that failed.
  const copy = async (code: string) => {
    try {
      await clipboard.writeText(code);
    } catch {
      // A refused or failed write ends quietly: no message appears, and the caller, which discards
      // the promise, gets no unhandled rejection.
      return;
    }
    setSnack({ text: texts.read("loyaltyScreen.promoCodeCopied"), id: clock.now() });
  };

  // A missing response, a missing tier and a tier without a name all become "", so one comparison
  // covers the three.
  const tierName = response?.currentTier?.name ?? "";
  const lastMonth = response?.lastMonthReward;
  // Last month's section needs this name for its sentence; awards that come without it are not
  // shown.
  const lastMonthTier = lastMonth?.lastMonthTier?.name ?? "";
  // Without a response, the app bar, the no-rewards layout and the start button remain. With a
  // response but no held tier, the update strip and the list of tiers still show below that same
  // layout.
  return (
    <div className={styles.loyaltyScreen} data-testid="LoyaltyScreen">
      {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", close, {
        centerTitle: true,
        title: texts.read("loyaltyScreen.title"),
      })}
      {response && (
        <div className={styles.loyaltyStrip} data-testid="loyaltyUpdateStrip">
          <ShrinkToFitText
            text={updateLine(response, texts)}
            fontSizes={[14, 13, 12]}
            maxLines={2}
            textAlign="center"
          />
        </div>
      )}
      <div className={styles.loyaltyScroll}>
        {response && tierName !== "" ? (
          <RewardsLayout response={response} onCard={close} />
        ) : (
          <NoRewardsLayout />
        )}
        {response && lastMonth && lastMonthTier !== "" && (
          <RewardFromLastMonth
            title={texts.read("loyaltyScreen.rewardsFromLastMonth")}
            text={
              texts.read("loyaltyScreen.lastMonth") +
              lastMonthTier +
              texts.read("loyaltyScreen.youCompleted") +
              lastMonth.completedRides +
              texts.read("loyaltyScreen.toActiveAward")
            }
            awards={lastMonth.promo}
            onCopy={(code) => void copy(code)}
          />
        )}
        {response && (
          <RewardsList
            title={texts.read("loyaltyScreen.rewardTitleWhenObject")}
            text={updateLine(response, texts)}
            rewards={response.rewards}
            currentRides={response.currentRides}
            tierName={tierName}
          />
        )}
        <div className={styles.loyaltyStart}>
          <DefaultButton.primary
            titleKey="loyaltyScreen.startRideCTO"
            testId="loyaltyStartRide"
            enabled
            onPressed={close}
          />
        </div>
      </div>
      <SnackBar message={snack} clock={clock} onGone={() => setSnack(undefined)} />
    </div>
  );
}
