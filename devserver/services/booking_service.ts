import { BookingService } from "@/protos/api/booking_pb";
import { devService } from "../dev_service";

// Nobody has a scooter subscription booking yet.
export const bookingHandlers = devService(BookingService, () => ({
  getActive: () => ({ bookings: [] }),
}));
