/*
 * Pins the exact bytes that API messages take on the wire, in both directions. Most cases pair a
 * message with its expected hex, encode the one and decode the other. The rest start from bytes
 * and look at what decoding keeps: unknown fields, repeated values in either form, the last member
 * of a oneof, the last of two equal map keys, and whether a zero was sent at all.
 */
import {
  create,
  equals,
  fromBinary,
  isFieldSet,
  toBinary,
  type DescMessage,
} from "@bufbuild/protobuf";
import { EmptySchema, NullValue } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  AddressSchema,
  EmailLoginRequestSchema,
  GroupType_Enum,
  NullableClientDomainIdSchema,
  NullableConsigneeClientIdSchema,
  TokenSchema,
  UserItem_StatsSchema,
  UserItemSchema,
} from "@/protos/api/authc_pb";
import { LocationSchema, PageRequestSchema, PointSchema } from "@/protos/api/common_pb";
import { GetConfigRequestSchema, TranslationItemSchema } from "@/protos/api/config_pb";
import {
  EndRentalRequestSchema,
  GetActiveRentalResponse_RentalSchema,
  RentalFeedbackRequestSchema,
  RentalHistorySchema,
} from "@/protos/api/rental_pb";
import { fromHex, toHex, wireCase as wire } from "./wire_case";

// 14 November 2023 22:13:20 UTC in nanoseconds: beyond 2^53, so a detour through a double shows.
const NANOS_VARINT = "8080a8b1e39fe7cb17";

describe("wire form", () => {
  // In the hex, a field starts with its number times 8 plus its wire type. For "0a02454e", 0a is
  // field 1 with a length, 02 the length and 454e the text "EN". Larger numbers take more bytes:
  // 9801 is 152, which is field 19 as a varint. Spaces only set the fields apart for the reader.
  it.each([
    wire("Empty", EmptySchema, {}, ""),
    wire("an unset PageRequest", PageRequestSchema, {}, ""),
    wire(
      "a config request without a position",
      GetConfigRequestSchema,
      { languageCode: "EN" },
      "0a02454e",
    ),
    wire(
      "Token without tag 1",
      TokenSchema,
      { accessToken: "a", refreshToken: "r" },
      "120161 1a0172",
    ),
    wire(
      "Location without tag 6",
      LocationSchema,
      { address: "x", city: "c", country: "t" },
      "0a0178 3a0163 420174",
    ),
    wire(
      "RentalHistory without tag 2",
      RentalHistorySchema,
      { rentalId: "r", startTime: 1n },
      "0a0172 1801",
    ),
    wire(
      "groups one tag per element",
      UserItemSchema,
      { groups: [GroupType_Enum.DROVO_ADMIN, GroupType_Enum.DROVO_MENDO] },
      "980101 980103",
    ),
    wire(
      "an explicit null",
      NullableClientDomainIdSchema,
      { kind: { case: "null", value: NullValue.NULL_VALUE } },
      "0800",
    ),
    wire(
      "a nullable value",
      NullableConsigneeClientIdSchema,
      { kind: { case: "val", value: "x" } },
      "120178",
    ),
    wire("an int32 set to 0", PageRequestSchema, { pageSize: 0 }, "1000"),
    wire("a double set to 0", PointSchema, { latitude: 0 }, "11 0000000000000000"),
    wire(
      "an ordinary end",
      EndRentalRequestSchema,
      { rentalId: "r", endingDueToFailure: false },
      "0a0172 2000",
    ),
    wire(
      "feedback always as empty text",
      RentalFeedbackRequestSchema,
      { rentalId: "r", rating: 5, feedback: "", predefinedFeedbacks: [] },
      "0a0172 1005 1a00",
    ),
    wire(
      "nanosecond times",
      GetActiveRentalResponse_RentalSchema,
      { startTime: 1_700_000_000_000_000_000n },
      "18" + NANOS_VARINT,
    ),
    wire("a float", UserItem_StatsSchema, { co2Saved: 1.5 }, "1d 0000c03f"),
    wire("the capital Code", EmailLoginRequestSchema, { Code: "1", email: "e" }, "0a0131 120165"),
    wire(
      "street lines",
      AddressSchema,
      { streetAddress1: "a", streetAddress2: "b" },
      "0a0161 120162",
    ),
  ])("$name", ({ schema, message, hex }) => {
    expect(toHex(toBinary(schema, message))).toBe(hex);
    // `equals` also compares which fields are set, so a zero that was lost in decoding would fail
    // here.
    expect(equals(schema, fromBinary(schema, fromHex(hex)), message)).toBe(true);
  });

  // Fields the schema does not know are kept as they came but written after the known ones. That
  // is why 0801 moves from the front to the end in the first case. In the last, fa01 is 250: field
  // 31 with a length.
  it.each([
    ["Token tag 1", TokenSchema, "0801 120161", "120161 0801"],
    ["Location tag 6", LocationSchema, "0a0178 3001 3a0163", "0a0178 3a0163 3001"],
    ["RentalHistory tag 2", RentalHistorySchema, "0a0172 1001 1801", "0a0172 1801 1001"],
    ["an unknown length-delimited field", PointSchema, "fa0102 6869", "fa0102 6869"],
  ])("keeps %s and writes it back", (_, schema: DescMessage, input, output) => {
    const message = fromBinary(schema, fromHex(input));

    // Passing the expected text through both helpers drops its spaces.
    expect(toHex(toBinary(schema, message))).toBe(toHex(fromHex(output)));
  });

  it("reads packed groups and writes them back one tag per element", () => {
    // 9a01 is field 19 again, now with a length: two bytes follow, holding the values 1 and 3. The
    // reader must accept this packed form even though the writer uses a tag per element.
    const message = fromBinary(UserItemSchema, fromHex("9a01 02 01 03"));

    expect(message.groups).toEqual([GroupType_Enum.DROVO_ADMIN, GroupType_Enum.DROVO_MENDO]);
    expect(toHex(toBinary(UserItemSchema, message))).toBe("980101980103");
  });

  // Both members belong to one oneof, so reading the second discards the first. 0800 is field 1
  // holding the null, 120178 is field 2 holding "x".
  it.each([
    ["null then val", "0800 120178", { case: "val", value: "x" }, "120178"],
    ["val then null", "120178 0800", { case: "null", value: NullValue.NULL_VALUE }, "0800"],
  ])("keeps only the last nullable member on the wire: %s", (_, input, kind, output) => {
    const message = fromBinary(NullableClientDomainIdSchema, fromHex(input));

    expect(message.kind).toEqual(kind);
    expect(toHex(toBinary(NullableClientDomainIdSchema, message))).toBe(output);
  });

  it("keeps the later of two map entries with one key", () => {
    // One map entry in field 3, eight bytes long: three for the key "k" (6b), two for the header
    // of the value message and three for its one-letter name.
    const entry = (name: string) => "1a08 0a016b 1203 0a01" + name;
    const message = fromBinary(TranslationItemSchema, fromHex(entry("61") + entry("62")));

    expect(message.params["k"]?.name).toBe("b");
  });

  it("sees a decoded zero as present and unequal to an unset field", () => {
    // 10 is field 2 as a varint and 00 its value, the same bytes that a `pageSize` of 0 encodes to
    // above.
    const decoded = fromBinary(PageRequestSchema, fromHex("1000"));

    expect(isFieldSet(decoded, PageRequestSchema.field.pageSize)).toBe(true);
    expect(equals(PageRequestSchema, decoded, create(PageRequestSchema))).toBe(false);
    expect(equals(PointSchema, create(PointSchema, { latitude: 0 }), create(PointSchema))).toBe(
      false,
    );
  });

  it.each([
    [AddressSchema, "streetAddress1", "street_address_1"],
    [AddressSchema, "streetAddress2", "street_address_2"],
    [EmailLoginRequestSchema, "Code", "Code"],
  ])("declares %s.%s under the schema name %s", (schema: DescMessage, localName, name) => {
    // If no field has this local name, the optional chaining below gives undefined and the
    // comparison fails with a clear message.
    const field = schema.fields.find((f) => f.localName === localName);

    expect(field?.name).toBe(name);
    expect(field?.jsonName).toBe(localName);
  });
});
