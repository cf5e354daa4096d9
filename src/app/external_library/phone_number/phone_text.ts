/** The longest number the field takes, in digits. */
const MAX_PHONE_DIGITS = 15;

// Arabic-Indic (U+0660) and Persian (U+06F0) digits, as Arabic and Persian keyboards type them.
const NATIVE_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Arabic-Indic and Persian digit written as its Latin digit. */
export function latinDigits(text: string): string {
  return text.replace(NATIVE_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** The international number a pasted text holds ("+90 (532) 123-45-67"), or none. */
export function pastedInternationalNumber(text: string): string | undefined {
  const plus = text.indexOf("+");
  if (plus < 0) return undefined;
  const digits = text.slice(plus).replace(/\D/g, "");
  return digits === "" ? undefined : `+${digits}`;
}

/** The text with everything but digits and "+" removed, as the checks read it. */
export function phoneDigits(text: string): string {
  return text.replace(/[^\d+]/g, "");
}

/**
 * What the field holds after an edit from `previous` to `next`: digits only, at most 15. Typing
 * past the limit is refused; a longer paste keeps its first 15 digits.
 */
export function limitPhoneInput(previous: string, next: string): string {
  const digits = next.replace(/\D/g, "");
  if (digits.length <= MAX_PHONE_DIGITS) return digits;
  return previous.length >= MAX_PHONE_DIGITS ? previous : digits.slice(0, MAX_PHONE_DIGITS);
}
