import { useState } from "react";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { useAppLocalization } from "@/app/localization/app_localization";
import { AssetImage } from "@/commons/components/asset_image";
import type { RideEstimate } from "@/protos/api/ride_pb";
import { estimateRange, modelNameKey } from "./ride_option_texts";

const DEFAULT_VEHICLE = "assets/images/ride_hailing/default_vehicle.png";

/** The model's picture; the default one while it loads and when it cannot. */
function ModelPicture({ url }: { readonly url: string }) {
  const [shown, setShown] = useState<"loading" | "shown" | "failed">(url ? "loading" : "failed");
  return (
    <span className="ride-option-picture">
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
  const model = estimate.vehicleModel;
  const name = localization.read(modelNameKey(model?.name ?? "", EnviornmentManager.quelt));
  const seats = localization.rideHailingLocales.seats ?? "";
  return (
    <button
      type="button"
      className="ride-vehicle-card"
      data-testid="vehicleCard"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      <ModelPicture url={model?.imageLink ?? ""} />
      <span className="ride-vehicle-texts">
        <span className="ride-vehicle-name" data-testid="vehicleName">
          {name}
        </span>
        <span className="ride-vehicle-seats">
          <AssetImage path="assets/images/mendo/ic_mendo_user.png" width={12} height={12} />
          <bdi>{model?.seats ?? ""}</bdi> {seats}
        </span>
      </span>
      <span className="ride-vehicle-price" dir="ltr" data-testid="vehiclePrice">
        {estimateRange(currency, estimate)}
      </span>
    </button>
  );
}
