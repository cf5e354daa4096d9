/*
 * Registers the errand product's service and state holders with the provider chain.
 * DrovoMendoService wraps three API clients; MendoBloc is built over it and the grocery
 * OrderService, and ErrandPlacement then ties MendoBloc to the grocery OrderBloc.
 */
import { provide, started, type ProductLine } from "@/app/provider_chain";
import { MendoBloc, MendoInitialEvent } from "@/app/blocs/mendo";
import { ErrandPlacement } from "@/app/blocs/mendo/errand_placement";
import { OrderBloc } from "@/app/blocs/zuvo/order";
import { DrovoMendoService } from "@/app/services/mendo_service";
import { OrderService } from "@/app/services/order_service";

/** Reads the grocery order service and holder, entries of the grocery line listed before it. */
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
  // ErrandPlacement reads MendoBloc, which is listed before it, and MendoBloc gets its initial
  // event through started as it is built.
  stateHolders: ({ platform }) => [
    provide(MendoBloc, (read) =>
      started(
        new MendoBloc(read(DrovoMendoService), read(OrderService), { clock: platform.clock }),
        new MendoInitialEvent(),
      ),
    ),
    provide(ErrandPlacement, (read) => new ErrandPlacement(read(OrderBloc), read(MendoBloc))),
  ],
};

export default errandLine;
