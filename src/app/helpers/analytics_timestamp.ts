import { timestampDate, timestampFromMs, type Timestamp } from "@bufbuild/protobuf/wkt";

const two = (value: number) => String(value).padStart(2, "0");

/** The vendors' "timestamp": local time, such as 2024-03-05 14:07:09.123. */
export function localTimestamp(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

/** The app's own event times: UTC, such as 2024-03-05T10:07:09.123Z. */
export function utcTimestamp(date: Date): string {
  return date.toISOString();
}

/**
 * The event-time pattern over the device's wall clock, not turned into UTC: 21:07 in Dubai is
 * 2024-03-05T21:07:09.042Z, its "Z" only the pattern's.
 */
export function wallClockTimestamp(date: Date): string {
  return `${localTimestamp(date).replace(" ", "T")}Z`;
}

/** A message's moment as the app's event time; a moment the message left unset is the epoch. */
export function utcTimestampOf(timestamp: Timestamp | undefined): string {
  return utcTimestamp(timestampDate(timestamp ?? timestampFromMs(0)));
}
