/*
 * Checks that enum numbers the app does not know are hidden from code that reads them through
 * knownOr0 and knownValues, yet stay in the message and are encoded again.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GroupType_Enum, GroupType_EnumSchema, UserItemSchema } from "@/protos/api/authc_pb";
import {
  AsyncRequest_RequestStatus_Enum,
  AsyncRequest_RequestStatus_EnumSchema,
} from "@/protos/api/config_pb";
import { RentalState, RentalStateSchema, StartRentalResponseSchema } from "@/protos/api/rental_pb";
import { knownOr0, knownValues } from "./known_enum";
import { fromHex, toHex } from "./wire_case";

describe("knownOr0", () => {
  // Numbers without a member, whether above the range or negative, fall back to STARTING, the
  // member numbered 0.
  it.each([
    [RentalState.END, RentalState.END],
    [RentalState.FAILED, RentalState.FAILED],
    [7, RentalState.STARTING],
    [-1, RentalState.STARTING],
  ])("reads rental state %d as %d", (value, expected) => {
    expect(knownOr0(RentalStateSchema, value)).toBe(expected);
  });

  it("reads an unknown request status as UNKNOWN", () => {
    expect(knownOr0(AsyncRequest_RequestStatus_EnumSchema, 42)).toBe(
      AsyncRequest_RequestStatus_Enum.UNKNOWN,
    );
  });

  it("keeps the number it arrived with for the next encoding", () => {
    const bytes = fromHex("10" + "09"); // state 9
    const message = fromBinary(StartRentalResponseSchema, bytes);

    expect(knownOr0(RentalStateSchema, message.state)).toBe(RentalState.STARTING);
    // Fails if the fallback were written into the message, since the state would then no longer
    // encode as 9.
    expect(toHex(toBinary(StartRentalResponseSchema, message))).toBe("1009");
  });
});

describe("knownValues", () => {
  it("leaves unknown elements out of the list it reads, and in the message", () => {
    // 9801 is 24 + 128 = 152, tag 19 as a varint, so the elements are 1, 9 and 3, each with its
    // own key.
    const message = fromBinary(UserItemSchema, fromHex("980101" + "980109" + "980103"));

    expect(knownValues(GroupType_EnumSchema, message.groups)).toEqual([
      GroupType_Enum.DROVO_ADMIN,
      GroupType_Enum.DROVO_MENDO,
    ]);
    // The 9 returns between 1 and 3, so it stayed in the list and was not moved behind the known
    // fields.
    expect(toHex(toBinary(UserItemSchema, message))).toBe("980101980109980103");
  });
});
