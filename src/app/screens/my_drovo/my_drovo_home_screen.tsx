/*
 * Finds the user's position once, sends it to a bloc and draws the view that fits the bloc's
 * state, with the loader for a state that fits no other branch. The position stays in a ref, so a
 * reload asks about the same place without locating again. Reloads come from a placement outcome
 * or from leaving the booking view. The screen owns its bloc, while the booking holder comes from
 * the tree above.
 */
import { useRef } from "react";
import {
  LoadMyDrovo,
  MyDrovoActiveBooking,
  MyDrovoDashboard,
  MyDrovoHomeBloc,
  MyDrovoOutOfStock,
  MyDrovoUnavailable,
} from "@/app/blocs/my_drovo/my_drovo_home_bloc";
import { SubscriptionBooking } from "@/app/blocs/my_drovo/subscription_booking";
import { usePlacementOutcome } from "@/app/blocs/placement";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { useStartOnce } from "@/commons/components/use_start_once";
import { Colors } from "@/commons/theme/color";
import { useBloc, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import { CancelMyDrovoScreen } from "./components/cancel_my_drovo_screen";
import { MyDrovoDashboardScreen } from "./my_drovo_dashboard_screen";
import { MyDrovoUnavailableScreen } from "./my_drovo_unavailable_screen";
import styles from "./my_drovo_screens.module.css";

/** The subscription's entrance: the booking under way, else the plans here, or why there are none. */
export function MyDrovoHomeScreen({ inTab = false }: { readonly inTab?: boolean }) {
  const service = useRepository(MyDrovoServiceAbstract);
  const bloc = useOwnedBloc(() => new MyDrovoHomeBloc(service));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The position of the first load, kept for every reload.
  const position = useRef<{ point?: Point }>(undefined);
  // Before the position is known this sends no point; the first load still follows with its own.
  const reload = () => bloc.add(new LoadMyDrovo(position.current?.point));
  // A booking from any checkout, also one no screen waits for any more, shows here.
  usePlacementOutcome(useBloc(SubscriptionBooking), reload);

  useStartOnce(() => {
    AnalyticsManager.logScreenName("MyDROVOHome");
    // A failed lookup becomes undefined and still leads to a load, only without a point. Without
    // the catch the chain would end there and the first load would never be sent.
    void LocationUtils.getLocation({ showErrorMessage: false })
      .catch(() => undefined)
      .then((location) => {
        position.current = { point: location?.toPoint() };
        bloc.add(new LoadMyDrovo(position.current.point));
      });
  });

  // The dashboard's key is its model ids joined in order, such as "model-yellow,model-red", so a
  // different set or order mounts it anew instead of keeping choices made for the old one. In a
  // tab it gets no onClose, as there is no route of its own to pop.
  return (
    <div className={styles.myDrovoHome} data-screen="MyDrovoHomeScreen">
      {state instanceof MyDrovoDashboard ? (
        <MyDrovoDashboardScreen
          key={state.response.configs.map((config) => config.modelId).join()}
          configs={state.response.configs}
          onClose={inTab ? undefined : () => navigator.pop()}
        />
      ) : state instanceof MyDrovoActiveBooking ? (
        <CancelMyDrovoScreen bookingId={state.bookingId} onBack={reload} />
      ) : state instanceof MyDrovoOutOfStock ? (
        <MyDrovoUnavailableScreen message={state.message} />
      ) : state instanceof MyDrovoUnavailable ? (
        <MyDrovoUnavailableScreen />
      ) : (
        <DrovoLoader backgroundColor={Colors.white} />
      )}
    </div>
  );
}
