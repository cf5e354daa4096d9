import { NumberScaler } from "@/app/utilities/number_scaler";

export const Scaler = {
  /** A whole number of hundredths as whole units, cut toward zero. */
  nonScaledStringValue(scaled: number): string {
    return NumberScaler.getDownScaledString(scaled);
  },
} as const;
