import { useDialogContext } from "@/app/components/dialog_context";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AssetImage } from "@/commons/components/asset_image";
import { Colors } from "@/commons/theme/color";
import type { PowerStationByVinResponse } from "@/protos/api/power_bank_pb";
import { DepositTextView, IntervalPriceList, NetworkImagePowerStation } from "./fuel_components";

/** A scanned station: its prices, deposit, picture and address, and the start button. */
export function StationPanel({
  station,
  onClose,
  onStart,
}: {
  station: PowerStationByVinResponse;
  onClose: () => void;
  onStart: () => void;
}) {
  const { localization } = useDialogContext();
  const details = station.powerStation;
  const deposit = details?.depositAmount ?? 0;
  return (
    <div className="fuel-panel" data-testid="fuel-station-panel">
      <div className="fuel-row">
        <strong className="fuel-panel-title">
          {localization.read("fuelScreen.fuelStation").toUpperCase()}
        </strong>
        <button type="button" className="fuel-icon-button" aria-label="close" onClick={onClose}>
          <AssetImage path="assets/images/fuel/ic_close_fuel.png" width={24} height={24} />
        </button>
      </div>
      <div>{localization.read("fuelScreen.chargePhone")}</div>
      <IntervalPriceList station={station} />
      {deposit !== 0 && <DepositTextView station={station} depositAmount={deposit} />}
      <hr className="fuel-divider" />
      <div className="fuel-station-row">
        <NetworkImagePowerStation station={station} />
        <div className="fuel-station-address">
          <strong className="fuel-one-line">{details?.addressTitle}</strong>
          <span className="fuel-one-line fuel-small">{details?.address}</span>
        </div>
      </div>
      <RoundedFlatButton
        backgroundColor={Colors.yellow}
        titleColor={Colors.black}
        title={localization.read("fuelScreen.startRenting")}
        imagePath="assets/images/fuel/ic_scan_fuel.png"
        testId="fuel-start-renting"
        onTap={onStart}
      />
    </div>
  );
}
