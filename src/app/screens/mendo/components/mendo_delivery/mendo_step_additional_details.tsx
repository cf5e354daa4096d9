/*
 * Renders a wizard page with one notes field and a continue button, both driven by the same text
 * controller. Typing writes to the controller, the page renders again with the new text, and that
 * text decides both the error under the field and whether the button works.
 */
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import {
  MendoStepButton,
  MendoTextField,
  TextHeaderTitle,
  useMendoTexts,
} from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

export interface MendoStepAdditionalDetailsProps {
  readonly notes: TextEditingController;
  readonly guide: string;
  readonly onContinue: () => void;
}

/** Delivery page 3: notes for the courier; any text at all, a blank too, lets it go on. */
export function MendoStepAdditionalDetails({
  notes,
  guide,
  onContinue,
}: MendoStepAdditionalDetailsProps) {
  const t = useMendoTexts();
  // Read here as well as inside the field, because the button depends on it too. Nothing is
  // trimmed: "" shows the error and disables the button, while a single space clears both.
  const text = useControllerText(notes);
  return (
    <div className={styles.mendoStep} data-testid="mendo-step-details">
      <TextHeaderTitle text={guide} />
      <div className={styles.mendoStepList}>
        <MendoTextField
          icon="assets/images/mendo/ic_mendo_details_purple.png"
          label={t("additionalDetails")}
          controller={notes}
          variant="notes"
          error={text === "" ? t("notesMissing") : undefined}
          testId="mendo-notes"
        />
      </div>
      <MendoStepButton
        text={t("mendoContinue")}
        enabled={text !== ""}
        onPressed={onContinue}
        testId="mendo-details-continue"
      />
    </div>
  );
}
