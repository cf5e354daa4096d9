/*
 * Runs the three plain readers over tables of texts and expected values, with a missing text in
 * each table.
 */
import { describe, expect, it } from "vitest";
import { readText, readTruth, readWholeNumber } from "./remote_value";

describe("remote value reading", () => {
  // No trimming happens here, so " true" is false, although " 42 " reads as 42 below.
  it.each([
    ["true", true],
    ["TRUE", true],
    ["True", true],
    ["1", true],
    ["yes", false],
    ["0", false],
    ["false", false],
    ["", false],
    [" true", false],
    [undefined, false],
  ])("truth value %j reads %s", (text, expected) => {
    expect(readTruth(text)).toBe(expected);
  });

  // The 20-digit text passes the pattern but is beyond the safe integers, hence 0.
  it.each([
    ["15", 15],
    ["-3", -3],
    ["+7", 7],
    [" 42 ", 42],
    ["abc", 0],
    ["12.5", 0],
    ["1e3", 0],
    ["", 0],
    ["99999999999999999999", 0],
    [undefined, 0],
  ])("whole number %j reads %d", (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });

  it.each([
    ["2.0.25", "2.0.25"],
    ["", ""],
    [undefined, ""],
  ])("text %j reads %j", (text, expected) => {
    expect(readText(text)).toBe(expected);
  });
});
