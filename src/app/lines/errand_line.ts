import { provide, started, type ProductLine } from "@/app/provider_chain";
import { MendoBloc, MendoInitialEvent } from "@/app/blocs/mendo";
import { DrovoMendoService } from "@/app/services/mendo_service";
import { OrderService } from "@/app/services/order_service";

/** Reads the grocery order service, an entry of the grocery line listed before it. */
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
  stateHolders: ({ platform }) => [
    provide(MendoBloc, (read) =>
      started(
        new MendoBloc(read(DrovoMendoService), read(OrderService), { clock: platform.clock }),
        new MendoInitialEvent(),
      ),
    ),
  ],
};

export default errandLine;
