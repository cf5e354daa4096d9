/*
 * Passes rental calls on to the world's power banks, after resolving the customer from the
 * request's token.
 */
import { FuelService } from "@/protos/api/power_bank_pb";
import { devService } from "../dev_service";

/** The calling customer's power-bank rentals: one running at a time. */
export const fuelHandlers = devService(FuelService, ({ world }) => {
  const { accounts, powerBanks } = world;
  return {
    startRental(request, context) {
      const user = accounts.caller(context.requestHeader);
      return { rental: powerBanks.start(user, request.vin, request.location) };
    },

    // Also answers for a rental that has ended, so the app can read its final price and end time.
    getActiveRental(request, context) {
      const { id } = accounts.caller(context.requestHeader);
      return { rental: powerBanks.get(id, request.rentalId) };
    },
  };
});
