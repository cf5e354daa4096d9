import { useImperativeHandle, type CSSProperties, type Ref } from "react";
import type { TextEditingController } from "@/commons/components/text_editing_controller";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss, type TextStyle } from "@/commons/theme/text_style";
import { useInputWidgetState } from "./input_widget_state";
import type { Country } from "./models/country_model";
import type { InputPhoneNumber } from "./phone_number";
import type { PhoneNumberUtil } from "./phone_number_util";
import { DEFAULT_SELECTOR_CONFIG, type SelectorConfig } from "./selector_config";
import { SelectorButton } from "./widgets/selector_button";
import "./international_phone_number_input.css";

/** What the caller's form does with the field: validate it, as a form validates its fields. */
export interface PhoneNumberFormField {
  /** Shows and returns "Invalid phone number" unless the last check found the number valid. */
  validate(): string | undefined;
}

interface PhoneInputDecoration {
  /** What the field is called for screen readers; a hint alone is no name. */
  readonly labelText?: string;
  readonly hintText?: string;
  /** Padding and other looks of the text box itself. */
  readonly style?: CSSProperties;
}

export interface InternationalPhoneNumberInputProps {
  readonly testId?: string;
  readonly selectorConfig?: SelectorConfig;
  readonly onNumberChanged: (value: InputPhoneNumber) => void;
  readonly onValidated: (valid: boolean) => void;
  readonly onSelectorPressed?: () => void;
  readonly controller: TextEditingController;
  /** Its region picks the first country; a number valid for it fills the field. */
  readonly initialValue?: InputPhoneNumber;
  /** The country the caller has chosen, which wins over the initial value's on every rebuild. */
  readonly selectedCountry?: Country;
  /** The text box, for the caller to focus or blur. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly decoration?: PhoneInputDecoration;
  readonly textStyle?: TextStyle;
  readonly phoneNumberUtil?: PhoneNumberUtil;
  /** Selects the country of a pasted international number. */
  readonly onCountryChanged?: (country: Country) => void;
  readonly ref?: Ref<PhoneNumberFormField>;
}

/**
 * The phone-number entry: the selected country's flag and dial code beside a digits-only field.
 * After every edit it reports the number, then whether it is valid for the country.
 */
export function InternationalPhoneNumberInput(props: InternationalPhoneNumberInputProps) {
  const {
    testId,
    selectorConfig = DEFAULT_SELECTOR_CONFIG,
    onSelectorPressed,
    inputRef,
    onFocusChange,
    decoration,
    textStyle,
    ref,
  } = props;
  // The props object itself: a new one means the caller rebuilt the input.
  const state = useInputWidgetState(props);
  useImperativeHandle(ref, () => ({ validate: state.validator }), [state.validator]);

  return (
    <div className="intl-phone-input" data-testid={testId}>
      <div className="intl-phone-input-selector">
        <SelectorButton
          country={state.country}
          selectorConfig={selectorConfig}
          onPressed={onSelectorPressed}
        />
        <div data-testid="intl_selector_gap" style={{ height: state.selectorGap }} />
      </div>
      <div className="intl-phone-input-field">
        <input
          ref={inputRef}
          className="intl-phone-input-text"
          data-testid="intl_text_input_key"
          type="text"
          inputMode="numeric"
          autoComplete="tel-national"
          dir="ltr"
          autoFocus
          value={state.text}
          placeholder={decoration?.hintText}
          aria-label={decoration?.labelText}
          aria-invalid={state.errorText !== undefined}
          onChange={(event) => state.onTextChanged(event.target.value)}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
          style={{ ...textStyleToCss(textStyle), ...decoration?.style }}
        />
        {state.errorText !== undefined && (
          <div className="intl-phone-input-error" role="alert" style={{ color: argb(Colors.red) }}>
            {state.errorText}
          </div>
        )}
      </div>
    </div>
  );
}
