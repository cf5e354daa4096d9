/*
 * Pins the values that the app's text styles and theme give, so that a changed size, weight, font
 * family or colour shows up as a failing test. Styles are checked by the fields that matter to
 * each case, the theme as a whole object. One test also calls members that the app's and the kit's
 * style sets both have, and expects different results.
 */
import { describe, expect, it } from "vitest";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { AppTextStyle } from "./app_text_style";
import { appTheme } from "./app_theme";

describe("AppTextStyle", () => {
  it.each([
    [
      "textH3Light",
      AppTextStyle.textH3Light(),
      "textB2BoldFont14",
      AppTextStyle.textB2BoldFont14(),
    ],
    ["textH0", AppTextStyle.textH0(), "textMax", AppTextStyle.textMax()],
  ])("%s equals %s", (_a, first, _b, second) => {
    // Two names for one look: changing either style alone fails here.
    expect(first).toEqual(second);
  });

  it.each([
    ["linkButton", AppTextStyle.linkButton(), "SF-Pro-Display"],
    ["welcomeHeading1", AppTextStyle.welcomeHeading1(), "SF-Pro-Display"],
    ["textH1", AppTextStyle.textH1(), "SF UI Display"],
    ["textB2", AppTextStyle.textB2(), "SF UI Display"],
    ["textH0", AppTextStyle.textH0(), "SF Pro Display"],
    ["regularStyle", AppTextStyle.regularStyle(14), "SF Pro Display"],
    ["textDrovoH", AppTextStyle.textDrovoH(), "SF Pro Display"],
  ])("%s is drawn in %s", (_name, style, family) => {
    // An exact match, as the three family names differ only in hyphens or a word and are not
    // interchangeable.
    expect(style.fontFamily).toBe(family);
  });

  it.each([
    ["textH2", AppTextStyle.textH2(), { fontSize: 18, fontWeight: 700, letterSpacing: -0.5 }],
    ["textH4", AppTextStyle.textH4(), { fontSize: 14, fontWeight: 600 }],
    ["textB1", AppTextStyle.textB1(), { fontSize: 14, fontWeight: 500 }],
    ["textH1", AppTextStyle.textH1(), { fontSize: 24, fontWeight: 900, fontStyle: "italic" }],
    ["textPOEHeader", AppTextStyle.textPOEHeader(), { fontSize: 48, fontStyle: "italic" }],
    [
      "welcomeHeading1",
      AppTextStyle.welcomeHeading1(),
      { fontSize: 16, height: 1, fontWeight: 900 },
    ],
    ["boldStyle", AppTextStyle.boldStyle(14), { fontWeight: 700, letterSpacing: 1 }],
  ])("%s has its size and weight", (_name, style, expected) => {
    // Compares the listed fields only; a style's other fields can change without failing here.
    expect(style).toMatchObject(expected);
  });

  it.each([
    ["regularStyle", AppTextStyle.regularStyle(14)],
    ["mediumStyle", AppTextStyle.mediumStyle()],
    ["welcomeHeading1", AppTextStyle.welcomeHeading1()],
  ])("%s has no letter spacing of its own", (_name, style) => {
    // A spacing of 0 would fail too: the field has to be absent or undefined.
    expect(style.letterSpacing).toBeUndefined();
  });

  it("keeps its own members apart from the kit's of the same names", () => {
    // Without a colour the app's style leaves it undefined, where the kit's falls back to opaque
    // black.
    expect(AppTextStyle.textBold(14, undefined).color).toBeUndefined();
    expect(KitTextStyle.textBold(14).color).toBe(0xff000000);
    expect(AppTextStyle.linkButton().fontSize).toBeUndefined();
    expect(KitTextStyle.linkButton(undefined).fontSize).toBe(12);
  });
});

describe("appTheme", () => {
  it("is yellow on white with grey hints and dividers and rounded check boxes", () => {
    // Colours are written alpha first: 0xffffd600 is opaque, with red 255, green 214 and blue 0.
    expect(appTheme).toEqual({
      primaryColor: 0xffffd600,
      hintColor: 0xff9e9e9e,
      dividerColor: 0xff9e9e9e,
      scaffoldBackgroundColor: 0xffffffff,
      canvasColor: 0xffffffff,
      checkboxRadius: 4,
    });
  });
});
