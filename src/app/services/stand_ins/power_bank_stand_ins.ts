import { StandInBloc, StandInState, type ClientOf } from "./stand_in";

export class DrovoFuelService {
  constructor(
    readonly fuelClient: ClientOf<"getFuelServiceClient">,
    readonly powerStationClient: ClientOf<"getPowerStationServiceClient">,
  ) {}
}

export class FuelInitial extends StandInState {}
export class FuelBloc extends StandInBloc {
  constructor(readonly fuelService: DrovoFuelService) {
    super(new FuelInitial());
  }
}
