/*
 * Lets the user choose the two ends of a ride and then asks for its fares. A tile opens a picker
 * route, the picked place goes to the booking bloc as an event, and the tile changes when the bloc
 * answers with an updated state. The screen keeps its own copy of both places, because a bloc
 * state is read here for one of them at a time. Confirming sends both places to the bloc and opens
 * the next step.
 */
import { useEffect, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  RideHailingBookingBloc,
  RideHailingDropOffLocationUpdated,
  RideHailingDropOffLocationUpdateEvent,
  RideHailingGetEstimatesEvent,
  RideHailingGetPickupLocationEvent,
  RideHailingHomeStartEvent,
  RideHailingPickupLocationUpdated,
  RideHailingPickupLocationUpdateEvent,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import { UIUtils } from "@/app/components/ui_utils";
import type { PickResult } from "@/app/models/pick_result";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationModel } from "@/app/models/location_model";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import styles from "./ride_hailing_screens.module.css";

const CONFIRM_BOOKING_ROUTE = "/rideHailingConfrimBooking";
const NO_PICKUP = "Select pickup location";
const NO_ADDRESS = "Address not available";

/** The place a picker closed with; none for nothing, or for a place it could not locate. */
function pickedLocation(result: PickResult | undefined, now: Date): LocationModel | undefined {
  if (!result?.geometry) return undefined;
  const location = LocationModel.fromPoint(result.toPoint(), now);
  // Uses || so that empty texts are passed over too: a name of "" with the formatted address "Old
  // Town" gives "Old Town", and two empty texts give NO_ADDRESS.
  location.address = result.name || result.formattedAddress || NO_ADDRESS;
  return location;
}

/**
 * Narrows a state to one class so its fields can be read with "?.". The never[] parameters let
 * classes with different constructors fit, and the comma in <T,> keeps the TSX parser from reading
 * a tag.
 */
const placeOf = <T,>(state: RideHailingBookingState, kind: new (...a: never[]) => T) =>
  state instanceof kind ? state : undefined;

interface PlaceTileProps {
  readonly testId: string;
  readonly icon: string;
  readonly text: string;
  /** Addresses are shown as they are; the other texts are keys. */
  readonly translate: boolean;
  readonly filled: boolean;
  readonly onTap: () => void;
}

function PlaceTile({ testId, icon, text, translate, filled, onTap }: PlaceTileProps) {
  return (
    <button
      type="button"
      className={styles.ridePlaceTile}
      data-testid={testId}
      data-filled={filled}
      onClick={onTap}
    >
      <AssetImage path={icon} width={24} height={24} />
      <span className={styles.ridePlaceTileText}>
        <DrovoText text={text} translate={translate} maxLines={3} overflow="ellipsis" />
      </span>
      <span className={styles.ridePlaceTileArrow}>
        <AssetImage path="assets/icons/arrow_right_light.svg" width={16} height={16} />
      </span>
    </button>
  );
}

/** The first step of a booking: the pick-up (the device's position at first) and the destination. */
export function RideHailingSelectLocationScreen() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const bloc = useBloc(RideHailingBookingBloc);
  // Taken from the state the bloc holds at opening. A state of another kind leaves this empty
  // until the listener hears of a pick-up.
  const [pickup, setPickup] = useState(
    () => placeOf(bloc.state, RideHailingPickupLocationUpdated)?.pickup,
  );
  const [dropOff, setDropOff] = useState(
    () => placeOf(bloc.state, RideHailingDropOffLocationUpdated)?.dropOff,
  );

  // The two places are set separately, so a new destination leaves the chosen pick-up alone, and
  // the other way round.
  useBlocListener(bloc, (state: RideHailingBookingState) => {
    if (state instanceof RideHailingPickupLocationUpdated) setPickup(state.pickup);
    else if (state instanceof RideHailingDropOffLocationUpdated) setDropOff(state.dropOff);
  });

  // Proposed again when the language changes, as at opening.
  useEffect(() => bloc.add(new RideHailingGetPickupLocationEvent()), [bloc, texts.locale]);

  // Waits until the picker route closes with its result. Here pickup is the flag of the call and
  // hides the state of the same name; it chooses both the event and the name that is logged.
  const pick = async (route: string, pickup: boolean) => {
    const result = await navigator.pushNamed<PickResult>(route);
    const location = pickedLocation(result, clock.date());
    // A picker closed without a usable place changes nothing and logs nothing.
    if (!location) return;
    // The local state is not set here; the tile follows the bloc's answer through the listener.
    bloc.add(
      pickup
        ? new RideHailingPickupLocationUpdateEvent(location)
        : new RideHailingDropOffLocationUpdateEvent(location),
    );
    AnalyticsManager.logEvent(
      pickup ? "TaxiPickupAddressInputSuccess" : "TaxiDestinationAddressInputSuccess",
      { lat: location.latitude, lng: location.longitude },
    );
  };

  const confirm = () => {
    // The button is disabled in this case too; the check also narrows both places to defined
    // values for the event.
    if (!pickup || !dropOff) return;
    // Sent before the next screen is pushed, so the request does not wait for navigation.
    bloc.add(new RideHailingGetEstimatesEvent(pickup, dropOff));
    // Not awaited, since a push ends when the pushed route closes; the log entry below is written
    // right away.
    void navigator.pushNamed(CONFIRM_BOOKING_ROUTE);
    AnalyticsManager.logEvent("CTA_confirmTrip");
  };

  const back = () => {
    bloc.add(new RideHailingHomeStartEvent());
    navigator.pop();
  };

  // The order matters: a pick-up marked as the current location shows that label even when it has
  // an address. One with neither shows the "select" prompt, although its tile still counts as
  // filled and can be confirmed.
  const pickupText = pickup?.isCurrentLocation
    ? { text: "rideHailing.currentLocation", translate: true }
    : pickup?.address
      ? { text: pickup.address, translate: false }
      : { text: NO_PICKUP, translate: true };
  // The destination has no current-location case: an address is shown as it is, and a missing or
  // empty one gives the prompt key.
  const dropOffText = dropOff?.address
    ? { text: dropOff.address, translate: false }
    : { text: "rideHailing.selectDestination", translate: true };

  return (
    <div className={styles.rideSelectScreen} data-testid="RideHailingSelectLocationScreen">
      {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", back, {
        centerTitle: true,
        title: texts.read("rideHailing.tripBooking"),
      })}
      <div className={styles.rideSelectBody}>
        <div className={styles.rideSelectPlaces}>
          <PlaceTile
            testId="pickupTile"
            icon="assets/icons/location.svg"
            {...pickupText}
            filled={pickup !== undefined}
            onTap={() => void pick("/rideHailingPickupLocationPicker", true)}
          />
          <PlaceTile
            testId="dropoffTile"
            icon="assets/icons/flag.svg"
            {...dropOffText}
            filled={dropOff !== undefined}
            onTap={() => void pick("/rideHailingDropoffLocationPicker", false)}
          />
        </div>
        <DefaultButton.primary
          titleKey="rideHailing.confirmTrip"
          testId="confirmTripButton"
          enabled={pickup !== undefined && dropOff !== undefined}
          onPressed={confirm}
        />
      </div>
    </div>
  );
}
