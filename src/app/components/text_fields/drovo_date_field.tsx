/*
 * Shows a day as text in a read-only input, with the native date picker laid over it to take the
 * taps. The controller holds the displayed text, and the picker hands back a UTC-midnight day that
 * goes both to the controller and to the caller.
 */
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { formatDay } from "./calendar_day";
import { DayPickerInput } from "./day_picker_input";
import { OutlinedLabel } from "./drovo_text_field";
import "./text_fields.css";

export interface DrovoDateFieldProps {
  readonly label: string;
  readonly controller: TextEditingController;
  /**
   * Sets only the day the picker opens on; the visible text comes from the controller, which this
   * never fills.
   */
  readonly initialDate?: Date;
  readonly onPicked: (day: Date) => void;
  readonly now?: Date;
  readonly testId?: string;
}

/** A read-only outlined field whose tap opens the calendar; a pick is written as "dd/MM/yyyy". */
export function DrovoDateField({
  label,
  controller,
  initialDate,
  onPicked,
  now,
  testId,
}: DrovoDateFieldProps) {
  const text = useControllerText(controller);
  const translatedLabel = useLocalization().read(label);
  return (
    <div className="drovo-outlined">
      <div className="drovo-outlined-box">
        <input
          className="drovo-outlined-input"
          readOnly
          tabIndex={-1}
          aria-label={translatedLabel}
          value={text}
        />
        <OutlinedLabel text={label} empty={text === ""} />
        <DayPickerInput
          label={translatedLabel}
          initialDay={initialDate}
          now={now}
          testId={testId}
          onPicked={(day) => {
            // The text is written before onPicked runs, so a caller that reads the controller
            // there meets the new day.
            controller.setText(formatDay(day));
            onPicked(day);
          }}
        />
      </div>
    </div>
  );
}
