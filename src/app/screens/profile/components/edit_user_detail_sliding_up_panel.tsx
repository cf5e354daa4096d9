import { useId, useRef, useState, type FormEvent, type RefObject } from "react";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import {
  PanelController,
  SlidingPanel,
  TextEditingController,
  useControllerText,
} from "@/commons/components";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import type { Clock } from "@/platform/clock";
import { entryError } from "./account_update_rules";
import { UpdateValue } from "./update_value";
import styles from "./profile.module.css";

const EDIT_PANEL_HEIGHT = 260;
const EDIT_FIELD_MAX_LENGTH = 100;

export interface EditUserDetailSlidingUpPanelProps {
  readonly panelController: PanelController;
  /** Shown as given. */
  readonly title: string;
  readonly textController: TextEditingController;
  /** Translation keys. */
  readonly hint: string;
  readonly buttonText: string;
  readonly kind: UpdateValue;
  readonly onChanged: (text: string) => void;
  /** Runs only for an entry that passed the checks; the panel keeps a refused one with its message. */
  readonly onConfirm: (text: string) => void;
  readonly onClose: () => void;
  /** Runs when the panel has slid shut, by the close image, a tap beside it or a drag. */
  readonly onClosed?: () => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly clock?: Clock;
}

/** The 260-high panel with one field that changes the user's name or e-mail address. */
export function EditUserDetailSlidingUpPanel({
  panelController,
  title,
  textController,
  hint,
  buttonText,
  kind,
  onChanged,
  onConfirm,
  onClose,
  onClosed,
  inputRef,
  clock,
}: EditUserDetailSlidingUpPanelProps) {
  const localization = useLocalization();
  const text = useControllerText(textController);
  const errorId = useId();
  // Checked when asked; once refused, the message follows each change until it is fixed.
  const [asked, setAsked] = useState(false);
  const error = asked ? entryError(kind, text) : undefined;
  const active = entryError(kind, text) === undefined;
  const submitting = useRef(false);

  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting.current) return;
    setAsked(true);
    const current = textController.text;
    if (entryError(kind, current) !== undefined) {
      inputRef.current?.focus();
      return;
    }
    submitting.current = true;
    onConfirm(current);
  };

  return (
    <div className={styles.editUserDetailPanel} data-testid="editUserDetailPanel">
      <SlidingPanel
        controller={panelController}
        maxHeight={EDIT_PANEL_HEIGHT}
        borderRadius={15}
        clock={clock}
        isDraggable
        onPanelClosed={() => {
          inputRef.current?.blur();
          onClosed?.();
        }}
        panel={
          <form className={styles.editUserDetailForm} noValidate onSubmit={confirm}>
            <HeaderSlidingPanel
              title={title}
              closeImage="assets/images/icons/ic_close_bottom_sheet_gray.png"
              onClose={onClose}
            />
            <div className={styles.editUserDetailField} data-invalid={error !== undefined}>
              <input
                ref={inputRef}
                data-testid="editUserDetailInput"
                // Text, not "email": only text inputs let the cursor be put at the end.
                type="text"
                dir={kind === UpdateValue.EMAIL ? "ltr" : undefined}
                inputMode={kind === UpdateValue.EMAIL ? "email" : "text"}
                autoComplete={kind === UpdateValue.EMAIL ? "email" : "name"}
                enterKeyHint="done"
                maxLength={EDIT_FIELD_MAX_LENGTH}
                placeholder={localization.read(hint)}
                // Named by the panel's title: the hint is an example, not the field's name.
                aria-label={title}
                aria-invalid={error !== undefined}
                aria-describedby={error ? errorId : undefined}
                value={text}
                onChange={(event) => {
                  textController.setText(event.target.value);
                  onChanged(event.target.value);
                }}
                onKeyDown={(event) => {
                  // The done key only puts the keyboard away.
                  if (event.key === "Enter") {
                    event.preventDefault();
                    event.currentTarget.blur();
                  }
                }}
              />
              {error && (
                <span id={errorId} className={styles.editUserDetailError} role="alert">
                  {localization.read(error)}
                </span>
              )}
            </div>
            <RoundedFlatButton
              title={localization.read(buttonText)}
              testId="editUserDetailConfirm"
              backgroundColor={active ? Colors.purple : Colors.disabledGrey}
              titleColor={Colors.white}
              onTap={() => confirm()}
            />
          </form>
        }
      />
    </div>
  );
}
