import {
  SecureStoreStandIn,
  StandInBloc,
  StandInEvent,
  StandInState,
  type ClientOf,
} from "./stand_in";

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

/** The station a scanned power-bank code names; the power-bank panel shows it. */
export class GetPowerStationDetails extends StandInEvent {
  constructor(readonly stationCode: string) {
    super();
  }
}

export class StartFuelRental extends StandInEvent {
  constructor(
    readonly vin: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

export class GetActiveFuelRental extends StandInEvent {
  constructor(readonly rentalId: string) {
    super();
  }
}

/** A running power-bank rental as kept on the device. */
export interface FuelRental {
  readonly phoneNumber: string;
  readonly rentalId: string;
}

/**
 * The running power-bank rental by the rider's phone number. Its key has a prefix of its own, so
 * the store-review record kept under the bare number never overwrites it.
 */
export class SecureFuelRentalRepository extends SecureStoreStandIn {
  static keyOf(phoneNumber: string): string {
    return `fuel-rental:${phoneNumber}`;
  }

  async get(phoneNumber: string): Promise<FuelRental | undefined> {
    const text = await this.storage.read(SecureFuelRentalRepository.keyOf(phoneNumber));
    if (!text) return undefined;
    const json = JSON.parse(text) as Partial<FuelRental>;
    return typeof json.rentalId === "string" && json.rentalId !== ""
      ? { phoneNumber, rentalId: json.rentalId }
      : undefined;
  }
}
