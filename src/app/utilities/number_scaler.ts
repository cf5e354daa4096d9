/** Money arrives in hundredths; these turn it into text with "." and no grouping, in any language. */
export class NumberScaler {
  private constructor() {}

  /** 1234 gives "12.34"; -250 gives "-2.50". */
  static getDownScaledTwoDigitString(scaled: number): string {
    return (scaled / 100).toFixed(2);
  }

  /** Whole units, cut toward zero: 1999 gives "19", -150 gives "-1". */
  static getDownScaledString(scaled: number): string {
    return wholeUnits(scaled).toString();
  }
}

/** Hundredths to whole units, cut toward zero (never "-0"). */
function wholeUnits(scaled: number): number {
  return Math.trunc(scaled / 100) + 0;
}
