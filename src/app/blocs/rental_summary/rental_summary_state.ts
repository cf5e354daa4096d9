import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { Equatable } from "@/platform/bloc";
import type { GetRentalResponse } from "@/protos/api/rental_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";

export abstract class RentalSummaryState extends Equatable {}

export class InitialState extends RentalSummaryState {}

export class LoadingRentalSummary extends RentalSummaryState {}

export class RentalSummaryLoadFailed extends RentalSummaryState {
  constructor(readonly message: string) {
    super();
  }
}

/** "5 mins" below an hour; from an hour on, hours and two-digit minutes: 65 is "1.05 hours". */
function billedTimeText(minutes: number): string {
  if (minutes < 60) return `${minutes} mins`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours}.${String(rest).padStart(2, "0")} hours` : `${hours} hours`;
}

/** The ended rental and its vehicle model, with the figures the summary shows. */
export class RentalSummaryLoaded extends RentalSummaryState {
  constructor(
    readonly response: GetRentalResponse,
    readonly model: ModelItem,
  ) {
    super();
  }

  get timeBilled(): string {
    return billedTimeText(this.response.billedDurationInMinutes);
  }

  /** "3:05 PM-3:20 PM", local time. */
  get timePeriod(): string {
    const at = (nanos: bigint) =>
      DateTimeExtension.format(DateUtilsDrovo.dateFromNanosEpoch(nanos), { pattern: "h:mm a" });
    return `${at(this.response.startTime)}-${at(this.response.endTime)}`;
  }

  /** "dd/MM/yyyy" of the start, local time. */
  get startDate(): string {
    const seconds = this.response.startTime / 1_000_000_000n;
    return DateTimeExtension.format(DateUtilsDrovo.dateFromSecondsEpoch(seconds));
  }

  /** The CO2 saved, cut toward zero. */
  get carbonPoints(): string {
    return String(Math.trunc(this.response.co2Saved) + 0);
  }
}
