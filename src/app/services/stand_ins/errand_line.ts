/*
 * Wires the errand line into the provider tree: a service built from three backend clients, and a
 * state holder started with its initial event. The holder also reads OrderService, which this line
 * does not register, so another entry has to supply it.
 */
import { provide, started, type ProductLine } from "@/app/provider_chain";
import { DrovoMendoService, MendoBloc, MendoInitialEvent } from "./errand_stand_ins";
import { OrderService } from "@/app/services/order_service";

/** Reads the grocery order service, an entry of the tree. */
const errandLine: ProductLine = {
  repositories: ({ clientProvider }) => [
    provide(
      DrovoMendoService,
      () =>
        new DrovoMendoService(
          clientProvider.getMendoServiceClient(),
          clientProvider.getOrderClient(),
          clientProvider.getServiceAreaServiceClient(),
        ),
    ),
  ],
  stateHolders: () => [
    provide(MendoBloc, (read) =>
      started(new MendoBloc(read(DrovoMendoService), read(OrderService)), new MendoInitialEvent()),
    ),
  ],
};

export default errandLine;
