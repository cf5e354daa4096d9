/*
 * Builds the content of the map's bottom panel from the screen state. The selected vehicle
 * supplies the facts common to both panels, and the current rental decides which of the two is
 * made. User actions go back to the rental flow or the panel controller, so nothing is kept here.
 */
import type { ReactNode } from "react";
import { Locales } from "@/app/localization";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { RideScreenState } from "../ride_screen_state";
import { ScooterPreRideDetails } from "./scooter_pre_ride_details";
import { ScooterRideDetails } from "./scooter_ride_details";

/** The selected vehicle's panel before a ride, or the running ride's; nothing without one. */
export function getBottomPanel(screen: RideScreenState): ReactNode {
  const vehicle = screen.selectedVehicle;
  if (!vehicle) return null;
  const { flow } = screen.rentalFlow;
  const model = screen.mapContent.getModelForID(vehicle.modelId);
  // A model that cannot be found leaves the image undefined; the panel is still made.
  const imageUrl = model ? ModelUtils.getScooterImage(model) : undefined;
  // Read when the panel is made, as the device may change its language.
  const localeName = Locales.localeStringWithoutCharacterSet;
  const facts = {
    imageUrl,
    battery: vehicle.energy,
    range: vehicle.range,
    vehicleName: screen.selectedModelName,
    localeName,
  };
  // Only the rental decides, whatever the vehicle's own state. Closing this panel goes through the
  // controller, while starting goes through the flow.
  if (!screen.currentRental) {
    return (
      <ScooterPreRideDetails
        {...facts}
        vehicleDetails={screen.vehicleDetails}
        pricing={screen.vehiclePricing}
        onClose={() => void screen.ridePanelController.close()}
        onStartRide={() => void flow.onStartRentalClicked()}
      />
    );
  }
  // The vehicle number is "" for as long as the details, or their basic part, are absent.
  return (
    <ScooterRideDetails
      {...facts}
      hasCableLock={flow.supportCableLock}
      vehicleNumber={screen.vehicleDetails?.basic?.vin ?? ""}
      rideSeconds={screen.rideSeconds}
      isDriving={screen.isDriving}
      showEndRideConfirmation={screen.showEndRideConfirmation}
      isMoreOptionsOpen={screen.isMoreOptionsOpen}
      onEndDecision={(confirmed) => flow.onEndDecision(confirmed)}
      onMoreOptionsChanged={(open) => flow.onMoreOptionsChanged(open)}
      onRideParkChanged={(driving) => flow.onRideParkChanged(driving)}
      onUnlockLock={() => void flow.onUnlockLock()}
      onEndRequested={() => flow.onEndRequested()}
    />
  );
}
