/*
 * Draws an outlined input whose text lives in a controller and whose error is worked out again on
 * each render. The message stays hidden until the user edits the field or the enclosing form
 * validates, and the field joins that form through a check it registers while mounted. With no
 * form around it, only editing reveals the message.
 */
import { useEffect, useId, useState, useSyncExternalStore } from "react";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type { Validator } from "@/app/utilities/text_validators";
import { DrovoText } from "@/commons/components/drovo_text";
import { INPUT_MODES, type KeyboardType } from "@/commons/components/form_text_field";
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useFormState } from "./form_state";
import "./text_fields.css";

export const LABEL_COLOR = 0xff444444;

/** The label inside an outlined box, shown only while the box is empty. */
export function OutlinedLabel({ text, empty }: { text: string; empty: boolean }) {
  if (!empty) return null;
  return (
    <span className="drovo-outlined-label">
      <DrovoText text={text} style={AppTextStyle.textH3(16, LABEL_COLOR)} />
    </span>
  );
}

export interface DrovoTextFieldProps {
  readonly label: string;
  readonly controller: TextEditingController;
  readonly keyboardType?: KeyboardType;
  readonly validator: Validator;
  readonly testId?: string;
}

/** An outlined input that shows its validator's message once the user has changed it. */
export function DrovoTextField({
  label,
  controller,
  keyboardType = "text",
  validator,
  testId,
}: DrovoTextFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const form = useFormState();
  const [touched, setTouched] = useState(false);
  // The fallbacks are module constants, so they keep one identity between renders and React does
  // not resubscribe each time.
  const revealed = useSyncExternalStore(
    form?.subscribe ?? noSubscription,
    form?.getSnapshot ?? notRevealed,
    form?.getSnapshot ?? notRevealed,
  );
  // The check reads controller.text when the form runs it, so it judges the current text and not
  // that of the render that registered it. The function register returns serves as the effect's
  // cleanup, dropping the check on unmount or when a dependency changes.
  useEffect(
    () => form?.register(() => validator(controller.text) === undefined),
    [form, validator, controller],
  );
  // Undefined means the text passed; a returned string, even an empty one, counts as an error.
  const error = touched || revealed ? validator(text) : undefined;
  return (
    <div className="drovo-outlined">
      <div className="drovo-outlined-box">
        <input
          id={id}
          className="drovo-outlined-input"
          data-testid={testId}
          aria-label={label}
          aria-invalid={error !== undefined}
          type={keyboardType === "email" ? "email" : "text"}
          inputMode={INPUT_MODES[keyboardType]}
          value={text}
          onChange={(event) => {
            setTouched(true);
            controller.setText(event.target.value);
          }}
        />
        <OutlinedLabel text={label} empty={text === ""} />
      </div>
      {error !== undefined && (
        <span
          className="drovo-outlined-error"
          role="alert"
          style={textStyleToCss(AppTextStyle.textB3(0xffb00020))}
        >
          {error}
        </span>
      )}
    </div>
  );
}

const noSubscription = () => () => {};
const notRevealed = () => false;
