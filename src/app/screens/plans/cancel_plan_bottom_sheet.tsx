/*
 * Asks whether a plan should really be cancelled and passes the answer on. Both buttons close the
 * panel that holds the sheet, and the confirm button also calls onConfirm. The sheet sends no
 * request itself: the owner supplies the controller and the enabled switch, and does the
 * cancelling in onConfirm.
 */
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import type { PanelController } from "@/commons/components/panel_controller";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import styles from "./plans.module.css";

const RED = 0xffff0000;
const LIGHT_GREY = 0xfff5f5f5;
const DISABLED_GREY = 0xffbdbdbd;

/** Asks before cancelling; the cancel button works only while cancelling is switched on. */
export function CancelPlanBottomSheet({
  controller,
  enabled,
  onConfirm,
}: {
  controller: PanelController;
  enabled: boolean;
  onConfirm: () => void;
}) {
  const texts = useLocalization();
  // A controller with no panel attached is not asked to close; a resolved promise stands in, so
  // both buttons can call this the same way.
  const close = () => (controller.isAttached ? controller.close() : Promise.resolve());
  return (
    <div className={styles.cancelPlanSheet} data-testid="cancelPlanSheet">
      <p className={styles.cancelPlanQuestion}>{texts.read("planDetailsScreen.areYouSure")}</p>
      <div className={styles.cancelPlanButtons}>
        <RoundedFlatButton
          testId="cancelPlanNotYet"
          title={texts.read("planDetailsScreen.notYet")}
          backgroundColor={LIGHT_GREY}
          titleColor={Colors.black}
          onTap={() => void close()}
        />
        <RoundedFlatButton
          testId="cancelPlanConfirm"
          title={texts.read("planDetailsScreen.cancel")}
          backgroundColor={RED}
          backgroundColorDisabled={DISABLED_GREY}
          titleColor={Colors.white}
          titleColorDisabled={Colors.white}
          isEnabled={enabled}
          onTap={() => {
            // The closing is started but not awaited, so onConfirm runs within the same tap and
            // does not depend on the slide finishing.
            void close();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}
