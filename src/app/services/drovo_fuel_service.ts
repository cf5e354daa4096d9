import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import type {
  GetActiveFuelRental,
  GetPowerStationDetails,
  StartFuelRental,
} from "@/app/blocs/fuel/fuel_event";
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
import { ServiceResponse } from "./response/service_response";

/** Power-bank stations looked up by the code printed on them, and the rentals started there. */
export interface FuelService {
  getPowerStationDetailsByVin(
    event: GetPowerStationDetails,
  ): Promise<ServiceResponse<PowerStationByVinResponse>>;
  startFuelRental(event: StartFuelRental): Promise<ServiceResponse<StartFuelRentalResponse>>;
  getActiveRental(
    event: GetActiveFuelRental,
  ): Promise<ServiceResponse<GetActiveFuelRentalResponse>>;
}

export class DrovoFuelService implements FuelService {
  constructor(
    private readonly fuelClient: Client<typeof FuelServiceDesc>,
    private readonly powerStationClient: Client<typeof PowerStationService>,
  ) {}

  getPowerStationDetailsByVin(event: GetPowerStationDetails) {
    const request = create(PowerStationByVinRequestSchema, { vin: event.vin });
    return ServiceResponse.of(() => this.powerStationClient.getPowerStationDetailsByVin(request));
  }

  startFuelRental(event: StartFuelRental) {
    const request = create(StartFuelRentalRequestSchema, {
      vin: event.vin,
      location: create(PointSchema, { latitude: event.latitude, longitude: event.longitude }),
    });
    return ServiceResponse.of(() => this.fuelClient.startRental(request));
  }

  getActiveRental(event: GetActiveFuelRental) {
    const request = create(GetFuelRentalRequestSchema, { rentalId: event.rentalId });
    return ServiceResponse.of(() => this.fuelClient.getActiveRental(request));
  }
}
