/*
 * Pins down how typed account edits are judged and turned into updates, with no rendering
 * involved. One table runs accountUpdate against a held account and expects either the three
 * fields to send or undefined when nothing changes. The other tables feed raw text to entryError
 * and isWholeEmail, blanks included, because both trim before judging.
 */
import { describe, expect, it } from "vitest";
import { accountUpdate, entryError, isWholeEmail } from "./account_update_rules";
import { UpdateValue } from "./update_value";

/**
 * The account most rows start from; the row without a last name spreads it and overrides that
 * field, so it is never mutated.
 */
const LAYLA = { firstName: "Layla", lastName: "Haddad", email: "layla@example.com" };
const { EMAIL, USER_NAME } = UpdateValue;

describe("accountUpdate", () => {
  it.each([
    ["one word", USER_NAME, "Noor", LAYLA, ["Noor", "", LAYLA.email]],
    ["three words", USER_NAME, "Layla Noor Haddad", LAYLA, ["Layla", "Noor Haddad", LAYLA.email]],
    ["two blanks between", USER_NAME, "Layla  Noor", LAYLA, ["Layla", "Noor", LAYLA.email]],
    ["a leading blank", USER_NAME, " Noor", LAYLA, ["Noor", "", LAYLA.email]],
    ["tabs and outer blanks", USER_NAME, "\tSara \t Ali ", LAYLA, ["Sara", "Ali", LAYLA.email]],
    ["the current name with outer blanks", USER_NAME, "  Layla Haddad ", LAYLA, undefined],
    ["the current name with a doubled blank", USER_NAME, "Layla  Haddad", LAYLA, undefined],
    ["blanks only", USER_NAME, "   ", LAYLA, undefined],
    [
      "an unchanged name without a last name",
      USER_NAME,
      "Layla",
      { ...LAYLA, lastName: "" },
      undefined,
    ],
    ["the prefilled e-mail", EMAIL, LAYLA.email, LAYLA, undefined],
    [
      "a change of case only",
      EMAIL,
      "Layla@example.com",
      LAYLA,
      ["Layla", "Haddad", "Layla@example.com"],
    ],
    ["an e-mail with a trailing blank", EMAIL, "a@b.co ", LAYLA, ["Layla", "Haddad", "a@b.co"]],
  ] as const)("%s", (_case, kind, typed, current, expected) => {
    // The row with lastName "" compares "Layla" with the normalized form of "Layla ", so both
    // sides are equal and undefined comes back.
    const update = accountUpdate(kind, typed, current);
    // An undefined update short-circuits the &&, so one assertion covers both the changed and the
    // unchanged rows.
    expect(update && [update.firstName, update.lastName, update.email]).toEqual(expected);
  });
});

describe("entryError", () => {
  // Emptiness is judged before the address format, which is why an empty e-mail expects enterValue
  // and not invalidEmail. %j quotes the text, so blanks stay visible in the test names.
  it.each([
    [USER_NAME, "", "profileScreen.enterValue"],
    [USER_NAME, "  ", "profileScreen.enterValue"],
    [USER_NAME, "abc", undefined],
    [EMAIL, "", "profileScreen.enterValue"],
    [EMAIL, "abc", "profileScreen.invalidEmail"],
    [EMAIL, "a@b.co junk", "profileScreen.invalidEmail"],
    [EMAIL, "a@b.co,x", "profileScreen.invalidEmail"],
    [EMAIL, "a@b.co ", undefined],
    [EMAIL, "first.last+tag@mail.my-domain.ae", undefined],
  ] as const)("%s %j", (kind, text, expected) => {
    expect(entryError(kind, text)).toBe(expected);
  });

  // Each text breaks one rule: no top-level name, an empty domain label, a label ending in a
  // hyphen, no local part, a digit in the top-level name.
  it.each(["a@b", "a@.co", "a@b-.co", "@b.co", "a@b.c0"])("refuses %j", (text) => {
    expect(isWholeEmail(text)).toBe(false);
  });
});
