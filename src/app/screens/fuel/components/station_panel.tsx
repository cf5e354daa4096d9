/*
 * Lays out one scanned station from a single response, with its prices, deposit, picture and
 * address above the start button. It holds no state and starts nothing itself: closing and
 * starting are handed to the parent through onClose and onStart. The pieces from fuel_components
 * each read what they need out of the same station object, and missing details leave gaps instead
 * of failing.
 */
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { useAppLocalization } from "@/app/localization/app_localization";
import { AssetImage } from "@/commons/components/asset_image";
import { Colors } from "@/commons/theme/color";
import type { PowerStationByVinResponse } from "@/protos/api/power_bank_pb";
import {
  DepositTextView,
  FitLine,
  IntervalPriceList,
  NetworkImagePowerStation,
} from "./fuel_components";
import fuelScreenStyles from "../fuel_screen.module.css";
import fuelComponentsStyles from "./fuel_components.module.css";

/** The station's name: the heading's 16, down to 12. */
const TITLE_SIZES = [16, 15, 14, 13, 12];

/** A scanned station: its prices, deposit, picture and address, and the start button. */
export function StationPanel({
  station,
  onClose,
  onStart,
}: {
  station: PowerStationByVinResponse;
  /**
   * The panel does not hide itself; the parent has to stop rendering it.
   */
  onClose: () => void;
  onStart: () => void;
}) {
  const texts = useAppLocalization().fuelScreen;
  const details = station.powerStation;
  // A missing station counts as no deposit. The comparison with 0 further down yields a real
  // boolean; a bare `deposit &&` would print the figure 0 in the panel.
  const deposit = details?.depositAmount ?? 0;
  return (
    <div className={fuelScreenStyles.fuelPanel} data-testid="fuel-station-panel">
      <div className={fuelComponentsStyles.fuelRow}>
        <strong className={fuelScreenStyles.fuelPanelTitle}>
          {texts.fuelStation?.toUpperCase()}
        </strong>
        <button
          type="button"
          className={fuelScreenStyles.fuelIconButton}
          aria-label="close"
          onClick={onClose}
        >
          <AssetImage path="assets/images/fuel/ic_close_fuel.png" width={24} height={24} />
        </button>
      </div>
      <div>{texts.chargePhone}</div>
      <IntervalPriceList station={station} />
      {deposit !== 0 && <DepositTextView station={station} depositAmount={deposit} />}
      <hr className={fuelScreenStyles.fuelDivider} />
      <div className={fuelScreenStyles.fuelStationRow}>
        <NetworkImagePowerStation station={station} />
        <div className={fuelScreenStyles.fuelStationAddress}>
          <strong>
            <FitLine text={details?.addressTitle ?? ""} sizes={TITLE_SIZES} isolated />
          </strong>
          <span className={`${fuelComponentsStyles.fuelOneLine} ${fuelComponentsStyles.fuelSmall}`}>
            {details?.address}
          </span>
        </div>
      </div>
      <RoundedFlatButton
        backgroundColor={Colors.yellow}
        titleColor={Colors.black}
        title={texts.startRenting ?? ""}
        imagePath="assets/images/fuel/ic_scan_fuel.png"
        testId="fuel-start-renting"
        onTap={onStart}
      />
    </div>
  );
}
