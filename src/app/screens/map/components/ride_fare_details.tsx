import type { ReactNode } from "react";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { Locales } from "@/app/localization";
import { _MapScreenLocales } from "@/app/localization/locales/map_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { Colors } from "@/commons/theme";
import { textStyleToCss } from "@/commons/theme/text_style";
import type {
  GetVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";
import {
  drivingPriceText,
  fareColumnGaps,
  unlockPriceText,
  type FareSource,
} from "./ride_fare_text";

const texts = new _MapScreenLocales();
const keys = _MapScreenLocales.keys;

export interface RideFareDetailsProps {
  readonly vehicle: GetVehicleResponse_Item;
  readonly pricing?: SharedVehicleModelPricingResponse;
  /** The device's locale name, which sets the gaps; the runtime's unless given. */
  readonly deviceLocale?: string;
}

function FareColumn(props: { label: string; value: string; gapAfter?: number }): ReactNode {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", gap: 4, marginInlineEnd: props.gapAfter }}
    >
      <span style={textStyleToCss(AppTextStyle.textB2(12))}>{props.label}</span>
      {/* Amounts and codes read left to right in every language. */}
      <bdi dir="ltr" style={textStyleToCss(AppTextStyle.boldStyle(14, -0.5, Colors.black))}>
        {props.value}
      </bdi>
    </div>
  );
}

/** The vehicle's unlock price, driving price and number, labelled, in one row. */
export function RideFareDetails(props: RideFareDetailsProps): ReactNode {
  // Read when built, so a flag change shows at the next build.
  const source: FareSource = {
    vehicle: props.vehicle,
    pricing: props.pricing,
    sharedPricingEnabled: FeatureFlagsProvider.config.isSharedPricingAPIEnabled,
  };
  const [firstGap, secondGap] = fareColumnGaps(
    props.deviceLocale ?? Locales.localeStringWithoutCharacterSet,
  );
  return (
    <div className="ride-fare-details" style={{ display: "flex", flexDirection: "row" }}>
      <FareColumn
        label={texts.toUnlock ?? keys.toUnlock}
        value={unlockPriceText(source, texts.free ?? keys.free)}
        gapAfter={firstGap}
      />
      <FareColumn
        label={texts.toRide ?? keys.toRide}
        value={drivingPriceText(source)}
        gapAfter={secondGap}
      />
      <FareColumn
        label={texts.vehicleNum ?? keys.vehicleNum}
        value={props.vehicle.basic?.vin ?? ""}
      />
    </div>
  );
}
