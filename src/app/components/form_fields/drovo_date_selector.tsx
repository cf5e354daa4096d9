/*
 * Shows one date of a form as a card with an icon, a label and an inline date field. It keeps no
 * date of its own: each render reads the listener's value, formats it and hands the text to the
 * field through a controller.
 */
import { useMemo } from "react";
import { formatDay } from "@/app/components/text_fields/calendar_day";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { StackedPair } from "@/commons/components/stacked_pair";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { DrovoCard } from "./drovo_card";
import { DrovoInlineDateField } from "./drovo_inline_date_field";
import type { ValueListener } from "./value_listener";

export interface DrovoDateSelectorProps {
  readonly hint: string;
  readonly icon: string;
  readonly labelKey: string;
  readonly listener: ValueListener<Date>;
  /**
   * Passed on to the field as it is, undefined included.
   */
  readonly now?: Date;
  readonly testId?: string;
}

/** A date card showing its listener's day; a pick goes to the listener, which rebuilds the owner. */
export function DrovoDateSelector({
  hint,
  icon,
  labelKey,
  listener,
  now,
  testId,
}: DrovoDateSelectorProps) {
  const value = listener.value;
  // With no day chosen the text is empty.
  const text = value ? formatDay(value) : "";
  // Keyed on the text, so renders with the same day keep their controller, while a new day gets a
  // fresh one that starts with its text.
  const controller = useMemo(() => new TextEditingController(text), [text]);
  return (
    <DrovoCard padding={16}>
      <DrovoTile
        leading={<AssetImage path={icon} width={24} height={24} />}
        title={
          <StackedPair
            gap={4}
            top={<DrovoText.body13 text={labelKey} />}
            bottom={
              <DrovoInlineDateField
                controller={controller}
                hint={hint}
                initialDate={value}
                onPicked={listener.listener}
                now={now}
                testId={testId}
              />
            }
          />
        }
      />
    </DrovoCard>
  );
}
