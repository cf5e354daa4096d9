import { isSameDay, startOfDay } from "date-fns";
import { useState } from "react";
import { DayPicker, type DayPickerLocale } from "react-day-picker";
import { ar } from "react-day-picker/locale/ar";
import { tr } from "react-day-picker/locale/tr";
import "react-day-picker/style.css";
import { languageCode, textDirection, useLocalization } from "@/commons/localization/localization";
import "./date_picker.css";

/** Month and weekday names in the app's language; English is the picker's own. */
const PICKER_LOCALES: Readonly<Record<string, DayPickerLocale>> = { ar, tr };

export interface DatePickerProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Only days after it can be picked. */
  readonly boundDate: Date;
  readonly onChange: (date: Date) => void;
}

/**
 * A month view to pick one day between two dates. A day is reported as its local midnight; the
 * first and the last day of the range as the first and the last date themselves.
 */
export function DatePicker({ firstDate, lastDate, boundDate, onChange }: DatePickerProps) {
  // No day is picked at first: the first one that can be is tomorrow.
  const [selected, setSelected] = useState<Date>();
  const { locale } = useLocalization();
  // Turns the month arrows with the page.
  const dir = textDirection(locale);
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
      dir={dir}
      locale={PICKER_LOCALES[languageCode(locale)]}
      mode="single"
      required
      selected={selected}
      onSelect={onSelectedDateChanged}
      defaultMonth={boundDate > firstDate ? boundDate : firstDate}
      startMonth={firstDate}
      endMonth={lastDate}
      disabled={(day) => !isSelectableCustom(day)}
      showOutsideDays={false}
      animate
    />
  );
}
