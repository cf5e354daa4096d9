import { format } from "date-fns";
import { timestampDate, type Timestamp } from "@bufbuild/protobuf/wkt";

/** The vendors' "timestamp": local time, such as 2024-03-05 14:07:09.123. */
export function localTimestamp(date: Date): string {
  return format(date, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** The app's own event times: UTC, such as 2024-03-05T10:07:09.123Z. */
export function utcTimestamp(date: Date): string {
  return date.toISOString();
}

/** A message's moment as the app's event time; "" for a moment the message left unset. */
export function utcTimestampOf(timestamp: Timestamp | undefined): string {
  return timestamp ? utcTimestamp(timestampDate(timestamp)) : "";
}
