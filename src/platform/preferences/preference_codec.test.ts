/*
 * Checks the preference codec from both sides: a value that was encoded must decode to an equal
 * one, and text of any shape the encoder does not produce must decode to null. The codec maps only
 * between text and values, so no storage is needed here.
 */
import { describe, expect, it } from "vitest";
import { decodePreference, encodePreference } from "./preference_codec";
import type { PreferenceValue } from "./preference_store";

describe("preference codec", () => {
  it.each<PreferenceValue>([
    { type: "bool", value: true },
    { type: "string", value: "" },
    { type: "string", value: '{"nested":"json"}' },
    { type: "int", value: Number.MAX_SAFE_INTEGER },
    { type: "table", value: { "a.b": "x", "": "empty key" } },
  ])("round-trips %o", (stored) => {
    expect(decodePreference(encodePreference(stored))).toEqual(stored);
  });

  // Several of these are valid JSON and fail only at a later check: 1e300, say, is an integer but
  // far above 2^53 - 1.
  it.each([
    ["nothing stored", null],
    ["bare text", "hello"],
    ["a bare boolean", "true"],
    ["an array", '["bool", true]'],
    ["two members", '{"bool":true,"int":1}'],
    ["an unknown type", '{"float":1.5}'],
    ["a bool holding text", '{"bool":"true"}'],
    ["a fractional int", '{"int":1.5}'],
    ["an int past the safe range", '{"int":1e300}'],
    ["a table with a number", '{"table":{"a":1}}'],
    ["a table that is an array", '{"table":["a"]}'],
  ])("reads %s as absent", (_case, text) => {
    expect(decodePreference(text)).toBeNull();
  });
});
