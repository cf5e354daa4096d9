// Test support: the ride-hailing repository over the development backend, a new customer whose
// rides move only when the test says, per call.
import { afterAll, afterEach, beforeAll } from "vitest";
import { DevServerControl } from "../../../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../../../devserver/server";
import { LocationModel } from "@/app/models/location_model";
import { buildTestStack, signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { RideHailingRepository } from "@/app/repositories/ride_hailing_repository";
import { RideHailingSecureStorage } from "@/app/repositories/ride_hailing_storage";
import { FakeClock } from "@/platform/clock";
import type { BlocBase } from "@/platform/bloc";

export const PICKUP = new LocationModel(25.2048, 55.2708, { address: "Palm Arcade" });
export const DROPOFF = new LocationModel(25.08, 55.14, { address: "Pier Walk" });

/** Every state a holder delivers from now on. */
export function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.listen((_previous, next) => states.push(next));
  return states;
}

/** A development backend for the file, and a signed-up customer with a repository per call. */
export function rideBackend() {
  let server: DevServer | undefined;
  let control: DevServerControl | undefined;
  const closers: (() => void)[] = [];
  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    for (const close of closers.splice(0)) close();
    await control?.reset();
  });
  const started = () => {
    if (!server || !control) throw new Error("the development backend has not started");
    return { server, control };
  };
  return {
    get control() {
      return started().control;
    },
    /** Closed after the test. */
    closeLater(close: () => void) {
      closers.push(close);
    },
    async rider({ rideHailing = true } = {}) {
      const { server, control } = started();
      const clock = new FakeClock(Date.now());
      const stack = buildTestStack({ server, clock });
      closers.push(stack.close);
      const flags = { supportRideHailing: rideHailing };
      const repository = new RideHailingRepository(
        stack.provider.getRidePricingServiceClient(),
        stack.provider.getRideServiceClient(),
        stack.provider.getAgentServiceClient(),
        new RideHailingSecureStorage(stack.storage),
        flags,
      );
      const { phone } = await signUpNewCustomer(stack);
      await control.manualRides(phone);
      const rides = stack.provider.getRideServiceClient();
      return {
        clock,
        stack,
        flags,
        repository,
        phone,
        analytics: new RecordingEvents(),
        /** The number of calls of a method the backend has received. */
        calls: async (method: string) => (await control.received(method)).length,
        /** A ride booked past the repository, as from another device of the customer's. */
        async bookElsewhere() {
          const estimate = await stack.provider.getRidePricingServiceClient().getRideEstimate({
            pickupLocation: { coordinates: PICKUP.toPoint() },
            dropoffLocation: { coordinates: DROPOFF.toPoint() },
          });
          const { rideDetails } = await rides.createRide({
            pickupLocation: { coordinates: PICKUP.toPoint() },
            dropoffLocation: { coordinates: DROPOFF.toPoint() },
            estimateId: estimate.estimates[0]!.estimateId,
          });
          return rideDetails!;
        },
      };
    },
  };
}

export type Rider = Awaited<ReturnType<ReturnType<typeof rideBackend>["rider"]>>;
