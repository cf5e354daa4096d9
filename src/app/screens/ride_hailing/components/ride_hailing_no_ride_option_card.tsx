/*
 * Shows that no car was found, with a single button that sends the same pickup and drop-off to the
 * booking bloc for another try. It keeps no state and does not wait for an answer: whatever the
 * request leads to comes out as a state of the bloc, for the owner of this card to draw.
 */
import {
  RideHailingGetEstimatesEvent,
  type RideHailingBookingBloc,
} from "@/app/blocs/ride_hailing";
import type { LocationModel } from "@/app/models/location_model";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import styles from "../ride_hailing_screens.module.css";

export interface RideHailingNoRideOptionCardProps {
  readonly pickup: LocationModel;
  readonly dropOff: LocationModel;
  readonly bookingBloc: RideHailingBookingBloc;
}

/** No car for these places: say so, and ask for the fares again on a tap. */
export function RideHailingNoRideOptionCard({
  pickup,
  dropOff,
  bookingBloc,
}: RideHailingNoRideOptionCardProps) {
  // The button is enabled throughout, so each tap adds another request, made with the places from
  // the latest render.
  return (
    <div className={styles.rideNoCarCard} data-testid="RideHailingNoRideOptionCard">
      <AssetImage path="assets/images/ride_hailing/default_vehicle.png" width={160} height={120} />
      <DrovoText.h2 text="rideHailing.noCarAvailable" textAlign="center" />
      <DefaultButton.primary
        titleKey="rideHailing.retryBooking"
        testId="retryBookingButton"
        enabled
        onPressed={() => bookingBloc.add(new RideHailingGetEstimatesEvent(pickup, dropOff))}
      />
    </div>
  );
}
