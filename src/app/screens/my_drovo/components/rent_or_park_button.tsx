/*
 * Shows one button that rides or parks a rental, with the latest failure under it. The component
 * adds a fetch once at the start and a ride or park event for each tap; the states that come back
 * are folded into a small view by the pure function `nextRentOrPark`. Title, colours and the
 * enabled state all derive from that view, so a tap by itself changes nothing on screen until the
 * bloc emits a state.
 */
import { useState } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import {
  DriveLoadingFailed,
  DriveRental,
  DriveStarted,
  FetchedRental,
  FetchingRentalFailed,
  FetchRental,
  ParkLoadingFailed,
  ParkRental,
  ParkStarted,
  RentalBloc,
  RentalLoading,
  type DrovoRentalState,
} from "@/app/blocs/rental";
import { _SliderLocales } from "@/app/localization/locales/map_locales";
import { RentalService } from "@/app/services/drovo_rental_service";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useStartOnce } from "@/commons/components/use_start_once";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener, useOwnedBloc, useRepository } from "@/platform/bloc";
import { RentalState } from "@/protos/api/rental_pb";
import styles from "./my_drovo_components.module.css";

const texts = new _SliderLocales();

const RIDE_COLOR = Colors.purple;
/**
 * The colour is packed as ARGB: the leading ff makes it opaque and d4b6fc is the red, green and
 * blue.
 */
const RIDE_COLOR_DISABLED = 0xffd4b6fc;
const PARK_COLOR = Colors.red;
const PARK_COLOR_DISABLED = 0xffffb3b3;

export interface RentOrParkView {
  /** Unset until the first rental is read. */
  readonly parked?: boolean;
  readonly loading: boolean;
  /**
   * Empty means there is no error, and no error line is drawn.
   */
  readonly error: string;
}

export const INITIAL_RENT_OR_PARK: RentOrParkView = { loading: false, error: "" };

/** What the control shows after `state`; every rental state but driving counts as parked. */
export function nextRentOrPark(view: RentOrParkView, state: DrovoRentalState): RentOrParkView {
  // Keeps `parked`, so title and colour stay put during a request: parked with error "x" becomes
  // parked, loading and without error.
  if (state instanceof RentalLoading) return { ...view, loading: true, error: "" };
  if (state instanceof FetchedRental) {
    // A rental in END is not in DRIVE, so it counts as parked and the button offers a ride.
    return { ...view, loading: false, parked: state.response.state !== RentalState.DRIVE };
  }
  if (state instanceof DriveStarted) return { loading: false, parked: false, error: "" };
  if (state instanceof ParkStarted) return { loading: false, parked: true, error: "" };
  // `parked` keeps its old value because the rental did not change: a failed ride still offers a
  // ride.
  if (
    state instanceof FetchingRentalFailed ||
    state instanceof DriveLoadingFailed ||
    state instanceof ParkLoadingFailed
  ) {
    return { ...view, loading: false, error: state.message };
  }
  // Returning the same object lets React skip the redraw.
  return view;
}

/** Rides or parks the delivered subscription scooter's rental through a holder of its own. */
export function RentOrParkButton({ rentalId }: { readonly rentalId: string }) {
  const rentalService = useRepository(RentalService);
  const bloc = useOwnedBloc(() => new RentalBloc(rentalService));
  const [view, setView] = useState(INITIAL_RENT_OR_PARK);
  // The updater form folds each state into the newest view, so two states arriving before a redraw
  // both count.
  useBlocListener(bloc, (state) => setView((current) => nextRentOrPark(current, state)));
  useStartOnce(() => bloc.add(new FetchRental(rentalId)));
  const enabled = !view.loading;
  const ride = view.parked === true;
  return (
    <div className={styles.rentOrPark} data-testid="rentOrPark" data-parked={view.parked}>
      <RoundedFlatButton
        testId="rentOrParkButton"
        title={(ride ? texts.ride : texts.park) ?? ""}
        titleColor={Colors.white}
        backgroundColor={ride ? RIDE_COLOR : PARK_COLOR}
        backgroundColorDisabled={ride ? RIDE_COLOR_DISABLED : PARK_COLOR_DISABLED}
        isEnabled={enabled}
        onTap={() => bloc.add(ride ? new DriveRental(rentalId) : new ParkRental(rentalId))}
      />
      {view.error !== "" && (
        <p
          className={styles.rentOrParkError}
          data-testid="rentOrParkError"
          style={textStyleToCss(AppTextStyle.textB2(13, Colors.red))}
        >
          {view.error}
        </p>
      )}
    </div>
  );
}
