/*
 * Draws a button for one ride estimate, with the model's picture, translated name, seat count and
 * price range. Selection belongs to the parent: the card shows the flag it is given and reports
 * taps through a callback. The only state kept here is how far the picture has loaded.
 */
import { useState } from "react";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { useAppLocalization } from "@/app/localization/app_localization";
import { AssetImage } from "@/commons/components/asset_image";
import type { RideEstimate } from "@/protos/api/ride_pb";
import { estimateRange, modelNameKey } from "./ride_option_texts";
import styles from "./ride_hailing_confirm_booking_card.module.css";

const DEFAULT_VEHICLE = "assets/images/ride_hailing/default_vehicle.png";

/** The model's picture; the default one while it loads and when it cannot. */
function ModelPicture({ url }: { readonly url: string }) {
  // An empty url starts as "failed", so no image element is made and the default picture stays.
  // With a url, the image is rendered beside the default while loading, because it has to be in
  // the tree for its load or error event to move this state on.
  const [shown, setShown] = useState<"loading" | "shown" | "failed">(url ? "loading" : "failed");
  return (
    <span className={styles.rideOptionPicture}>
      {shown !== "shown" && <AssetImage path={DEFAULT_VEHICLE} width={64} height={40} />}
      {url && shown !== "failed" && (
        <img
          src={url}
          alt=""
          width={64}
          height={40}
          data-state={shown}
          onLoad={() => setShown("shown")}
          onError={() => setShown("failed")}
        />
      )}
    </span>
  );
}

export interface VehicleCardProps {
  readonly estimate: RideEstimate;
  readonly currency: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One vehicle class: its picture, name and seats, and its own fare range, never discounted. */
export function VehicleCard({ estimate, currency, selected, onTap }: VehicleCardProps) {
  const localization = useAppLocalization();
  // An estimate may come without a model; the name key is then made from an empty name, the
  // picture falls back to the default and the seat count is blank.
  const model = estimate.vehicleModel;
  const name = localization.read(modelNameKey(model?.name ?? "", EnviornmentManager.quelt));
  const seats = localization.rideHailingLocales.seats ?? "";
  return (
    <button
      type="button"
      className={styles.rideVehicleCard}
      data-testid="vehicleCard"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      <ModelPicture url={model?.imageLink ?? ""} />
      <span className={styles.rideVehicleTexts}>
        <span className={styles.rideVehicleName} data-testid="vehicleName">
          {name}
        </span>
        <span className={styles.rideVehicleSeats}>
          <AssetImage path="assets/images/mendo/ic_mendo_user.png" width={12} height={12} />
          <bdi>{model?.seats ?? ""}</bdi> {seats}
        </span>
      </span>
      <span className={styles.rideVehiclePrice} dir="ltr" data-testid="vehiclePrice">
        {estimateRange(currency, estimate)}
      </span>
    </button>
  );
}
