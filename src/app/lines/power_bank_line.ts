/*
 * Registers the power bank product with the provider chain: DrovoFuelService over the fuel and
 * power station clients, and FuelBloc over that service with the platform's clock.
 */
import { provide, type ProductLine } from "@/app/provider_chain";
import { FuelBloc } from "@/app/blocs/fuel";
import { DrovoFuelService } from "@/app/services/drovo_fuel_service";

const powerBankLine: ProductLine = {
  repositories: ({ clientProvider }) => [
    provide(
      DrovoFuelService,
      () =>
        new DrovoFuelService(
          clientProvider.getFuelServiceClient(),
          clientProvider.getPowerStationServiceClient(),
        ),
    ),
  ],
  stateHolders: ({ platform }) => [
    provide(FuelBloc, (read) => new FuelBloc(read(DrovoFuelService), { clock: platform.clock })),
  ],
};

export default powerBankLine;
