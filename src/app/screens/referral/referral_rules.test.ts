/*
 * Pins how a code is put into the invitation: only the first placeholder changes, and a code with
 * "$&" comes through literally.
 */
import { describe, expect, it } from "vitest";
import { shareText } from "./referral_rules";

describe("the invitation", () => {
  it.each<[string, string, string]>([
    ["Use {promoCode} now", "abc1", "Use abc1 now"],
    ["{promoCode} and {promoCode}", "abc1", "abc1 and {promoCode}"],
    ["No code here", "abc1", "No code here"],
    ["Code: {promoCode}", "$&x", "Code: $&x"],
  ])("%j with %j", (template, code, text) => {
    expect(shareText(template, code)).toBe(text);
  });
});
