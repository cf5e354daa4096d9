/*
 * Registers the ride-hailing repositories and the three state holders built on them. Backend
 * clients go into the repositories, and the holders reach the backend through
 * RideHailingRepository instead of taking clients themselves. Secure storage is wrapped while that
 * repository is being built and gets no entry of its own, so it cannot be read from the tree by
 * key.
 */
import { provide, type ProductLine } from "@/app/provider_chain";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import {
  AgentLocationRepository,
  RideHailingBookingBloc,
  RideHailingHomeBloc,
  RideHailingRepository,
  RideHailingSecureStorage,
  RideHailingSummaryBloc,
} from "./ride_hailing_stand_ins";

const rideHailingLine: ProductLine = {
  repositories: ({ clientProvider }) => [
    provide(
      RideHailingRepository,
      () =>
        new RideHailingRepository(
          clientProvider.getRidePricingServiceClient(),
          clientProvider.getRideServiceClient(),
          clientProvider.getAgentServiceClient(),
          new RideHailingSecureStorage(clientProvider.secureStorage),
        ),
    ),
    provide(
      AgentLocationRepository,
      () => new AgentLocationRepository(clientProvider.getAgentLocationServiceClient()),
    ),
  ],
  // The booking holder reads the home holder as well as the repository, so it depends on the entry
  // listed before it.
  stateHolders: () => [
    provide(
      RideHailingHomeBloc,
      (read) =>
        new RideHailingHomeBloc(read(RideHailingRepository), read(InternetConnectivityRepository)),
    ),
    provide(
      RideHailingBookingBloc,
      (read) => new RideHailingBookingBloc(read(RideHailingRepository), read(RideHailingHomeBloc)),
    ),
    provide(
      RideHailingSummaryBloc,
      (read) => new RideHailingSummaryBloc(read(RideHailingRepository)),
    ),
  ],
};

export default rideHailingLine;
