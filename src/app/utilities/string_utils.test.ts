/*
 * Fixes which texts pass as an email address and when the fallback replaces a text.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "./string_utils";

describe("StringUtils.isEmailValid", () => {
  // Matching stops early: "drovo.c0m" passes on ".c", and "sub.drovo.com" on "sub.drovo". A hyphen
  // before the first dot fails.
  it.each([
    ["ali@drovo.com", true],
    ["ali.khan@drovo.ae", true],
    ["ali,khan@drovo.ae", true],
    ["a+b/c=d?e^f_g`h{i|j}k~l'm@x.io", true],
    ["ali@drovo.com and more", true],
    ["ali@drovo.c0m", true],
    ["ALI@DROVO.COM", true],
    ["ali@drovocom", false],
    ["@drovo.com", false],
    ["ali@dro-vo.com", false],
    ["ali@sub.drovo.com", true],
    ["ali@.com", false],
    [" ali@drovo.com", false],
    ["ali khan@drovo.com", false],
    ["", false],
  ])("%j is %s", (text, valid) => {
    expect(StringUtils.isEmailValid(text)).toBe(valid);
  });
});

describe("StringUtils.getText", () => {
  // A single space is kept, since nothing is trimmed.
  it.each([
    ["Ali", "Ali"],
    ["", "fallback"],
    [" ", " "],
    [null, "fallback"],
    [undefined, "fallback"],
  ])("%j gives %j", (text, result) => {
    expect(StringUtils.getText(text, "fallback")).toBe(result);
  });
});
