import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { AuthcService } from "../../src/protos/api/authc_pb";
import { RidePricingService, RideService } from "../../src/protos/api/ride_pb";
import { CODE } from "./sign_in";

const PICKUP = { latitude: 25.2048, longitude: 55.2708 };
const DROPOFF = { latitude: 25.08, longitude: 55.14 };

/**
 * Books a taxi for a customer of the page from another device: signed in afresh with the
 * development code, the first class of the fares between the two fixture places, paid in cash.
 */
export async function bookRideElsewhere(httpUrl: string, phone: string): Promise<string> {
  const transport = createGrpcWebTransport({ baseUrl: httpUrl });
  const phoneNumber = { countryPrefix: phone.slice(0, 4), number: phone.slice(4) };
  const auth = createClient(AuthcService, transport);
  await auth.startPhoneVerification({ phoneNumber });
  const { token } = await auth.phoneLogin({ phoneNumber, code: CODE });
  const headers = { authorization: `Bearer ${token!.accessToken}` };
  const places = {
    pickupLocation: { address: "Palm Arcade", coordinates: PICKUP },
    dropoffLocation: { address: "Pier Walk", coordinates: DROPOFF },
  };
  const fares = await createClient(RidePricingService, transport).getRideEstimate(places, {
    headers,
  });
  const { rideDetails } = await createClient(RideService, transport).createRide(
    { ...places, estimateId: fares.estimates[0]!.estimateId, paymentMethodId: "taxi-cash" },
    { headers },
  );
  return rideDetails!.id;
}
