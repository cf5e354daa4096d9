// Test support: subscription bookings on the development backend, and a tree to render views in.
import { create } from "@bufbuild/protobuf";
import { useState, type ReactNode } from "react";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { rentalBackend } from "@/app/blocs/rental/testing/rental_stack";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEvents, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { DrovoRentalService, RentalService } from "@/app/services/drovo_rental_service";
import { MyDrovoService, MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import type { FakeClock } from "@/platform/clock";
import { MultiRepositoryProvider, RepositoryProvider } from "@/platform/bloc";
import { CreateBookingRequestSchema } from "@/protos/api/booking_pb";
import { PointSchema } from "@/protos/api/common_pb";

const DUBAI = create(PointSchema, { latitude: 25.08, longitude: 55.14 });

/** Every analytics event of the file's tests; cleared by `subscriptionBackend` after each. */
export const events = new RecordingEvents();
AnalyticsManager.addProvider(events);

/** The yellow scooter's month in Dubai, on the first slot offered. */
async function book(stack: TestStack) {
  const bookings = stack.provider.getBookingServiceClient();
  const { days } = await bookings.availableSlots({ location: DUBAI });
  const slot = days[0]!.timeslots[0]!;
  const { booking } = await bookings.create(
    create(CreateBookingRequestSchema, {
      vehicleModelId: "model-scooter-yellow",
      vehiclePricingId: "mdp-dubai-model-scooter-yellow-30",
      deliveryTimeStart: slot.start,
      deliveryTimeEnd: slot.end,
      bookingEndTime: slot.end,
      location: { address: "Marina Walk", coordinates: DUBAI },
      customer: { fullName: "Rana Haddad", email: "rana@example.com" },
      promoCode: "",
    }),
  );
  return booking!;
}

/** The development backend for the file, with a new customer holding a booking per call. */
export function subscriptionBackend() {
  const backend = rentalBackend();
  return {
    get control() {
      return backend.control;
    },
    now: backend.now,
    /** A new customer with a booking of the yellow scooter; delivered, it has a parked rental. */
    async bookedCustomer({ delivered = false } = {}) {
      events.clear();
      const customer = await backend.newCustomer();
      const booking = await book(customer.stack);
      let rentalId = booking.rentalId;
      if (delivered) {
        await backend.control.bookingStatus(booking.bookingId, "APPROVED");
        rentalId = await backend.control.bookingStatus(booking.bookingId, "DELIVERED");
      }
      return { ...customer, booking, rentalId };
    },
  };
}

/** The services and platform the subscription views look up, over `stack`. */
export function SubscriptionTree(props: {
  readonly stack: TestStack;
  readonly clock: FakeClock;
  readonly children: ReactNode;
}) {
  const { provider } = props.stack;
  const [platform] = useState(() => ({ clock: props.clock }) as unknown as AppPlatform);
  const [rentals] = useState(() => new DrovoRentalService(provider.getRentalServiceClient()));
  const [bookings] = useState(
    () =>
      new MyDrovoService(provider.getBookingServiceClient(), provider.getPricingServiceClient()),
  );
  return (
    <AppPlatformContext.Provider value={platform}>
      <MultiRepositoryProvider
        providers={[
          <RepositoryProvider key="rentals" type={RentalService} value={rentals} />,
          <RepositoryProvider key="bookings" type={MyDrovoServiceAbstract} value={bookings} />,
        ]}
      >
        <KitTestScope>{props.children}</KitTestScope>
      </MultiRepositoryProvider>
    </AppPlatformContext.Provider>
  );
}
