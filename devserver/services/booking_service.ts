/*
 * Serves booking calls by finding the customer from the request headers and handing the work to
 * the bookings kept in the development world.
 */
import { BookingService } from "@/protos/api/booking_pb";
import { devService } from "../dev_service";

/** Scooter subscription bookings of the calling customer. */
export const bookingHandlers = devService(BookingService, ({ world }) => ({
  getActive(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return { bookings: world.bookings.active(user.id) };
  },
  get(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return { booking: world.bookings.get(user.id, request.bookingId) };
  },
  availableSlots(request, context) {
    // Slots depend on the location alone, so the customer is not used; the call keeps this method
    // behind the same caller lookup as the others.
    world.accounts.caller(context.requestHeader);
    return { days: world.bookings.slotsAt(request.location) };
  },
  create(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return { booking: world.bookings.create(user, request) };
  },
  cancel(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    // The id comes from the booking that cancel returns, not from the request.
    return { bookingId: world.bookings.cancel(user.id, request.bookingId).bookingId };
  },
}));
