/*
 * Draws the head of a vehicle panel: the picture on one side, and the name, the facts and the
 * caller's own content on the other. PanelHead only lays out finished values. What changes by
 * itself is kept in small components, so that a change redraws little: VehiclePicture follows the
 * loading of its image, and RideTime listens to the ride's seconds. RideTime is not placed by
 * PanelHead; a panel that wants it passes it among the children.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { rideTimeText } from "../rental_flow/rental_rules";
import type { ValueNotifier } from "../value_notifier";
import styles from "./ride_panels.module.css";

/**
 * Shown only after a given address failed to load; without an address there is no picture at all.
 */
const FALLBACK_SCOOTER_IMAGE = "assets/images/scooter_in_details.png";

/** The model's picture at 100 × 120, a spinner while it loads, the built-in one if it fails. */
function VehiclePicture({ imageUrl }: { readonly imageUrl?: string }) {
  // The address is kept beside the phase so that a render can notice a changed prop. Setting state
  // during the render makes React run the component again at once, before the old phase is painted
  // with the new address.
  const [state, setState] = useState<{ url?: string; phase: "loading" | "shown" | "failed" }>({
    url: imageUrl,
    phase: "loading",
  });
  // A new address starts loading afresh.
  if (state.url !== imageUrl) setState({ url: imageUrl, phase: "loading" });
  // Stands after the hook, which has to run at each render, with or without an address.
  if (!imageUrl) return null;
  // Mirrored unless the configuration says otherwise, also before one is set.
  const mirrored = FeatureFlagsProvider.configIfSet?.mirrorScooterImage ?? true;
  // On an error the phase becomes "failed" and the built-in picture is loaded instead. Its own
  // load event must leave "failed" alone, hence the check in onLoad: moving on to "shown" would
  // bring back the broken address and start the failure again.
  const src = state.phase === "failed" ? assetUrl(FALLBACK_SCOOTER_IMAGE) : imageUrl;
  return (
    <div className={styles.scooterPanelPicture} data-testid="vehiclePicture">
      {state.phase === "loading" && <span className={styles.scooterPanelSpinner} aria-hidden />}
      <img
        src={src}
        alt=""
        width={100}
        height={120}
        draggable={false}
        data-mirrored={mirrored}
        style={{ transform: mirrored ? "scaleX(-1)" : undefined }}
        className={state.phase === "loading" ? styles.scooterPanelPictureLoading : undefined}
        onLoad={() => setState((s) => (s.phase === "loading" ? { ...s, phase: "shown" } : s))}
        onError={() => setState((s) => ({ ...s, phase: "failed" }))}
      />
    </div>
  );
}

/** Range, a separator, the battery in green and its icon. */
function FactsRow(props: { readonly rangeText: string; readonly battery?: number }) {
  // Compared with undefined rather than tested for truth, so an empty battery still reads "0%".
  return (
    <div className={styles.scooterPanelFacts}>
      <span data-testid="vehicleRange">{props.rangeText}</span>
      <span className={styles.scooterPanelSeparator} />
      <span className={styles.scooterPanelBattery} data-testid="vehicleBattery">
        {props.battery === undefined ? "" : `${props.battery}%`}
      </span>
      <AssetImage path="assets/images/icons/ic_battery.png" width={20} height={12} />
    </div>
  );
}

/** The ride time and its unit; the only part of the panel redrawn each second. */
export function RideTime({ rideSeconds }: { readonly rideSeconds: ValueNotifier<number> }) {
  const localization = useLocalization();
  // Both functions are handed over detached from the notifier, so they must work without their
  // `this`. A subscribe that changed between renders would make React subscribe anew.
  const seconds = useSyncExternalStore(rideSeconds.subscribe, rideSeconds.getValue);
  return (
    <bdi dir="ltr" data-testid="rideTime">
      {rideTimeText(seconds, (unit) => localization.read(`mapScreen.${unit}`))}
    </bdi>
  );
}

export interface PanelHeadProps {
  readonly imageUrl?: string;
  readonly vehicleName: string;
  readonly rangeText: string;
  readonly battery?: number;
  /** With it the title row has the close icon. */
  readonly onClose?: () => void;
  /** Shown below the facts, beside the picture. */
  readonly children?: ReactNode;
}

/** The picture beside the vehicle's name, facts and whatever the panel adds below them. */
export function PanelHead(props: PanelHeadProps) {
  return (
    <div className={styles.scooterPanelHead}>
      <VehiclePicture imageUrl={props.imageUrl} />
      <div className={styles.scooterPanelInfo}>
        <div className={styles.scooterPanelTitleRow}>
          <span className={styles.scooterPanelTitle}>{props.vehicleName}</span>
          {props.onClose && (
            <button
              type="button"
              className={styles.scooterPanelClose}
              aria-label="close"
              data-testid="closePreRidePanel"
              onClick={props.onClose}
            >
              <AssetImage
                path="assets/images/icons/ic_close_notification.png"
                width={24}
                height={24}
              />
            </button>
          )}
        </div>
        <FactsRow rangeText={props.rangeText} battery={props.battery} />
        {props.children}
      </div>
    </div>
  );
}
