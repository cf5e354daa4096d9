/*
 * Pins how fullNameOf joins and trims the two name fields.
 */
import { describe, expect, it } from "vitest";
import { fullNameOf } from "./user_name";

describe("user names", () => {
  // Only the ends are trimmed: " Ali " and " Khan " keep three spaces between the words.
  it.each([
    ["Ali", "", "Ali"],
    ["", "Khan", "Khan"],
    ["Ali", "Khan", "Ali Khan"],
    ["", "", ""],
    ["  ", "", ""],
    [" Ali ", " Khan ", "Ali   Khan"],
    ["Mary Ann", "Smith", "Mary Ann Smith"],
  ])("(%j, %j) gives %j", (firstName, lastName, fullName) => {
    expect(fullNameOf({ firstName, lastName })).toBe(fullName);
  });
});
