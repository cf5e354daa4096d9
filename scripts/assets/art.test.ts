/*
 * Pins the glyph chosen for sample icon names, above all that "pin" counts as a word but not
 * inside "pink".
 */
import { describe, expect, it } from "vitest";
import { glyphFor } from "./art";

describe("the icons' glyph rules", () => {
  it.each([
    ["ic_pink_discount", "discount"],
    ["ic_pin_outlined", "pin"],
    ["ic_location_pin_purple", "pin"],
    ["pin", "pin"],
    ["ic_drop_address", "pin"],
    ["ic_discount", "discount"],
  ])("draw %s with the %s glyph", (stem, glyph) => {
    expect(glyphFor(stem)).toBe(glyph);
  });
});
