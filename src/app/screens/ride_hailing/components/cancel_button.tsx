/*
 * Puts a two-step cancel in one slot of a sheet. A single boolean in the exported component picks
 * which control is mounted: the first tap swaps in the confirmation, and its back button swaps the
 * first control in again. The caller's callback travels down to the confirming button alone, so
 * neither opening the confirmation nor leaving it cancels anything. As the two are different
 * components, each swap mounts a fresh one and its slide starts over.
 */
import { useState } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useSlideIn } from "./slide_in";
import styles from "./ride_components.module.css";

/** "Cancel ride", sliding in from the left. */
function CancelRideButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  // The sign picks the side: -1.5 starts the control at translateX(-150%), left of its place.
  const transform = useSlideIn(-1.5);
  return (
    <div className={styles.rideCancel} data-testid="cancel-ride" style={{ transform }}>
      <DefaultButton.errorLight
        titleKey="rideHailing.cancelRide"
        enabled={enabled}
        onPressed={onTap}
      />
    </div>
  );
}

/** Back, or the red confirmation with the fee under it, sliding in from the right. */
function ConfirmCancellation({
  feeText,
  onConfirm,
  onBack,
}: {
  feeText?: string;
  onConfirm?: () => void;
  onBack: () => void;
}) {
  const transform = useSlideIn(1.5);
  const width = useMediaQuery().size.width;
  const confirm = () => {
    // The callback is optional in this component's props; without one a tap does nothing and logs
    // nothing.
    if (!onConfirm) return;
    onConfirm();
    // Logged after the callback has returned, so a callback that throws leaves no confirmation
    // event.
    AnalyticsManager.logEvent("CTA_ConfirmCancelTaxi");
  };
  return (
    <div
      className={styles.rideConfirmCancel}
      data-testid="confirm-cancellation"
      style={{ transform }}
    >
      <button
        type="button"
        className={styles.rideConfirmBack}
        data-testid="confirm-cancellation-back"
        aria-label={new _ControlNames().back}
        style={{ width: width * 0.15 }}
        onClick={onBack}
      >
        <AssetImage path="assets/images/icons/ic_arrow_left.png" width={20} height={20} />
      </button>
      <span style={{ width: width * 0.73 }}>
        <DefaultButton.error
          titleKey="rideHailing.confirmCancellation"
          subtitle={feeText}
          onPressed={confirm}
        />
      </span>
    </div>
  );
}

/** A cancel that asks twice; only the confirmation runs `onCancel`. */
export function CancelButton({ feeText, onCancel }: { feeText?: string; onCancel: () => void }) {
  const [confirming, setConfirming] = useState(false);
  return confirming ? (
    <ConfirmCancellation
      feeText={feeText}
      onConfirm={onCancel}
      onBack={() => setConfirming(false)}
    />
  ) : (
    <CancelRideButton enabled onTap={() => setConfirming(true)} />
  );
}
