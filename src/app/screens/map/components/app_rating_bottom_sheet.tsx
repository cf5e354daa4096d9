/*
 * Polls a rule until the rating prompt is due, then slides up a panel with three ways out. The
 * hook and the component share one PanelController: the hook opens the panel, and the buttons
 * close it. The rules object answers whether the prompt is due and stores a postponement or a
 * refusal, while the store object leads to the review. Each button runs its steps in a fixed
 * order, and a failed step ends its sequence quietly.
 */
import { useEffect, useState } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { openAppStorePage, useAppStore, type AppStore } from "@/app/utilities/app_store";
import type { AppRatingUtility } from "@/app/managers/app_rating_utility";
import type { User } from "@/app/models/user";
import { AssetImage } from "@/commons/components/asset_image";
import { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { Clock, Timer } from "@/platform/clock";
import styles from "./app_rating_bottom_sheet.module.css";

const APP_RATING_PANEL_HEIGHT = 400;
/**
 * Serves as both the delay before the first check and the pause after each check that found
 * nothing due.
 */
const CHECK_PERIOD_MS = 1000;

/**
 * Checks the rule a second after the sheet starts and every second after that until the prompt
 * is due, then opens the panel once; nothing is checked after the sheet has gone.
 */
function useAppRatingCheck(rules: AppRatingUtility, controller: PanelController, clock: Clock) {
  useEffect(() => {
    // Holds the latest timer, so that the cleanup can cancel a check that is still waiting.
    let timer: Timer | undefined;
    let gone = false;
    let user: User | null = null;
    const schedule = () => {
      timer?.cancel();
      // The interval is used as a one-shot: it cancels itself on its first tick, and the next is
      // set only when a check has finished. A slow storage read therefore cannot make two checks
      // overlap.
      const tick = clock.setInterval(() => {
        tick.cancel();
        void check();
      }, CHECK_PERIOD_MS);
      timer = tick;
    };
    const check = async () => {
      // A user once found is kept for the following checks; while there is none, each check asks
      // again.
      user ??= await rules.getUser();
      // Without a user the rule is not asked, and the prompt counts as not due.
      const due = user ? await rules.showRatingDialog(user.phoneNumber) : false;
      // The sheet may go while the reads above are awaited. Cancelling the timer cannot stop a
      // check already running, so without this line it would schedule another one.
      if (gone) return;
      // A controller without its panel is treated like a prompt that is not due: try again in a
      // second.
      if (!controller.isAttached || !due) {
        schedule();
        return;
      }
      // No path from here schedules another check, so the hook opens the panel at most once until
      // its effect runs again.
      if (!controller.isPanelOpen && !controller.isAnimating) await controller.open();
      if (controller.isAttached && controller.isPanelOpen) timer?.cancel();
    };
    schedule();
    return () => {
      gone = true;
      timer?.cancel();
    };
  }, [rules, controller, clock]);
}

/** The in-app review where the platform has one, else the store page. */
async function openStoreReview(store: AppStore): Promise<void> {
  if (await store.launcher.isReviewAvailable()) await store.launcher.requestReview();
  else await openAppStorePage(store, false);
}

export interface AppRatingBottomSheetProps {
  readonly rules: AppRatingUtility;
  readonly clock: Clock;
  /** The app's stores unless given. */
  readonly store?: AppStore;
}

/**
 * The store-review prompt of the sharing map: a 400-high panel that slides up when the prompt is
 * due, to rate the app, put the prompt off or decline it for good.
 */
export function AppRatingBottomSheet(props: AppRatingBottomSheetProps) {
  const { rules, clock } = props;
  // Called even when a store is given, since React needs the same hooks in the same order on every
  // render.
  const appStore = useAppStore();
  const store = props.store ?? appStore;
  const texts = useLocalization();
  // The initializer keeps one controller for the component's life. A new one per render would
  // rerun the hook's effect, and so restart its second of waiting.
  const [controller] = useState(() => new PanelController());
  useAppRatingCheck(rules, controller, clock);

  // The buttons do not wait for the outcome. A rejection is swallowed here, and the steps after
  // the failed one do not run.
  const choose = (effect: () => Promise<void>) => void effect().catch(() => undefined);
  const rate = () =>
    choose(async () => {
      // The review starts only after the panel has closed. Nothing is saved on this path, so the
      // rating record stays as it was.
      await controller.close();
      await openStoreReview(store);
    });
  const putOff = () =>
    choose(async () => {
      // Closing comes first, so the saved date is the moment the slide ended, not the moment of
      // the tap.
      await controller.close();
      await rules.saveUserRatingDate();
    });
  const decline = () =>
    choose(async () => {
      // Saved before closing, the other way round from `putOff`: if saving fails, the panel stays
      // open and the user can choose again.
      await rules.dontShowRating();
      await controller.close();
    });

  return (
    <div className={styles.appRatingBottomSheet} data-testid="appRatingBottomSheet">
      <SlidingPanel
        controller={controller}
        maxHeight={APP_RATING_PANEL_HEIGHT}
        borderRadius={16}
        backdropOpacity={0}
        backdropTapClosesPanel={false}
        clock={clock}
        panel={
          <div className={styles.appRatingPanel} data-testid="appRatingPanel">
            <div className={styles.appRatingPanelTop}>
              <button
                type="button"
                className={styles.appRatingPanelClose}
                data-testid="appRatingClose"
                aria-label="Close"
                onClick={putOff}
              >
                <AssetImage
                  path="assets/images/icons/ic_close_bottom_sheet.png"
                  width={40}
                  height={40}
                />
              </button>
              <button
                type="button"
                className={styles.appRatingPanelDecline}
                data-testid="appRatingDontShow"
                style={textStyleToCss(AppTextStyle.textB1(14, Colors.purple))}
                onClick={decline}
              >
                {texts.read("appRatingDialog.dontShowThisAgain")}
              </button>
            </div>
            <AssetImage
              path="assets/images/icons/ic_app_store_rating.png"
              height={150}
              style={{ width: "100%", height: "150px" }}
            />
            <h2
              className={styles.appRatingPanelTitle}
              style={textStyleToCss(AppTextStyle.textH2(22))}
            >
              {texts.read("appRatingDialog.title")}
            </h2>
            <p
              className={styles.appRatingPanelDesc}
              style={textStyleToCss(AppTextStyle.textB2(14))}
            >
              {texts.read("appRatingDialog.desc")}
            </p>
            <RoundedFlatButton
              title={texts.read("appRatingDialog.cto")}
              testId="appRatingRate"
              backgroundColor={Colors.purple}
              titleColor={Colors.white}
              onTap={rate}
            />
          </div>
        }
      />
    </div>
  );
}
