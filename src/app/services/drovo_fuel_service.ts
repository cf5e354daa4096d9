/*
 * Turns a station code, a start position or a rental id into a protobuf request and sends it over
 * Connect. Station lookups go to one client and rentals to another, though callers see a single
 * FuelService. Both paths hand the call to ServiceResponse.of as a function, so the wrapper sees
 * the call's failure. Nothing is kept between calls, so the vin or the rental id has to come in
 * with the event.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { PointSchema } from "@/protos/api/common_pb";
import {
  GetFuelRentalRequestSchema,
  PowerStationByVinRequestSchema,
  StartFuelRentalRequestSchema,
  type FuelService as FuelServiceDesc,
  type GetActiveFuelRentalResponse,
  type PowerStationByVinResponse,
  type PowerStationService,
  type StartFuelRentalResponse,
} from "@/protos/api/power_bank_pb";
import { ServiceResponse } from "@/app/models/service_response";

// What the calls read of their arguments: the line's state holder passes its events.
interface StationCode {
  readonly vin: string;
}
interface RentalStart extends StationCode {
  readonly latitude: number;
  readonly longitude: number;
}
interface RentalId {
  readonly rentalId: string;
}

/** Power-bank stations looked up by the code printed on them, and the rentals started there. */
export interface FuelService {
  getPowerStationDetailsByVin(
    event: StationCode,
  ): Promise<ServiceResponse<PowerStationByVinResponse>>;
  startFuelRental(event: RentalStart): Promise<ServiceResponse<StartFuelRentalResponse>>;
  getActiveRental(event: RentalId): Promise<ServiceResponse<GetActiveFuelRentalResponse>>;
}

export class DrovoFuelService implements FuelService {
  /**
   * The two clients are typed by different service descriptors, so passing them in the wrong order
   * fails to compile.
   */
  constructor(
    private readonly fuelClient: Client<typeof FuelServiceDesc>,
    private readonly powerStationClient: Client<typeof PowerStationService>,
  ) {}

  getPowerStationDetailsByVin(event: StationCode) {
    const request = create(PowerStationByVinRequestSchema, { vin: event.vin });
    return ServiceResponse.of(() => this.powerStationClient.getPowerStationDetailsByVin(request));
  }

  startFuelRental(event: RentalStart) {
    // The point is nested as a message of its own, so location stays present in the request even
    // when both coordinates are 0.
    const request = create(StartFuelRentalRequestSchema, {
      vin: event.vin,
      location: create(PointSchema, { latitude: event.latitude, longitude: event.longitude }),
    });
    return ServiceResponse.of(() => this.fuelClient.startRental(request));
  }

  getActiveRental(event: RentalId) {
    const request = create(GetFuelRentalRequestSchema, { rentalId: event.rentalId });
    return ServiceResponse.of(() => this.fuelClient.getActiveRental(request));
  }
}
