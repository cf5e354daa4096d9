// Test support: the ride-hailing repository over the development backend, a new customer whose
// rides move only when the test says, per call.
import { LocationModel } from "@/app/models/location_model";
import { signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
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
  const backend = stackBackend();
  return {
    get control() {
      return backend.control;
    },
    /** Closed after the test. */
    closeLater: backend.afterTest,
    async rider({ rideHailing = true } = {}) {
      const { control } = backend;
      const clock = new FakeClock(backend.now());
      const stack = backend.newStack({ clock });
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
            paymentMethodId: "taxi-cash",
          });
          return rideDetails!;
        },
      };
    },
  };
}

export type Rider = Awaited<ReturnType<ReturnType<typeof rideBackend>["rider"]>>;
