/*
 * Chooses what the ride tab shows from the ride home bloc's state, and builds the blocs the live
 * ride needs. The home sends its initial event from an effect and shows a loader for a state that
 * is neither the splash nor an active ride. The live ride also works as a route of its own,
 * provided the home bloc and both repositories can be found above it.
 */
import { useEffect } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  AgentLocationBloc,
  RideHailingActiveRide,
  RideHailingActiveRideBloc,
  RideHailingHomeBloc,
  RideHailingHomeInitialEvent,
  RideHailingSplash,
  RideMapBloc,
} from "@/app/blocs/ride_hailing";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { AgentLocationRepository } from "@/app/repositories/agent_location_repository";
import { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { BlocProvider, useBloc, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { RideHailingActiveRideScreen } from "./ride_hailing_active_ride_screen";
import { RideHailingSplashScreen } from "./ride_hailing_splash_screen";

/** The ride tab: the start screen, or the ride under way, as the ride home decides. */
export function RideHailingHome() {
  const homeBloc = useBloc(RideHailingHomeBloc);
  const state = useBlocState(homeBloc);
  useEffect(() => homeBloc.add(new RideHailingHomeInitialEvent()), [homeBloc]);
  if (state instanceof RideHailingSplash) return <RideHailingSplashScreen />;
  if (state instanceof RideHailingActiveRide) return <ActiveRide />;
  return <DrovoLoader />;
}

/** The live ride with its three holders, made when it shows and closed when it goes. */
export function ActiveRide() {
  const { clock } = useAppPlatform();
  const homeBloc = useBloc(RideHailingHomeBloc);
  const rides = useRepository(RideHailingRepositoryAbstract);
  const positions = useRepository(AgentLocationRepository);
  const agent = useOwnedBloc(() => new AgentLocationBloc(positions));
  const map = useOwnedBloc(() => new RideMapBloc(clock));
  // Made after the agent bloc because it takes that same instance, the one also provided to the
  // screen below. It gets the home bloc too, which this component borrows and does not own.
  const ride = useOwnedBloc(() => new RideHailingActiveRideBloc(rides, homeBloc, agent, { clock }));
  return (
    <BlocProvider value={agent}>
      <BlocProvider value={map}>
        <BlocProvider value={ride}>
          <RideHailingActiveRideScreen />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
