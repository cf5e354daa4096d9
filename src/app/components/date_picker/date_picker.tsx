import { isSameDay, startOfDay } from "date-fns";
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import "./date_picker.css";

export interface DatePickerProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Only days after it can be picked. */
  readonly boundDate: Date;
  readonly onChange: (date: Date) => void;
  /** The day shown picked at first; none by default. */
  readonly initialDate?: Date;
}

/**
 * A month view to pick one day between two dates. A day is reported as its local midnight; the
 * first and the last day of the range as the first and the last date themselves.
 */
export function DatePicker({
  firstDate,
  lastDate,
  boundDate,
  onChange,
  initialDate,
}: DatePickerProps) {
  const [selected, setSelected] = useState<Date | undefined>(initialDate);
  const reported = (day: Date) => {
    if (isSameDay(day, firstDate)) return firstDate;
    if (isSameDay(day, lastDate)) return lastDate;
    return startOfDay(day);
  };
  const isSelectableCustom = (day: Date) =>
    day >= startOfDay(firstDate) && day <= lastDate && reported(day) > boundDate;
  const onSelectedDateChanged = (day: Date | undefined) => {
    if (!day) return;
    const date = reported(day);
    setSelected(date);
    onChange(date);
  };
  return (
    <DayPicker
      className="date-picker"
      mode="single"
      required
      selected={selected}
      onSelect={onSelectedDateChanged}
      defaultMonth={selected ?? (boundDate > firstDate ? boundDate : firstDate)}
      startMonth={firstDate}
      endMonth={lastDate}
      disabled={(day) => !isSelectableCustom(day)}
      showOutsideDays={false}
      animate
    />
  );
}
