/*
 * Puts a translated title and an optional subtitle inside a `CustomButton`, and offers the same
 * view in ready-made colours. The presets choose a scheme and forward their other props to one
 * shared view, which leaves taps and the enabled state to `CustomButton`.
 */
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { CustomButton } from "./custom_button";
import { DrovoText } from "./drovo_text";
import "./default_button.css";

export interface DefaultButtonProps {
  readonly titleKey: string;
  readonly enabled: boolean;
  readonly testId?: string;
  readonly scheme: ColorsScheme;
  readonly onPressed?: () => void;
  readonly subtitle?: string;
}

/**
 * A one-line translated title, optionally over a small subtitle. Disabled it turns grey with
 * white text; the subtitle keeps the given scheme's text colour.
 */
function DefaultButtonView({ titleKey, subtitle, scheme, ...rest }: DefaultButtonProps) {
  // `enabled`, `onPressed` and `testId` travel in `rest`. The subtitle is compared with undefined,
  // so an empty string still draws its row.
  return (
    <CustomButton {...rest} enabledScheme={scheme} disabledScheme={ColorsScheme.disabled}>
      <span className="kit-default-button-content">
        <DrovoText text={titleKey} maxLines={1} overflow="ellipsis" />
        {subtitle !== undefined && (
          <span className="kit-default-button-subtitle">
            <DrovoText.body12 text={subtitle} maxLines={1} color={scheme.foreground} />
          </span>
        )}
      </span>
    </CustomButton>
  );
}

type Preset = Omit<DefaultButtonProps, "scheme">;

/**
 * Attaching the presets to the function itself lets `<DefaultButton>` and
 * `<DefaultButton.primary>` both work as components.
 */
export const DefaultButton = Object.assign(DefaultButtonView, {
  /** Red and always enabled. */
  error: (props: { titleKey: string; onPressed?: () => void; subtitle?: string }) => (
    <DefaultButtonView {...props} enabled scheme={ColorsScheme.error} />
  ),
  // `scheme` follows the spread, so the preset's colour wins over one carried in `props`.
  primary: (props: Preset) => <DefaultButtonView {...props} scheme={ColorsScheme.primary} />,
  secondary: (props: Preset) => <DefaultButtonView {...props} scheme={ColorsScheme.lightPurple} />,
  black: (props: Preset) => <DefaultButtonView {...props} scheme={ColorsScheme.black} />,
  info: (props: Preset) => <DefaultButtonView {...props} scheme={ColorsScheme.muted} />,
  errorLight: (props: Preset) => <DefaultButtonView {...props} scheme={ColorsScheme.lightRed} />,
});
