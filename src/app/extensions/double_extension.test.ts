/*
 * Fixes the exact text both number formatters give at their edges: signed zero, the switch to
 * exponent form and fractions near a tenth.
 */
import { describe, expect, it } from "vitest";
import { DoubleExtension, doubleToString } from "./double_extension";

describe("doubleToString", () => {
  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [-3, "-3.0"],
    [-0, "-0.0"],
    [0, "0.0"],
    [0.000001, "0.000001"],
    [0.0000001, "1e-7"],
    [123456789012345680000, "123456789012345680000.0"],
    [1e21, "1e+21"],
    [Infinity, "Infinity"],
    [NaN, "NaN"],
  ])("%d prints as %s", (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });
});

describe("DoubleExtension.formatAmountToString", () => {
  it.each([
    [12.0, "12"],
    [-3.0, "-3"],
    [-0, "0"],
    [12.05, "12"],
    [0.09, "0"],
    // 12.1 - 12 is 0.09999999999999964 in binary, so the tenth is dropped too.
    [12.1, "12"],
    [1.1, "1.1"],
    [12.5, "12.5"],
    [12.25, "12.25"],
    [-2.05, "-2.05"],
    [-0.05, "-0.05"],
  ])("%d gives %s", (value, text) => {
    // 1.1 - 1 is slightly above 0.1 in binary, so 1.1 keeps its tenth where 12.1 loses it;
    // negative fractions skip that cut and stay.
    expect(DoubleExtension.formatAmountToString(value)).toBe(text);
  });
});
