/*
 * Registers the subscription service, built from the booking and pricing clients, and the state
 * holders that read it. Each holder is wrapped in started together with its initial event.
 * VehicleService is read but not registered here, so another entry must supply it.
 */
import { provide, started, type ProductLine, type ProviderRead } from "@/app/provider_chain";
import { VehicleService } from "@/app/services/drovo_vehicle_service";
import {
  BookingBloc,
  BookingInitialEvent,
  MyDrovoBloc,
  MyDrovoInitial,
  MyDrovoService,
} from "./subscription_stand_ins";

/**
 * Both listings of the subscription holder use this one factory, so a change here reaches the two
 * entries alike.
 */
const myDrovoBloc = (read: ProviderRead) =>
  started(new MyDrovoBloc(read(MyDrovoService), read(VehicleService)), new MyDrovoInitial());

/** The subscription holder is listed twice, as in the tree it comes from; the later one is found. */
const subscriptionLine: ProductLine = {
  repositories: ({ clientProvider }) => [
    provide(
      MyDrovoService,
      () =>
        new MyDrovoService(
          clientProvider.getBookingServiceClient(),
          clientProvider.getPricingServiceClient(),
        ),
    ),
  ],
  stateHolders: () => [
    provide(MyDrovoBloc, myDrovoBloc),
    provide(BookingBloc, (read) =>
      started(new BookingBloc(read(MyDrovoService)), new BookingInitialEvent()),
    ),
    provide(MyDrovoBloc, myDrovoBloc),
  ],
};

export default subscriptionLine;
