import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import type { KeyboardType } from "@/commons/components/form_text_field";
import { StackedPair } from "@/commons/components/stacked_pair";
import type { TextEditingController } from "@/commons/components/text_editing_controller";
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
}

/** The icon, then a small label over a borderless input. */
export function DrovoFormField({
  hint,
  controller,
  icon,
  keyboardType,
  labelKey = "",
  testId,
}: DrovoFormFieldProps) {
  const input = (
    <DrovoInlineTextField
      hint={hint}
      controller={controller}
      keyboardType={keyboardType}
      testId={testId}
    />
  );
  return (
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
  );
}
