/*
 * Pins the values of the kit's text styles and their conversion to inline CSS. The first suite
 * reads the style objects that the `KitTextStyle` factories return; the second passes styles
 * through `textStyleToCss` and `mergeTextStyle` and compares the resulting objects. Styles are
 * plain values, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { KitTextStyle } from "./kit_text_style";
import { FONT_FALLBACK, FontFamily, mergeTextStyle, textStyleToCss } from "./text_style";

describe("KitTextStyle", () => {
  // A row holds the test's name, a finished style and the expected family, weight and colour.
  // `textTitle` is given no colour and must keep it undefined instead of falling back to black.
  it.each([
    ["textHeading", KitTextStyle.textHeading(16), "SF UI Display", 700, 0xff000000],
    [
      "textHeading sfPro",
      KitTextStyle.textHeading(20, FontFamily.sfPro),
      "SF-Pro-Display",
      700,
      0xff000000,
    ],
    ["textRegular", KitTextStyle.textRegular(14), "SF UI Display", 500, 0xff000000],
    ["textBold", KitTextStyle.textBold(14), "SF UI Display", 600, 0xff000000],
    ["textBody", KitTextStyle.textBody(16), "SF UI Display", 400, 0xff000000],
    ["textTitle", KitTextStyle.textTitle(24, undefined), "SF-Pro-Display", 900, undefined],
    ["lineThrough", KitTextStyle.lineThrough(), "SF UI Display", 700, 0xff333333],
  ])("%s: family, weight, colour and spacing -0.5", (_name, style, family, weight, color) => {
    expect(style).toMatchObject({ fontFamily: family, fontWeight: weight, letterSpacing: -0.5 });
    // `toBe` treats a missing colour like one set to undefined, so the `textTitle` row holds
    // either way.
    expect(style.color).toBe(color);
  });

  it("strikes through at 13 and underlines the link without letter spacing", () => {
    expect(KitTextStyle.lineThrough()).toMatchObject({ fontSize: 13, decoration: "line-through" });
    const link = KitTextStyle.linkButton(0xff6e0af5);
    expect(link).toMatchObject({ fontSize: 12, fontWeight: 700, decoration: "underline" });
    expect(link.letterSpacing).toBeUndefined();
  });

  it("names its families in text form", () => {
    expect(String(FontFamily.sfPro)).toBe("FontFamily.sfPro");
    expect(`${FontFamily.sfUI}`).toBe("FontFamily.sfUI");
  });
});

describe("textStyleToCss", () => {
  it("leaves out what the style does not set, so it inherits", () => {
    expect(textStyleToCss({ fontWeight: 700 })).toEqual({ fontWeight: 700 });
    expect(textStyleToCss(undefined)).toEqual({});
  });

  it("turns a full style into inline CSS, the family first in its stack", () => {
    // 13 px × 1.2 is 15.6 px, and 15.6 / 16 gives 0.975rem. 0xff333333 has 0x33 = 51 in each
    // colour channel.
    expect(textStyleToCss(KitTextStyle.lineThrough(), 1.2)).toEqual({
      color: "rgb(51, 51, 51)",
      fontSize: "0.975rem",
      fontWeight: 700,
      fontStyle: "normal",
      letterSpacing: "-0.5px",
      textDecoration: "line-through",
      fontFamily: `"SF UI Display", ${FONT_FALLBACK}`,
    });
  });

  it("writes sizes in rem of the default root size, so they follow the user's font size", () => {
    expect(textStyleToCss({ fontSize: 14 }).fontSize).toBe("0.875rem");
    // The scale applies before the division by 16: 32 × 0.5 = 16 px, which is 1rem.
    expect(textStyleToCss({ fontSize: 32 }, 0.5).fontSize).toBe("1rem");
  });

  it("scales an inherited size when the style has none", () => {
    // Without a size there is nothing to turn into rem; em multiplies whatever size the parent
    // has.
    expect(textStyleToCss({}, 1.4)).toEqual({ fontSize: "1.4em" });
  });

  it("merges only the properties the override sets", () => {
    // A plain spread would let the explicit `fontSize: undefined` wipe out the 16; the merge drops
    // undefined entries first.
    const merged = mergeTextStyle(KitTextStyle.textBody(16), {
      color: 0xffffffff,
      fontSize: undefined,
    });
    expect(merged).toMatchObject({ color: 0xffffffff, fontSize: 16, fontWeight: 400 });
  });
});
