/*
 * Wraps a labelled input in a card whose own padding is zero; the field supplies 20 pixels above
 * and below inside its label element, so a tap in that room focuses the input too.
 */
import type { KeyboardType } from "@/commons/components/form_text_field";
import type { TextEditingController } from "@/commons/components/text_editing_controller";
import { DrovoCard } from "./drovo_card";
import { DrovoFormField } from "./drovo_form_field";

export interface DrovoEditableProps {
  readonly labelKey: string;
  readonly hint: string;
  readonly icon: string;
  readonly keyboardType?: KeyboardType;
  readonly controller: TextEditingController;
  readonly testId?: string;
  readonly errorKey?: string;
}

/** A text input card. */
export function DrovoEditable(props: DrovoEditableProps) {
  return (
    <DrovoCard padding={0}>
      <DrovoFormField {...props} verticalPadding={20} />
    </DrovoCard>
  );
}
