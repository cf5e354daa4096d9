/*
 * Registers the fuel service, built from two backend clients, and the state holder that reads it.
 * The service class itself serves as the key in both places.
 */
import { provide, type ProductLine } from "@/app/provider_chain";
import { DrovoFuelService, FuelBloc } from "./power_bank_stand_ins";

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
  stateHolders: () => [provide(FuelBloc, (read) => new FuelBloc(read(DrovoFuelService)))],
};

export default powerBankLine;
