/*
 * Fixes the look of the shared RaisedButton for calls to action: the two colour schemes and the
 * measures are set here, and callers choose just the text, the tap handler, the enabled state and
 * a test id.
 */
import { RaisedButton, type RaisedButtonLook } from "@/commons/components/custom_button";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { AppTextStyle } from "@/app/theme/app_text_style";

/**
 * Built once for the module, so renders pass the same object.
 */
const CTA_LOOK: RaisedButtonLook = {
  textStyle: AppTextStyle.textH3(),
  radius: 8,
  minHeight: 55,
  padding: "16px",
  pressedOverlay: 0x19000000,
};

export interface DefaultCTAButtonProps {
  /** Shown as given, not translated. */
  readonly text: string;
  readonly onPressed?: () => void;
  readonly isEnabled?: boolean;
  readonly testId?: string;
}

/** The full-width yellow call to action; grey with white text while disabled. */
export function DefaultCTAButton({
  text,
  onPressed,
  isEnabled = true,
  testId,
}: DefaultCTAButtonProps) {
  return (
    <RaisedButton
      enabled={isEnabled}
      enabledScheme={ColorsScheme.primary}
      disabledScheme={ColorsScheme.disabled}
      onPressed={onPressed}
      look={CTA_LOOK}
      testId={testId}
    >
      {text}
    </RaisedButton>
  );
}
