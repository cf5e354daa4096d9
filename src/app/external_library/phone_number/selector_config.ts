/** How the country selector offers the countries; the caller shows them in its own sheet. */
export const PhoneInputSelectorType = { BOTTOM_SHEET: "BOTTOM_SHEET" } as const;
export type PhoneInputSelectorType =
  (typeof PhoneInputSelectorType)[keyof typeof PhoneInputSelectorType];

export interface SelectorConfig {
  readonly selectorType: PhoneInputSelectorType;
  /** Space before the flag. */
  readonly leadingGap: number;
  /** Pads short dial codes with blanks so numbers line up under one another. */
  readonly padDialCode: boolean;
}

export const DEFAULT_SELECTOR_CONFIG: SelectorConfig = {
  selectorType: PhoneInputSelectorType.BOTTOM_SHEET,
  leadingGap: 0,
  padDialCode: false,
};
