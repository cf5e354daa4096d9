/*
 * Checks both texts made from hundredths, with and without decimals.
 */
import { describe, expect, it } from "vitest";
import { Scaler } from "@/app/extensions/integer_scaler";
import { NumberScaler } from "./number_scaler";

describe("NumberScaler", () => {
  it.each([
    [1234, "12.34"],
    [5, "0.05"],
    [-250, "-2.50"],
    [0, "0.00"],
  ])("two-digit text of %d is %s", (scaled, text) => {
    expect(NumberScaler.getDownScaledTwoDigitString(scaled)).toBe(text);
  });

  // -99 cuts to negative zero, which must read "0".
  it.each([
    [1234, "12"],
    [1999, "19"],
    [99, "0"],
    [-150, "-1"],
    [-99, "0"],
    [-1999, "-19"],
  ])("whole units of %d are %s, cut toward zero", (scaled, text) => {
    expect(NumberScaler.getDownScaledString(scaled)).toBe(text);
    // Scaler must agree on every row, so change both together.
    expect(Scaler.nonScaledStringValue(scaled)).toBe(text);
  });
});
