import { format as formatPattern } from "date-fns";
import { enUS } from "date-fns/locale";
import { systemClock, type Clock } from "@/platform/clock";
import { Day, type StoreOpeningSchedule } from "@/protos/api/vehicle_pb";

const DEFAULT_DATE_PATTERN = "dd/MM/yyyy";

/** Calendar fields to replace; the month runs from 1 to 12. */
export interface DateTimeFields {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
}

export const DateTimeExtension = {
  /** Local time, English month and weekday names whatever the app's language. */
  format(date: Date, { pattern = DEFAULT_DATE_PATTERN }: { pattern?: string } = {}): string {
    return formatPattern(date, pattern, { locale: enUS });
  },

  /** A new local date-time; absent fields, the seconds and the milliseconds come from `date`. */
  fromDateTime(date: Date, fields: DateTimeFields): Date {
    const result = new Date(date.getTime());
    result.setFullYear(
      fields.year ?? date.getFullYear(),
      (fields.month ?? date.getMonth() + 1) - 1,
      fields.day ?? date.getDate(),
    );
    result.setHours(fields.hour ?? date.getHours(), fields.minute ?? date.getMinutes());
    return result;
  },

  /** `hour`:`minute` UTC on the UTC date of `date`, keeping its seconds and milliseconds. */
  utcTime(date: Date, hour: number, minute: number): Date {
    const result = new Date(date.getTime());
    result.setUTCHours(hour, minute);
    return result;
  },
} as const;

export const DateTimeWithFormat = {
  /**
   * Local wall-clock time in an ISO-like layout. The trailing "Z" is a literal: the value is
   * not converted to UTC, so a reader must not take it for one.
   */
  toFormattedString(date: Date): string {
    return formatPattern(date, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'");
  },
} as const;

export const OpeningSchedule = {
  /** Today's opening: the schedule's hour and minute are UTC; the day field is not read. */
  getOpeningTime(
    schedule: Pick<StoreOpeningSchedule, "hour" | "minute">,
    clock: Pick<Clock, "now"> = systemClock,
  ): Date {
    return DateTimeExtension.utcTime(new Date(clock.now()), schedule.hour, schedule.minute);
  },

  /**
   * The first moment after now at the schedule's hour and minute (UTC) on its weekday, on any day
   * for NO_DAY: the one instant both the closed screen and its reminder go by.
   */
  nextOpening(schedule: StoreOpeningSchedule, clock: Pick<Clock, "now"> = systemClock): Date {
    const now = clock.now();
    const today = new Date(now);
    today.setUTCHours(schedule.hour, schedule.minute, 0, 0);
    // A day this app does not know (a later backend's) reads as any day.
    const known = schedule.day >= Day.SUNDAY && schedule.day <= Day.SATURDAY;
    const weekday = known ? schedule.day - Day.SUNDAY : undefined;
    for (let days = 0; ; days++) {
      const candidate = new Date(today.getTime());
      candidate.setUTCDate(today.getUTCDate() + days);
      if (
        candidate.getTime() > now &&
        (weekday === undefined || candidate.getUTCDay() === weekday)
      ) {
        return candidate;
      }
    }
  },
} as const;
