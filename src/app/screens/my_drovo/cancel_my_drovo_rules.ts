import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import type { Translator } from "@/app/utilities/translator";
import type { RouteArguments } from "@/platform/navigation";
import { BookingStatus_Enum, type BookingItem } from "@/protos/api/booking_pb";

/** The rental id of a booking that has no rental yet. */
const NO_RENTAL_ID = "00000000-0000-0000-0000-000000000000";

const CANCELLABLE: ReadonlySet<BookingStatus_Enum> = new Set([
  BookingStatus_Enum.NONE,
  BookingStatus_Enum.BOOKED,
  BookingStatus_Enum.APPROVED,
]);

/** Before delivery a booking can still be cancelled; every other status is followed. */
export function isCancellable(status: BookingStatus_Enum): boolean {
  return CANCELLABLE.has(status);
}

/** The ride-or-park control needs a linked rental: none for the nil id or an empty one. */
export function hasRental(rentalId: string): boolean {
  return rentalId !== "" && rentalId !== NO_RENTAL_ID;
}

/** The route's "bookingId" when it names one, else the screen's own. */
export function bookingIdOf(args: unknown, own: string | undefined): string | undefined {
  if (typeof args === "object" && args !== null && !Array.isArray(args)) {
    const id = (args as RouteArguments)["bookingId"];
    if (typeof id === "string") return id;
  }
  return own;
}

/** "dd/MM/yyyy" of a timestamp's seconds, in local time. */
export function dateText(timestamp: BookingItem["bookedAt"]): string {
  return DateTimeExtension.format(DateUtilsDrovo.fromTimeStamp(timestamp));
}

/** The plan's length in words from the whole days booked; "" when it ends before it was booked. */
export function lengthText(
  booking: Pick<BookingItem, "bookedAt" | "bookingEndTime">,
  texts: Translator,
) {
  const seconds = (timestamp: BookingItem["bookedAt"]) => Number(timestamp?.seconds ?? 0n);
  const days = Math.trunc((seconds(booking.bookingEndTime) - seconds(booking.bookedAt)) / 86_400);
  return DateUtilsDrovo.getDurationFromDays(days, texts);
}
