/*
 * Draws the rental history page from one state object and keeps no state of its own. The splash
 * state takes over the whole page, while the other states share an app bar and a body filled
 * according to the state's class. Taps go out through two callbacks, so navigation stays with the
 * caller.
 */
import {
  LoadingRentalHistory,
  RentalHistoryLoadFailed,
  RentalHistoryLoaded,
  RentalHistorySplash,
  type RentalHistoryState,
} from "@/app/blocs/rental_history";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { UIUtils } from "@/app/components/ui_utils";
import { useLocalization } from "@/commons/localization/localization";
import { MessageScreen } from "@/app/payments";
import type { RentalHistory } from "@/protos/api/rental_pb";
import { EmptyRideHistoryMessage } from "./empty_ride_history_message";
import { RideHistoryItem } from "./ride_history_item";
import styles from "./rental_history.module.css";

export interface RentalHistoryViewProps {
  readonly state: RentalHistoryState;
  /**
   * Serves both the back arrow and the splash's button, so either one leaves the page the same
   * way.
   */
  readonly onClose: () => void;
  readonly onOpen: (rental: RentalHistory) => void;
}

/** The history as the state holder's state has it: a loader, the splash, the list or the failure. */
export function RentalHistoryView({ state, onClose, onOpen }: RentalHistoryViewProps) {
  const texts = useLocalization();
  // Returning here keeps the app bar below from being drawn above the splash.
  if (state instanceof RentalHistorySplash) {
    return (
      <div className={styles.rentalHistory} data-testid="RentalHistoryScreen">
        <MessageScreen
          heading={texts.read("rentalSummaryScreen.seemsLike")}
          emphasised={` ${texts.read("rentalSummaryScreen.takenARide")}`}
          description={texts.read("rentalSummaryScreen.enjoyDrovo")}
          picture="assets/images/empty_ride_history.png"
          buttonText={texts.read("rentalSummaryScreen.bookRide")}
          onButton={onClose}
        />
      </div>
    );
  }
  // A state that matches none of the three classes leaves the body empty under the app bar. The
  // list key joins the rental id with its position, so two entries with the same id still get
  // different keys, such as 7-0 and 7-1.
  return (
    <div className={styles.rentalHistory} data-testid="RentalHistoryScreen">
      {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", onClose, {
        centerTitle: true,
        title: texts.read("appDrawer.rideHistory"),
      })}
      <div className={styles.rentalHistoryBody}>
        {state instanceof LoadingRentalHistory && <DrovoLoader />}
        {state instanceof RentalHistoryLoadFailed && (
          <EmptyRideHistoryMessage text={state.message} />
        )}
        {state instanceof RentalHistoryLoaded && (
          <ul className={styles.rentalHistoryList} data-testid="rental-history-list">
            {state.rentals.map((rental, index) => (
              <li key={`${rental.rentalId}-${index}`}>
                <RideHistoryItem rental={rental} onTap={() => onOpen(rental)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
