/*
 * Wraps the selected country's label in a button and passes a press straight to the caller. It
 * holds no state, and of the configuration only the gap and the padding reach the label.
 */
import type { Country } from "../models/country_model";
import type { SelectorConfig } from "../selector_config";
import { Item } from "./item";

export interface SelectorButtonProps {
  readonly country?: Country;
  readonly selectorConfig: SelectorConfig;
  readonly onPressed?: () => void;
}

/** Shows the selected country; what a press opens is the caller's business. */
export function SelectorButton({ country, selectorConfig, onPressed }: SelectorButtonProps) {
  // Without a country the button still renders, with an empty dial code.
  return (
    <button
      type="button"
      className="intl-selector-button"
      data-testid="intl_dropdown_key"
      data-country={country?.alpha2}
      onClick={onPressed}
    >
      <span style={{ paddingRight: 8, display: "flex" }}>
        <Item
          country={country}
          leadingGap={selectorConfig.leadingGap}
          padDialCode={selectorConfig.padDialCode}
        />
      </span>
    </button>
  );
}
