/*
 * Registers ride hailing with the provider chain. One repository joins the pricing, ride and agent
 * clients with secure storage and the remote flags, and the three blocs share it through its
 * abstract key. The booking bloc also reads the home bloc, so it cannot be built without it. Agent
 * locations have a repository of their own.
 */
import { provide, type ProductLine } from "@/app/provider_chain";
import { AgentLocationRepository } from "@/app/repositories/agent_location_repository";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import { RideHailingRepository } from "@/app/repositories/ride_hailing_repository";
import { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { RideHailingSecureStorage } from "@/app/repositories/ride_hailing_storage";
import {
  RideHailingBookingBloc,
  RideHailingHomeBloc,
  RideHailingSummaryBloc,
} from "@/app/blocs/ride_hailing";

const rideHailingLine: ProductLine = {
  // The storage wrapper is made inside the builder and has no key, so other holders cannot read it
  // from this line.
  repositories: ({ clientProvider, flags }) => [
    // Forgets the customer's rides at sign-out, as every holder the tree makes does.
    provide(
      RideHailingRepositoryAbstract,
      () =>
        new RideHailingRepository(
          clientProvider.getRidePricingServiceClient(),
          clientProvider.getRideServiceClient(),
          clientProvider.getAgentServiceClient(),
          new RideHailingSecureStorage(clientProvider.secureStorage),
          flags,
        ),
    ),
    provide(
      AgentLocationRepository,
      () => new AgentLocationRepository(clientProvider.getAgentLocationServiceClient()),
    ),
  ],
  // The home bloc needs InternetConnectivityRepository, which has no entry in this line and must
  // be provided elsewhere in the tree. Booking reads home, which is listed before it. All three
  // blocs take the platform's clock.
  stateHolders: ({ platform }) => [
    provide(
      RideHailingHomeBloc,
      (read) =>
        new RideHailingHomeBloc(
          read(RideHailingRepositoryAbstract),
          read(InternetConnectivityRepository),
          { clock: platform.clock },
        ),
    ),
    provide(
      RideHailingBookingBloc,
      (read) =>
        new RideHailingBookingBloc(read(RideHailingRepositoryAbstract), read(RideHailingHomeBloc), {
          clock: platform.clock,
        }),
    ),
    provide(
      RideHailingSummaryBloc,
      (read) =>
        new RideHailingSummaryBloc(read(RideHailingRepositoryAbstract), { clock: platform.clock }),
    ),
  ],
};

export default rideHailingLine;
