/*
 * Picks the panel under the map from the selection and the state of the rental flow, and wires
 * that panel to the flow. Data comes down from the props and the flow's fields, and taps go back
 * up as calls on the flow. The component keeps no state of its own, so what it shows changes only
 * when it is rendered again.
 */
import type {
  GetVehicleResponse_Item,
  SearchVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";
import type { MapRentalFlow } from "../rental_flow/map_rental_flow";
import { ScooterPreRideDetails } from "./scooter_pre_ride_details";
import { ScooterRideDetails } from "./scooter_ride_details";

export interface RentalBottomPanelProps {
  readonly flow: MapRentalFlow;
  /**
   * Supplies battery and range to both panels, so these can show before `vehicleDetails` has
   * arrived.
   */
  readonly selectedVehicle?: SearchVehicleResponse_Item;
  readonly vehicleDetails?: GetVehicleResponse_Item;
  readonly vehiclePricing?: SharedVehicleModelPricingResponse;
  /** The picture of the selected vehicle's model, when the model is loaded. */
  readonly imageUrl?: string;
  readonly selectedModelName: string;
  readonly localeName: string;
  /** Closes the sliding panel. */
  readonly onClose: () => void;
}

/** Nothing without a selection, the pre-ride panel before a rental, the ride panel during one. */
export function RentalBottomPanel(props: RentalBottomPanelProps) {
  const { flow, selectedVehicle: vehicle } = props;
  // The selection is tested before the rental, so even a running rental shows no panel while no
  // vehicle is selected.
  if (!vehicle) return null;
  const fields = flow.fields;
  if (!fields.currentRental) {
    return (
      <ScooterPreRideDetails
        imageUrl={props.imageUrl}
        vehicleDetails={props.vehicleDetails}
        pricing={props.vehiclePricing}
        battery={vehicle.energy}
        range={vehicle.range}
        localeName={props.localeName}
        vehicleName={props.selectedModelName}
        onClose={props.onClose}
        onStartRide={() => void flow.onStartRentalClicked()}
      />
    );
  }
  // `rideSeconds` goes down as an observable object rather than a number, so the clock can tick
  // without rendering this component. The callbacks are arrows so that the flow's methods keep
  // their `this`.
  return (
    <ScooterRideDetails
      hasCableLock={flow.supportCableLock}
      imageUrl={props.imageUrl}
      battery={vehicle.energy}
      range={vehicle.range}
      vehicleName={props.selectedModelName}
      vehicleNumber={props.vehicleDetails?.basic?.vin ?? ""}
      rideSeconds={flow.rideSeconds}
      isDriving={fields.isDriving}
      showEndRideConfirmation={fields.showEndRideConfirmation}
      isMoreOptionsOpen={fields.isMoreOptionsOpen}
      onEndDecision={(confirmed) => flow.onEndDecision(confirmed)}
      onMoreOptionsChanged={(open) => flow.onMoreOptionsChanged(open)}
      onRideParkChanged={(driving) => flow.onRideParkChanged(driving)}
      onUnlockLock={() => void flow.onUnlockLock()}
      onEndRequested={() => flow.onEndRequested()}
      localeName={props.localeName}
    />
  );
}
