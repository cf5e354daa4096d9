/*
 * Checks the JSON text of toTagJson, whose members are keyed by tag number instead of field name.
 * One table converts messages built in code; the other decodes hex, to show that unknown fields
 * and enum numbers are dropped.
 */
import { create, fromBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { TimestampSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { GroupType_Enum, UserItemSchema } from "@/protos/api/authc_pb";
import { PageRequest_SortOrder, PageRequestSchema, PointSchema } from "@/protos/api/common_pb";
import { GetAllTranslationSetsResponseSchema } from "@/protos/api/config_pb";
import {
  GetActiveRentalResponseSchema,
  GetRentalResponseSchema,
  RentalState,
  StartRentalResponseSchema,
  ValidateRequirementsResponse_ValidationErrorSchema,
} from "@/protos/api/rental_pb";
import { toTagJson } from "./tag_json";
import { fromHex } from "./wire_case";

function json<D extends DescMessage>(schema: D, init: MessageInitShape<D>) {
  // Comparing the serialized text keeps "60" and 60 apart, and a bigint left in the result would
  // make JSON.stringify throw.
  return JSON.stringify(toTagJson(schema, create(schema, init)));
}

describe("toTagJson", () => {
  // 64-bit integers appear in quotes and 32-bit ones do not, as with the seconds and nanos of the
  // timestamp. Map entries use 1 for the key and 2 for the value, so translations nest a message
  // under "2". A Struct gets no special form: its fields are a map at tag 1, and each value sits
  // under the tag of its kind, 2 for a number and 4 for a bool.
  it.each([
    ["a timestamp", json(TimestampSchema, { seconds: 60n, nanos: 5 }), `{"1":"60","2":5}`],
    ["nothing set", json(PageRequestSchema, {}), `{}`],
    ["a zero that was set", json(PointSchema, { latitude: 0 }), `{"2":0}`],
    [
      "int64 past 2^53 as exact decimal text",
      json(GetRentalResponseSchema, { startTime: 1_700_000_000_123_456_789n }),
      `{"3":"1700000000123456789"}`,
    ],
    [
      "enum as number, nested message as object",
      json(PageRequestSchema, {
        pageNumber: 1n,
        sort: { order: PageRequest_SortOrder.ASC, field: "name" },
      }),
      `{"1":"1","3":{"1":1,"2":"name"}}`,
    ],
    [
      "repeated messages in order, empty lists left out",
      json(GetActiveRentalResponseSchema, {
        rentals: [
          { rentalId: "a", state: RentalState.PARK, validationErrors: [] },
          { rentalId: "b" },
        ],
      }),
      `{"1":[{"1":"a","2":2},{"1":"b"}]}`,
    ],
    [
      "a map as entry objects",
      json(ValidateRequirementsResponse_ValidationErrorSchema, { additionalDetails: { k: "v" } }),
      `{"4":[{"1":"k","2":"v"}]}`,
    ],
    [
      "a map of messages",
      json(GetAllTranslationSetsResponseSchema, {
        sets: [{ language: "en", translations: { "a.b": { value: "x" } } }],
      }),
      `{"1":[{"1":"en","2":[{"1":"a.b","2":{"2":"x"}}]}]}`,
    ],
    [
      "a Struct field in its message form",
      json(UserItemSchema, { additionalDetails: { n: 2, ok: true } }),
      `{"18":{"1":[{"1":"n","2":{"2":2}},{"1":"ok","2":{"4":true}}]}}`,
    ],
    [
      "repeated enums",
      json(UserItemSchema, { groups: [GroupType_Enum.DROVO_ADMIN, GroupType_Enum.None] }),
      `{"19":[1,0]}`,
    ],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The two inputs lose different things: the rental drops the whole state member, while the list
  // loses only its element 9 and closes up to [1,3].
  it.each([
    // rentalId "r", an unknown tag 9, then state 9 which RentalState lacks
    [
      "unknown fields and unknown enum numbers",
      StartRentalResponseSchema,
      "0a0172 4801 1009",
      `{"1":"r"}`,
    ],
    ["unknown elements of a repeated enum", UserItemSchema, "980101 980109 980103", `{"19":[1,3]}`],
  ])("leaves out %s", (_, schema: DescMessage, hex, expected) => {
    // The hex strings contain spaces between fields, so they depend on the imported fromHex
    // accepting them.
    expect(JSON.stringify(toTagJson(schema, fromBinary(schema, fromHex(hex))))).toBe(expected);
  });
});
