/*
 * Checks how profileTagAttributes turns a profile's tags into user attributes, and which values
 * stand in when the tags, or the user itself, are missing.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MeResponseSchema, type UserItem_TagsSchema } from "@/protos/api/authc_pb";
import { profileTagAttributes } from "./profile_attributes";

/**
 * The fallback result: date zero in UTC, with false or 0 for every other tag.
 */
const EPOCH = {
  last_rental_at: "1970-01-01T00:00:00.000Z",
  payment_method_added: false,
  phone_verified: false,
  rental_branch: 0,
  rental_count: 0,
};

describe("the profile's user attributes", () => {
  // In the first case, 1,700,000,000 seconds are 19,675 days and 80,000 seconds, which gives
  // 22:13:20 on 14 November 2023.
  it.each<[string, MessageInitShape<typeof UserItem_TagsSchema> | undefined, object]>([
    [
      "the five tags, the rental time in UTC",
      {
        rentalCount: 4,
        rentalBranch: 2,
        lastRentalAt: { seconds: 1_700_000_000n },
        paymentMethodAdded: true,
        phoneVerified: false,
      },
      {
        last_rental_at: "2023-11-14T22:13:20.000Z",
        payment_method_added: true,
        phone_verified: false,
        rental_branch: 2,
        rental_count: 4,
      },
    ],
    ["no last rental: the start of the epoch", { rentalCount: 1 }, { ...EPOCH, rental_count: 1 }],
    ["a user without tags", undefined, EPOCH],
  ])("%s", (_case, tags, attributes) => {
    const profile = create(MeResponseSchema, { user: { basic: { tags } } });
    expect(profileTagAttributes(profile)).toEqual(attributes);
  });

  // Here the optional chain stops at the user, one level earlier than in the case above.
  it("reads a profile without a user as one without tags", () => {
    expect(profileTagAttributes(create(MeResponseSchema))).toEqual(EPOCH);
  });
});
