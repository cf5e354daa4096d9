/*
 * Pins down which rule values make a sign-up field required, and how the e-mail check treats
 * empty, malformed and valid texts.
 */
import { describe, expect, it } from "vitest";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { emailValidator, isRequired } from "./additional_info_rules";

describe("isRequired", () => {
  it.each<[unknown, boolean]>([
    [Level.REQUIRED, true],
    [Level.OPTIONAL, false],
    ["required", true],
    ["REQUIRED", false],
    [undefined, false],
    [true, false],
  ])("a rule %j requires: %s", (rule, expected) => {
    // Text rules are case-sensitive, so "REQUIRED" requires nothing, although the enum member of
    // that name does.
    expect(isRequired(new Map([["email", rule]]), "email")).toBe(expected);
  });

  it("requires nothing without rules", () => {
    expect(isRequired(undefined, "email")).toBe(false);
  });
});

describe("the e-mail validator", () => {
  const messages = { required: "Required", invalid: "Invalid e-mail" };

  it.each<[boolean, string, string | undefined]>([
    [false, "", undefined],
    [true, "", "Required"],
    [false, "ada", "Invalid e-mail"],
    [true, "ada@example.com", undefined],
  ])("required %s, text %j gives %j", (required, text, expected) => {
    // An empty text is judged by the required flag alone and never reaches the format check.
    expect(emailValidator(required, messages)(text)).toBe(expected);
  });
});
