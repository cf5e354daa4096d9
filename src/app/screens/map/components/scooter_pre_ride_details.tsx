/*
 * Draws the panel for a selected vehicle that is not yet rented. Everything arrives through props,
 * and parts appear as their data does: the head needs only the name, range and battery, while the
 * fares stay behind a spinner until their sources are loaded. Remote flags decide whether pricing
 * is one of those sources and whether there is a start button. Closing and starting are left to
 * the caller's callbacks.
 */
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { AssetImage } from "@/commons/components/asset_image";
import { RaisedButton } from "@/commons/components/custom_button";
import { useLocalization } from "@/commons/localization/localization";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type {
  GetVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";
import { preRideRangeText } from "../rental_flow/rental_rules";
import { RideFareDetails } from "./ride_fare_details";
import { PanelHead } from "./vehicle_facts";
import styles from "./ride_panels.module.css";

export interface ScooterPreRideDetailsProps {
  readonly imageUrl?: string;
  /**
   * Absent until loaded. Its arrival enables the start button and is needed for the fares.
   */
  readonly vehicleDetails?: GetVehicleResponse_Item;
  readonly pricing?: SharedVehicleModelPricingResponse;
  readonly battery?: number;
  readonly range?: number;
  /**
   * Used twice: for how the range text is joined and, as the device locale, for the gaps between
   * the fare columns.
   */
  readonly localeName: string;
  readonly vehicleName: string;
  readonly onClose: () => void;
  readonly onStartRide: () => void;
}

/** The fares wait for the details, and for the pricing too while shared pricing is on. */
function shouldShowLoading(
  props: Pick<ScooterPreRideDetailsProps, "vehicleDetails" | "pricing">,
  sharedPricingEnabled: boolean,
): boolean {
  // With details but no pricing this is true while shared pricing is on and false while it is off,
  // because the fares then come from the vehicle's own cost.
  return !props.vehicleDetails || (sharedPricingEnabled && !props.pricing);
}

/** The tapped vehicle before a rental: picture, name, range, battery, fares and the start. */
export function ScooterPreRideDetails(props: ScooterPreRideDetailsProps) {
  const localization = useLocalization();
  // May be undefined while no flags are set. The fallbacks then treat shared pricing as on, so the
  // fares wait for the pricing, and keep the start button visible.
  const flags = FeatureFlagsProvider.configIfSet;
  const loading = shouldShowLoading(props, flags?.isSharedPricingAPIEnabled ?? true);
  const rangeText = preRideRangeText(
    props.range,
    props.localeName,
    localization.read("mapScreen.batteryRange"),
    localization.read("mapScreen.km"),
  );
  // The start button depends on the details alone, so it can be tapped while the spinner still
  // waits for the pricing. The second test of `vehicleDetails` beside `loading` adds no case of
  // its own; it lets TypeScript see that the details are defined where the fares are drawn.
  return (
    <div className={styles.scooterPanel} dir="ltr" data-testid="preRidePanel">
      <PanelHead
        imageUrl={props.imageUrl}
        vehicleName={props.vehicleName}
        rangeText={rangeText}
        battery={props.battery}
        onClose={props.onClose}
      />
      <hr className={styles.scooterPanelDivider} />
      <div className={styles.scooterPanelFares} data-testid="fareArea">
        {loading || !props.vehicleDetails ? (
          <span className={styles.scooterPanelSpinner} data-testid="fareLoader" />
        ) : (
          <RideFareDetails
            vehicle={props.vehicleDetails}
            pricing={props.pricing}
            deviceLocale={props.localeName}
          />
        )}
      </div>
      {(flags?.isStartRideEnabled ?? true) && (
        <div className={styles.scooterPanelStart} style={{ width: "80vw" }}>
          <RaisedButton
            enabled={props.vehicleDetails !== undefined}
            enabledScheme={ColorsScheme.primary}
            disabledScheme={ColorsScheme.disabled}
            onPressed={props.onStartRide}
            look={{ textStyle: AppTextStyle.textH3(), radius: 8, minHeight: 55, padding: "12px" }}
            testId="startRideButton"
          >
            <span className={styles.scooterPanelButtonContent}>
              <AssetImage path="assets/images/icons/ic_play.png" width={18} height={18} />
              {localization.read("mapScreen.startRide")}
            </span>
          </RaisedButton>
        </div>
      )}
    </div>
  );
}
