/*
 * Checks that the validators return the message on failure and undefined on success.
 */
import { describe, expect, it } from "vitest";
import { TextValidator } from "./text_validators";

describe("TextValidator", () => {
  it.each([
    ["", "Required"],
    ["   ", "Required"],
    ["\t\n", "Required"],
    [" a ", undefined],
    ["Ada", undefined],
  ])("notEmpty(%j) gives %j", (text, expected) => {
    expect(TextValidator.notEmpty("Required")(text)).toBe(expected);
  });

  it("noValidation accepts every text", () => {
    // `map` also passes index and array, which the validator ignores.
    expect(["", " ", "x"].map(TextValidator.noValidation())).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
