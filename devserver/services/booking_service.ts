import { BookingService } from "@/protos/api/booking_pb";
import { devService } from "../dev_service";

export const bookingHandlers = devService(BookingService, () => ({}));
