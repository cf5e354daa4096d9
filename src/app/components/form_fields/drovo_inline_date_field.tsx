/*
 * Pairs a read-only input, which shows the controller's text, with a DayPickerInput that reports
 * the chosen day through onPicked. Nothing here writes the day into the controller, so the caller
 * must format it and set the text for the pick to appear.
 */
import { DayPickerInput } from "@/app/components/text_fields/day_picker_input";
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { formInputDecoration } from "./drovo_inline_text_field";
import "./form_fields.css";

export interface DrovoInlineDateFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly initialDate?: Date;
  readonly onPicked: (day: Date) => void;
  readonly now?: Date;
  readonly testId?: string;
}

/** A read-only borderless field opening the calendar; the caller shows the picked day. */
export function DrovoInlineDateField({
  controller,
  hint,
  initialDate,
  onPicked,
  now,
  testId,
}: DrovoInlineDateFieldProps) {
  const text = useControllerText(controller);
  // The translated hint serves twice, as the placeholder and as the picker's label. The read-only
  // input has a tabIndex of -1, which keeps it out of the tab order.
  const decoration = formInputDecoration(useLocalization().read(hint));
  return (
    <div className="drovo-inline-field">
      <input
        className="drovo-inline-input"
        readOnly
        tabIndex={-1}
        placeholder={decoration.placeholder}
        style={decoration.style}
        value={text}
      />
      <DayPickerInput
        label={decoration.placeholder}
        initialDay={initialDate}
        onPicked={onPicked}
        now={now}
        testId={testId}
      />
    </div>
  );
}
