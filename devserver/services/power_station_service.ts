/*
 * Looks up one power station by the requested vin, after resolving the caller from the request
 * headers.
 */
import { PowerStationService } from "@/protos/api/power_bank_pb";
import { devService } from "../dev_service";

/** Stations by the code printed on them. */
export const powerStationHandlers = devService(PowerStationService, ({ world }) => ({
  getPowerStationDetailsByVin(request, context) {
    world.accounts.caller(context.requestHeader);
    return { powerStation: world.powerBanks.station(request.vin) };
  },
}));
