/*
 * Renders a map button from the last loyalty answer, and asks the bloc for a new one on mount and
 * at each tap. Answers come back through the bloc listener, which keeps them for drawing. A flag
 * raised by the tap and read by the listener decides whether an answer also opens the loyalty
 * screen.
 */
import { useEffect, useRef, useState } from "react";
import {
  GetLoyaltyEvent,
  GetLoyaltyStatusLoaded,
  LoyaltyBloc,
  type LoyaltyState,
} from "@/app/blocs/loyalty";
import { AppColors } from "@/app/theme/app_colors";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { argb } from "@/commons/theme/color";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { GetLoyaltyStatusResponse } from "@/protos/api/wallet_pb";
import styles from "./loyalty.module.css";

const LOYALTY_ROUTE = "/loyaltyScreen";

/** The map's loyalty pill: the tier held, or an invitation; a tap opens the screen with fresh data. */
export function LoyaltyWidget() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const bloc = useBloc(LoyaltyBloc);
  const [response, setResponse] = useState<GetLoyaltyStatusResponse>();
  // Set by a tap: the next answer opens the screen.
  const openOnAnswer = useRef(false);

  useBlocListener(bloc, (state: LoyaltyState) => {
    // Other states leave both the pill and the flag as they were.
    if (!(state instanceof GetLoyaltyStatusLoaded)) return;
    setResponse(state.response);
    if (!openOnAnswer.current) return;
    // Lowered before the push, so one tap opens one screen and later answers only redraw the pill.
    openOnAnswer.current = false;
    void navigator.pushNamed(LOYALTY_ROUTE, { LoyaltyResponse: state.response });
  });

  useEffect(() => {
    bloc.add(new GetLoyaltyEvent());
  }, [bloc]);

  // No answer yet and an answer without a current tier both become "", which selects the
  // invitation text, the plain grey background and the 140 width.
  const tier = response?.currentTier?.name ?? "";
  const [from, to] = AppColors.fetchTierColors(tier);
  const border = tier === "" ? "#bdbdbd" : `linear-gradient(90deg, ${argb(from)}, ${argb(to)})`;
  return (
    <button
      type="button"
      className={styles.loyaltyPill}
      data-testid="loyaltyWidget"
      data-tier={tier}
      style={{ width: tier === "" ? 140 : 180, background: border }}
      onClick={() => {
        openOnAnswer.current = true;
        bloc.add(new GetLoyaltyEvent());
      }}
    >
      <span className={styles.loyaltyPillInside}>
        <span>
          {texts.read(tier === "" ? "loyaltyScreen.earnRewards" : "loyaltyScreen.rewardsTier")}
        </span>
        <span className={styles.loyaltyPillTier}>{tier.toUpperCase()}</span>
        <AssetImage path="assets/images/icons/ic_skip.png" width={14} height={14} />
      </span>
    </button>
  );
}
