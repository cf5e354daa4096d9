/**
 * The default text of a double as the app has always shown it: shortest round-trip digits, ".0"
 * after a whole number (12 gives "12.0", -0 gives "-0.0"), exponent form below 1e-6 and from 1e21.
 */
export function doubleToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? "-0" : value.toString()}.0`;
  }
  return value.toString();
}

export const DoubleExtension = {
  /**
   * A short amount: whole numbers without decimals, and a positive fraction below a tenth
   * dropped (12.05 gives "12"; so does 12.1, whose fraction is 0.0999... in binary).
   */
  formatAmountToString(value: number): string {
    if (value % 1 === 0) return BigInt(value).toString();
    const whole = Math.trunc(value);
    if (value >= 0 && value - whole < 0.1) return whole.toString();
    return doubleToString(value);
  },
} as const;
