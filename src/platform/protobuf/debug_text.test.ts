/*
 * Checks the exact debug text that toDebugText writes for messages built in code and for messages
 * decoded from hex, then the masking of chosen fields, then the number format of doubleText.
 * Tables that build their message through the text helper hold finished output, and their tests
 * only compare strings. The table of unknown fields holds hex instead, because such fields come
 * from decoding and cannot be given as ordinary initial values.
 */
import { create, fromBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  EmailLoginRequestSchema,
  GroupType_Enum,
  PhoneLoginRequestSchema,
  PhoneLoginResponse_AdditionalDetailsRequired,
  PhoneLoginResponseSchema,
  RefreshResponseSchema,
  StartPhoneSignupRequestSchema,
  UserItemSchema,
} from "@/protos/api/authc_pb";
import { PageRequestSchema, PointSchema } from "@/protos/api/common_pb";
import { GetAllTranslationSetsResponseSchema } from "@/protos/api/config_pb";
import {
  GetActiveRentalResponseSchema,
  RentalFeedbackRequestSchema,
  RentalHistorySchema,
  StartRentalResponseSchema,
  ValidateRequirementsResponse_ValidationErrorSchema,
} from "@/protos/api/rental_pb";
import { CREDENTIAL_FIELDS, doubleText, toDebugText } from "./debug_text";
import { fromHex } from "./wire_case";

/**
 * Called while the tables are being built, so an exception in toDebugText surfaces before any test
 * of this file runs, not in a single case. mask is a mutable array type, which is why callers
 * spread the read-only CREDENTIAL_FIELDS. Without a mask, the undefined option becomes an empty
 * set and nothing is masked.
 */
function text<D extends DescMessage>(schema: D, init: MessageInitShape<D>, mask?: string[]) {
  return toDebugText(schema, create(schema, init), { mask });
}

describe("toDebugText", () => {
  // A set field is printed even when it is zero, while an unset one or an empty list gives no
  // line. Each map entry has its own braces and a space before the line break. A message inside a
  // map is written with no indent and ends its own line, so "value: Hi" is followed by a closing
  // brace at the start of the next line.
  it.each([
    [
      "a point",
      text(PointSchema, { longitude: 55.3, latitude: 25.2 }),
      "longitude: 55.3\nlatitude: 25.2\n",
    ],
    [
      "whole doubles",
      text(PointSchema, { longitude: 5, latitude: 0 }),
      "longitude: 5.0\nlatitude: 0.0\n",
    ],
    ["nothing set", text(PageRequestSchema, {}), ""],
    ["a zero that was set", text(PageRequestSchema, { pageSize: 0 }), "pageSize: 0\n"],
    [
      "nested messages, enum by name, bool, int64 past 2^53",
      text(PhoneLoginResponseSchema, {
        token: { accessToken: "a" },
        user: { lastLogin: 1_700_000_000_123_456_789n, stats: { totalRides: 3 } },
        additionalDetailsRequired: PhoneLoginResponse_AdditionalDetailsRequired.REQUIRED,
        isFirstLogin: true,
      }),
      [
        "token: {",
        "  accessToken: a",
        "}",
        "user: {",
        "  lastLogin: 1700000000123456789",
        "  stats: {",
        "    totalRides: 3",
        "  }",
        "}",
        "additionalDetailsRequired: REQUIRED",
        "isFirstLogin: true",
        "",
      ].join("\n"),
    ],
    [
      "repeated scalars and enums, one line each",
      text(UserItemSchema, { groups: [GroupType_Enum.None, GroupType_Enum.DROVO_MENDO] }),
      "groups: None\ngroups: DROVO_MENDO\n",
    ],
    [
      "repeated messages",
      text(GetActiveRentalResponseSchema, { rentals: [{ rentalId: "r1" }, { rentalId: "r2" }] }),
      "rentals: {\n  rentalId: r1\n}\nrentals: {\n  rentalId: r2\n}\n",
    ],
    [
      "an empty repeated field",
      text(RentalFeedbackRequestSchema, { rating: 4, predefinedFeedbacks: [] }),
      "rating: 4\n",
    ],
    [
      "a map of strings",
      text(ValidateRequirementsResponse_ValidationErrorSchema, {
        route: "/addCard",
        additionalDetails: { from: "map" },
      }),
      "route: /addCard\nadditionalDetails: {from : map} \n",
    ],
    [
      "a map of messages",
      text(GetAllTranslationSetsResponseSchema, {
        sets: [{ language: "en", translations: { "home.title": { value: "Hi" } } }],
      }),
      "sets: {\n  language: en\n  translations: {home.title : value: Hi\n} \n}\n",
    ],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Keys above tag 15 take two bytes: 9a06 is 26 + 6 * 128 = 794, which is 99 * 8 + 2, so tag 99
  // with a length. Its content is listed as byte values, since nothing declares it to be text. The
  // ten-byte varint has all 64 bits set and is read as signed, which gives -1.
  it.each([
    // rentalId "r1", then the unused tag 2 as varint 7, then tag 99 as the text "ab"
    [
      "unknown fields after the known ones, by number",
      RentalHistorySchema,
      "0a027231 1007 9a06026162",
      "rentalId: r1\n2: 7\n99: [97, 98]\n",
    ],
    [
      "an enum number the app does not know",
      StartRentalResponseSchema,
      "0a027231 1009",
      "rentalId: r1\n2: 9\n",
    ],
    ["a negative unknown varint", StartRentalResponseSchema, "10ffffffffffffffffff01", "2: -1\n"],
    [
      "unknown fields of a nested message",
      GetActiveRentalResponseSchema,
      "0a04 0a017a 3801",
      "rentals: {\n  rentalId: z\n  7: 1\n}\n",
    ],
  ])("%s", (_, schema: DescMessage, hex, expected) => {
    // Decoding happens inside the test here, so a failure in it is reported for its own case.
    expect(toDebugText(schema, fromBinary(schema, fromHex(hex)))).toBe(expected);
  });

  describe("mask", () => {
    // A bare name such as "number" matches at any depth, and a qualified one only in the message
    // it names: RefreshRequest.refreshToken leaves the refreshToken inside RefreshResponse
    // readable. Matching is case-sensitive, so code and Code need separate entries. Presence is
    // tested before the mask, so an unset field gets no line, and a masked list gets one line per
    // element, here two for two empty rentals.
    it.each([
      [
        "a field name, wherever it is",
        text(
          StartPhoneSignupRequestSchema,
          { phoneNumber: { countryPrefix: "+90", number: "555" } },
          ["number"],
        ),
        "phoneNumber: {\n  countryPrefix: +90\n  number: FAKE_TOKEN\n}\n",
      ],
      [
        "the one-time code of phone sign-in",
        text(PhoneLoginRequestSchema, { code: "1234", phoneNumber: { number: "555" } }, [
          ...CREDENTIAL_FIELDS,
        ]),
        "code: FAKE_TOKEN\nphoneNumber: {\n  number: 555\n}\n",
      ],
      [
        "the capital Code of e-mail sign-in",
        text(EmailLoginRequestSchema, { Code: "9876", email: "a@b.c" }, [...CREDENTIAL_FIELDS]),
        "Code: FAKE_TOKEN\nemail: a@b.c\n",
      ],
      [
        "an unset credential stays absent",
        text(EmailLoginRequestSchema, { email: "a@b.c" }, [...CREDENTIAL_FIELDS]),
        "email: a@b.c\n",
      ],
      [
        "a qualified name only in its own message",
        text(RefreshResponseSchema, { token: { refreshToken: "r" } }, [...CREDENTIAL_FIELDS]),
        "token: {\n  refreshToken: r\n}\n",
      ],
      [
        "a whole message and each element of a list",
        text(GetActiveRentalResponseSchema, { rentals: [{}, {}] }, ["rentals"]),
        "rentals: FAKE_TOKEN\nrentals: FAKE_TOKEN\n",
      ],
    ])("%s", (_, actual, expected) => {
      expect(actual).toBe(expected);
    });
  });
});

describe("doubleText", () => {
  // -0 has its own row because String(-0) drops the sign. 1e21 is a whole number, but its text
  // already has an exponent, so no ".0" is added; NaN does not count as whole and stays as it is.
  it.each([
    [5, "5.0"],
    [-3, "-3.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [55.3, "55.3"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [Number.NaN, "NaN"],
  ])("%d is written %s", (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });
});
