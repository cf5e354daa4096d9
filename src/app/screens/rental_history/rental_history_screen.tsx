import { useEffect } from "react";
import { FetchRentalHistoryEvent, RentalHistoryBloc } from "@/app/blocs/rental_history";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useBloc, useBlocState } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import { RentalHistoryView } from "./rental_history_view";

export const RIDE_SUMMARY_ROUTE = "/rideSummary";

/**
 * The rider's past rentals under "/rentalHistory", fetched anew at each opening; until the new
 * fetch begins, the app-wide holder still shows the previous visit's list.
 */
export function RentalHistoryScreen() {
  const navigator = useNavigator();
  const bloc = useBloc(RentalHistoryBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(new FetchRentalHistoryEvent());
    AnalyticsManager.logScreenName("RentalHistoryScreen");
  }, [bloc]);

  return (
    <RentalHistoryView
      state={state}
      onClose={() => navigator.pop()}
      onOpen={(rental) =>
        void navigator.pushNamed(RIDE_SUMMARY_ROUTE, {
          rentalId: rental.rentalId,
          vehicleId: rental.vehicleId,
        })
      }
    />
  );
}
