/** The longest number the field takes, in digits. */
export const MAX_PHONE_DIGITS = 15;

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
