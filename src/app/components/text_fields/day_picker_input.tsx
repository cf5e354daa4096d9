import type { MouseEvent } from "react";
import { systemClock } from "@/platform/clock";
import { dayFromValue, FIRST_PICKABLE_DAY, localDayValue, utcDayValue } from "./calendar_day";

export interface DayPickerInputProps {
  /** The day the picker opens on; today when none. */
  readonly initialDay?: Date;
  /** Receives the picked calendar day as UTC midnight. */
  readonly onPicked: (day: Date) => void;
  /** The last pickable day is the day of this moment. */
  readonly now?: Date;
  readonly label: string;
  readonly testId?: string;
}

function openPicker(event: MouseEvent<HTMLInputElement>): void {
  // Chromium only opens the calendar from its icon unless asked.
  const input = event.currentTarget as HTMLInputElement & { showPicker?: () => void };
  try {
    input.showPicker?.();
  } catch {
    // Not allowed without a user gesture; the native control still works.
  }
}

/**
 * The platform's calendar, laid invisibly over a read-only field: a tap opens it, a dismissal
 * changes nothing, and only days from 1 January 1900 to today can be picked.
 */
export function DayPickerInput({
  initialDay,
  onPicked,
  now = systemClock.date(),
  label,
  testId,
}: DayPickerInputProps) {
  const max = localDayValue(now);
  const initial = initialDay ? utcDayValue(initialDay) : "";
  return (
    <input
      key={initial}
      type="date"
      className="day-picker-input"
      aria-label={label}
      data-testid={testId}
      min={FIRST_PICKABLE_DAY}
      max={max}
      defaultValue={initial}
      onClick={openPicker}
      onChange={(event) => {
        const value = event.target.value;
        if (value < FIRST_PICKABLE_DAY || value > max) return;
        const day = dayFromValue(value);
        if (day) onPicked(day);
      }}
    />
  );
}
