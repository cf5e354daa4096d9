import { useId, useState, type ReactNode, type Ref } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import { INPUT_MODES, type KeyboardType } from "@/commons/components/form_text_field";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { doubleToString } from "@/app/extensions/double_extension";
import type { AssetPath } from "@/app/helpers/assets";
import { MendoScreens } from "@/app/localization/locales/mendo_locales";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type { PricingRange } from "@/protos/api/order_pb";
import styles from "./mendo_steps.module.css";

const ERROR_TEXT = AppTextStyle.textB3(0xffb00020);

type MendoText = keyof typeof MendoScreens.keys;

/** The errand texts by getter name; a missing translation shows its key. */
export function useMendoTexts(): (name: MendoText) => string {
  const localization = useLocalization();
  return (name) => localization.read(MendoScreens.keys[name]);
}

/** "50.0 - 100.0": each bound in minor units, written in its shortest decimal form. */
export function rangeBounds(range: PricingRange): string {
  return `${doubleToString(range.minPrice / 100)} - ${doubleToString(range.maxPrice / 100)}`;
}

/** The guide banner; nothing at all for a blank text. */
export function TextHeaderTitle({ text }: { readonly text: string }) {
  if (text.trim() === "") return null;
  return (
    <div className={styles.mendoGuide} style={textStyleToCss(AppTextStyle.textH5())}>
      {text}
    </div>
  );
}

/** A light grey band with a bold centred text over a page's options. */
export function MendoInfoBand({ text }: { readonly text: string }) {
  return (
    <div className={styles.mendoInfoBand} style={textStyleToCss(AppTextStyle.textH3(14))}>
      {text}
    </div>
  );
}

/** Rows of one group in a rounded bordered box, separated by 1-point lines. */
export function MendoBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.mendoBox} data-testid={testId}>
      {children}
    </div>
  );
}

/** A page's call to action at its bottom; disabled, a tap does nothing. */
export function MendoStepButton(props: {
  readonly text: string;
  readonly enabled: boolean;
  readonly onPressed: () => void;
  readonly testId: string;
}) {
  return (
    <div className={styles.mendoStepButton}>
      <DefaultCTAButton
        text={props.text}
        isEnabled={props.enabled}
        onPressed={props.onPressed}
        testId={props.testId}
      />
    </div>
  );
}

export interface MendoTextFieldProps {
  readonly icon: AssetPath;
  readonly label: string;
  readonly controller: TextEditingController;
  readonly keyboardType?: KeyboardType;
  /** The look of the box around the field. */
  readonly variant: "grey" | "bordered" | "notes";
  readonly multiline?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  /** Told the whole text on every change. */
  readonly onChanged?: (text: string) => void;
  readonly onDone?: () => void;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** Why the page cannot go on with this field as it is; shown under it. */
  readonly error?: string;
  readonly testId?: string;
}

/** An errand form field: an icon, a floating label and one line of text (up to three for notes). */
export function MendoTextField({
  icon,
  label,
  controller,
  keyboardType = "text",
  variant,
  multiline = false,
  onFocusChange,
  onChanged,
  onDone,
  inputRef,
  error,
  testId,
}: MendoTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const focus = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };
  const shared = {
    id,
    className: styles.mendoFieldInput,
    "data-testid": testId,
    inputMode: INPUT_MODES[keyboardType],
    enterKeyHint: "done" as const,
    value: text,
    onChange: (event: { target: { value: string } }) => {
      controller.setText(event.target.value);
      onChanged?.(event.target.value);
    },
    onFocus: () => focus(true),
    onBlur: () => focus(false),
    "aria-invalid": error !== undefined || undefined,
    "aria-describedby": error === undefined ? undefined : errorId,
    style: textStyleToCss(AppTextStyle.textB1(14)),
  };
  return (
    <>
      <div
        className={styles.mendoField}
        data-variant={variant}
        data-focused={focused}
        data-floating={focused || text !== ""}
      >
        <AssetImage path={icon} width={20} height={20} />
        <div className={styles.mendoFieldBody}>
          <label htmlFor={id} className={styles.mendoFieldLabel}>
            {label}
          </label>
          {multiline ? (
            <textarea
              {...shared}
              ref={inputRef}
              rows={1}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  event.preventDefault();
                  onDone?.();
                }
              }}
            />
          ) : (
            <input
              {...shared}
              ref={inputRef}
              type={keyboardType === "phone" ? "tel" : "text"}
              onKeyDown={(event) => {
                if (event.key === "Enter") onDone?.();
              }}
            />
          )}
        </div>
      </div>
      {error !== undefined && <MendoFieldError id={errorId} text={error} />}
    </>
  );
}

/** A page's reason for not going on, at the field or place it is about. */
export function MendoFieldError({ id, text }: { readonly id?: string; readonly text: string }) {
  return (
    <p id={id} className={styles.mendoFieldError} role="alert" style={textStyleToCss(ERROR_TEXT)}>
      {text}
    </p>
  );
}
