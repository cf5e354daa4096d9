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

export interface FuelRental {
  readonly phoneNumber: string;
  readonly rentalId: string;
}

/**
 * The running power-bank rental of a phone number. Its key is prefixed, so it never meets the
 * other records kept under the bare number.
 */
export class SecureFuelRentalRepository extends SecureStoreStandIn {
  async get(phoneNumber: string): Promise<FuelRental | undefined> {
    const text = await this.storage.read(`fuel-rental:${phoneNumber}`);
    if (!text) return undefined;
    try {
      const record = JSON.parse(text) as Partial<FuelRental>;
      return typeof record.rentalId === "string"
        ? { phoneNumber: String(record.phoneNumber ?? phoneNumber), rentalId: record.rentalId }
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The power-bank panel of the map; empty until its product line is built. */
export function FuelScreen() {
  return null;
}
