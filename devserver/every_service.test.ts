/*
 * Calls the first method of each generated service over each transport against one running
 * development server, and checks that the outcome agrees with what that server implements. The
 * helper folds a unary or streaming call into either "answer" or a ConnectError; a case then
 * weighs that against the listed refusals, and after them against the handler found in the
 * server's state. The cases share one server and one signed-in customer, so what a call changes
 * over one transport still holds when the next transport repeats it. A listed refusal is therefore
 * accepted, not demanded.
 */
import type { DescMethod, DescService } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, type Transport } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthcService } from "@/protos/api/authc_pb";
import { methodPath } from "./service_router";
import { startDevServer, type DevServer } from "./server";
import { apiServices, devServices } from "./services";
import { transportKinds, transportTo, type TransportKind } from "./test_transports";

// Methods whose fixture answer needs more than an empty request.
const requests: Record<string, object> = {
  "/api.AuthcService/StartPhoneVerification": {
    phoneNumber: { countryPrefix: "+971", number: "501234567" },
  },
  "/api.RequestService/GetAsyncRequest": { requestId: "async-successful" },
  "/api.OrderService/PlaceOrder": {
    location: { coordinates: { latitude: 25.08, longitude: 55.14 } },
    orderedProducts: [{ id: "dubai-category-1-product-1", quantity: 1 }],
    paymentMethodId: "pm-fixture-visa",
  },
  "/api.MendoService/GetPricing": {
    fromLocation: { latitude: 25.08, longitude: 55.14 },
    toLocation: { latitude: 25.09, longitude: 55.16 },
  },
  "/api.RentalService/Start": { vehicleVin: "DRV101" },
  "/api.VehicleService/GetVehicle": { id: "vehicle-1" },
  "/api.PowerStationService/GetPowerStationDetailsByVin": { vin: "110001" },
  "/api.FuelService/StartRental": { vin: "110001" },
  "/api.PricingService/GetSharedPricingConfigByModelId": { vehicleId: "vehicle-1" },
  "/api.ServiceAreaService/ReverseGeoCode": { location: { latitude: 25.08, longitude: 55.14 } },
  "/api.PromotionService/AvailablePromotions": { location: { latitude: 25.08, longitude: 55.14 } },
  "/api.RidePricingService/GetRideEstimate": {
    pickupLocation: { coordinates: { latitude: 25.2048, longitude: 55.2708 } },
    dropoffLocation: { coordinates: { latitude: 25.08, longitude: 55.14 } },
  },
  "/api.RideService/CreateRide": {
    pickupLocation: { coordinates: { latitude: 25.2048, longitude: 55.2708 } },
    dropoffLocation: { coordinates: { latitude: 25.08, longitude: 55.14 } },
    estimateId: "taxi-go|25.20480,55.27080|25.08000,55.14000",
  },
  "/api.AgentService/GetAssignedAgentDetails": { agentId: "agent-201" },
  "/api.LocationService/SubscribeAgentLocation": { agentId: "agent-201" },
};

// Served, but refused as the backend would: a second booking finds the first under way, and
// nobody is told of a driver who is not on a ride of theirs.
const refusals: Record<string, Code> = {
  "/api.RideService/CreateRide": Code.FailedPrecondition,
  // One power bank a customer: the second transport's start meets the first's rental.
  "/api.FuelService/StartRental": Code.FailedPrecondition,
  "/api.AgentService/GetAssignedAgentDetails": Code.NotFound,
  "/api.LocationService/SubscribeAgentLocation": Code.NotFound,
};

/**
 * A client method seen without its message types: a unary call gives a promise, a server stream an
 * async iterable.
 */
type AnyCall = (request: object, options: object) => Promise<unknown> | AsyncIterable<unknown>;

/**
 * Returns a failed call's error instead of throwing it, so a case can compare success and failure
 * as plain values.
 */
async function call(
  transport: Transport,
  service: DescService,
  method: DescMethod,
  headers: Record<string, string>,
): Promise<"answer" | ConnectError> {
  // With only a general service descriptor the compiler knows no method names, so the client is
  // indexed by `localName`.
  const client = createClient(service, transport) as unknown as Record<string, AnyCall>;
  const request = requests[methodPath(service, method)] ?? {};
  try {
    const result = client[method.localName]!(request, { headers });
    if (method.methodKind === "server_streaming") {
      // A stream's failure shows only when it is read, hence the loop. Breaking out closes the
      // iterator, so an endless stream cannot hang the test; one that ends without a message also
      // counts as an answer.
      for await (const _ of result as AsyncIterable<unknown>) {
        // A stream that answers at all is served; what it sends is its own test's business.
        break;
      }
    } else {
      await result;
    }
    return "answer";
  } catch (e) {
    // Leaves a ConnectError as it is and wraps anything else, so callers can rely on `code` and
    // `rawMessage`.
    return ConnectError.from(e);
  }
}

describe("every service", () => {
  let server: DevServer;
  let headers: Record<string, string>;

  beforeAll(async () => {
    server = await startDevServer();
    const authc = createClient(AuthcService, transportTo(server, "gRPC"));
    const phoneNumber = { countryPrefix: "+971", number: "501234567" };
    await authc.startPhoneVerification({ phoneNumber });
    // The code comes from the server's own settings, so a changed default does not break the
    // sign-in.
    const { token } = await authc.phoneLogin({ phoneNumber, code: server.state.settings.otp });
    headers = { authorization: `Bearer ${token?.accessToken}` };
  });
  afterAll(() => server.close());

  it("has one handler module per generated service, 32 in all", () => {
    // Sorting makes the comparison independent of list order, while a missing or doubled module
    // still shows.
    const generated = apiServices.map((s) => s.typeName).sort();
    const modules = devServices.map((d) => d.service.typeName).sort();

    expect(modules).toEqual(generated);
    expect(generated).toHaveLength(32);
  });

  // Built while tests are collected, before `beforeAll` has started the server, so a case carries
  // the transport's kind and the transport itself is made inside the test. The first two elements
  // fill the two %s of the title.
  const cases = apiServices.flatMap((service) =>
    transportKinds.map((kind): [string, TransportKind, DescService] => [
      methodPath(service, service.methods[0]!),
      kind,
      service,
    ]),
  );

  it.each(cases)(
    "%s over %s gives its fixture answer or status 12",
    async (path, kind, service) => {
      const method = service.methods[0]!;

      const outcome = await call(transportTo(server, kind), service, method, headers);

      const refusal = refusals[path];
      // The first CreateRide may be answered and so falls through to the next branch; the same
      // call over the next transport meets that ride and must fail with FailedPrecondition.
      if (refusal !== undefined && outcome !== "answer") {
        expect(outcome.code).toBe(refusal);
      } else if (server.state.implementation(service.typeName)?.[method.localName]) {
        expect(outcome).toBe("answer");
      } else {
        expect(outcome).toBeInstanceOf(ConnectError);
        expect((outcome as ConnectError).code).toBe(Code.Unimplemented);
        // `rawMessage` is the text without the code prefix that `message` puts before it.
        expect((outcome as ConnectError).rawMessage).toBe(
          `${path} is not served by the development backend yet`,
        );
      }
    },
  );
});
