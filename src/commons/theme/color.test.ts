/*
 * Pins how ARGB numbers turn into CSS colours, which numbers are refused, and how the alpha is
 * replaced.
 */
import { describe, expect, it } from "vitest";
import { argb, withOpacity } from "./color";

describe("argb", () => {
  // Alpha is rounded to three decimals: 0x19 is 25, and 25 / 255 gives 0.098. Only a full 0xff
  // takes the `rgb` form.
  it.each([
    [0x33000000, "rgba(0, 0, 0, 0.2)"],
    [0xff000000, "rgb(0, 0, 0)"],
    [0xffffd600, "rgb(255, 214, 0)"],
    [0xff6e0af5, "rgb(110, 10, 245)"],
    [0x19000000, "rgba(0, 0, 0, 0.098)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
  ])("%d becomes %s", (color, css) => {
    expect(argb(color)).toBe(css);
  });

  // One below the range, one above it, a fraction and NaN.
  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuses %s", (color) => {
    expect(() => argb(color)).toThrow(RangeError);
  });

  it("replaces only the alpha", () => {
    // 0.2 * 255 is 51, which is 0x33.
    expect(withOpacity(0xff6e0af5, 0.2)).toBe(0x336e0af5);
    expect(withOpacity(0x336e0af5, 1)).toBe(0xff6e0af5);
  });
});
