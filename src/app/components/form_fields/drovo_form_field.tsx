import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import type { KeyboardType } from "@/commons/components/form_text_field";
import { StackedPair } from "@/commons/components/stacked_pair";
import type { TextEditingController } from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { DrovoInlineTextField } from "./drovo_inline_text_field";

export interface DrovoFormFieldProps {
  readonly hint: string;
  readonly controller: TextEditingController;
  /** An image path under "assets/". */
  readonly icon: string;
  readonly keyboardType?: KeyboardType;
  /** Without a label there is no label row at all. */
  readonly labelKey?: string;
  readonly testId?: string;
  /** The key of the message shown under the input while the screen refuses its text. */
  readonly errorKey?: string;
  /** Room above and below, inside the area whose tap focuses the input. */
  readonly verticalPadding?: number;
}

/** The icon, then a small label over a borderless input, and the input's message when refused. */
export function DrovoFormField({
  hint,
  controller,
  icon,
  keyboardType,
  labelKey = "",
  testId,
  errorKey,
  verticalPadding = 0,
}: DrovoFormFieldProps) {
  const localization = useLocalization();
  // One tree whether or not the message shows: a message coming or going must not remount the
  // input, which would take the focus (and a phone's keyboard) away mid-word.
  const input = (
    <>
      <DrovoInlineTextField
        hint={hint}
        controller={controller}
        keyboardType={keyboardType}
        testId={testId}
        invalid={errorKey !== undefined}
        label={labelKey === "" ? undefined : localization.read(labelKey)}
      />
      {errorKey !== undefined && (
        <div className="drovo-field-error" role="alert" data-testid={testId && `${testId}Error`}>
          {localization.read(errorKey)}
        </div>
      )}
    </>
  );
  // A label, so a tap anywhere on the field, its icon or its label focuses the input.
  return (
    <label className="drovo-form-field" style={{ padding: `${verticalPadding}px 0` }}>
      <DrovoTile
        leading={<AssetImage path={icon} width={24} height={24} />}
        title={
          labelKey === "" ? (
            input
          ) : (
            <StackedPair
              gap={0}
              top={
                <div style={{ paddingBottom: 4 }}>
                  <DrovoText.body13 text={labelKey} />
                </div>
              }
              bottom={input}
            />
          )
        }
      />
    </label>
  );
}
