/*
 * Shows the scooter panels of the map on fixed data: a pre-ride panel with details and pricing,
 * the same panel without them, and a ride panel. The ride panel's callbacks set local state that
 * comes back to it as props, so its controls respond. The elapsed seconds travel apart from that
 * state, in a notifier that a timer advances.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useState } from "react";
import { ValueNotifier } from "@/app/screens/map/value_notifier";
import { ScooterPreRideDetails } from "@/app/screens/map/components/scooter_pre_ride_details";
import { ScooterRideDetails } from "@/app/screens/map/components/scooter_ride_details";
import { assetUrl } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import {
  GetVehicleResponse_ItemSchema,
  SharedVehicleModelPricingResponseSchema,
} from "@/protos/api/vehicle_pb";

const DETAILS = create(GetVehicleResponse_ItemSchema, { basic: { vin: "DRV101" } });
const PRICING = create(SharedVehicleModelPricingResponseSchema, {
  currency: "AED",
  unlockPrice: { valueScaled: 0 },
  drivingPrice: { valueScaled: 750 },
});
const PICTURE = assetUrl("assets/images/scooter_in_details.png");

/** The map's vehicle panels with fixed data: before a ride, while it loads, riding, ending. */
export function RidePanelsSection() {
  // A locale beginning with "ar" gives ar_AE; everything else gives en_US.
  const localeName = useLocalization().locale.startsWith("ar") ? "ar_AE" : "en_US";
  // The lazy initialiser keeps one notifier across renders, counting up from 754 seconds, or 12
  // min 34 s.
  const [rideSeconds] = useState(() => {
    return new ValueNotifier(754);
  });
  const [driving, setDriving] = useState(true);
  // A request to end raises the confirmation, and either decision merely lowers it again.
  const [ending, setEnding] = useState(false);
  // Clearing the interval on unmount keeps it from advancing a notifier nobody shows.
  useEffect(() => {
    const timer = setInterval(() => (rideSeconds.value += 1), 1000);
    return () => clearInterval(timer);
  }, [rideSeconds]);
  const common = { battery: 80, range: 24, vehicleName: "Yellow scooter", localeName };
  return (
    <div className="kit-gallery-stack">
      <ScooterPreRideDetails
        {...common}
        imageUrl={PICTURE}
        vehicleDetails={DETAILS}
        pricing={PRICING}
        onClose={() => {}}
        onStartRide={() => {}}
      />
      <ScooterPreRideDetails {...common} onClose={() => {}} onStartRide={() => {}} />
      <ScooterRideDetails
        {...common}
        hasCableLock
        imageUrl={PICTURE}
        vehicleNumber="DRV101"
        rideSeconds={rideSeconds}
        isDriving={driving}
        showEndRideConfirmation={ending}
        isMoreOptionsOpen
        onEndDecision={() => setEnding(false)}
        onMoreOptionsChanged={() => {}}
        onRideParkChanged={setDriving}
        onUnlockLock={() => {}}
        onEndRequested={() => setEnding(true)}
      />
    </div>
  );
}
