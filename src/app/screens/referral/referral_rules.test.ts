import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { UserItemSchema } from "@/protos/api/authc_pb";
import { referralAttributes, shareText } from "./referral_rules";

describe("the invitation", () => {
  it.each<[string, string, string]>([
    ["Use {promoCode} now", "abc1", "Use abc1 now"],
    ["{promoCode} and {promoCode}", "abc1", "abc1 and {promoCode}"],
    ["No code here", "abc1", "No code here"],
    ["Code: {promoCode}", "$&x", "Code: $&x"],
  ])("%j with %j", (template, code, text) => {
    expect(shareText(template, code)).toBe(text);
  });
});

describe("the user attributes", () => {
  it("carry the five tags, the rental time in UTC", () => {
    const user = create(UserItemSchema, {
      tags: {
        rentalCount: 4,
        rentalBranch: 2,
        lastRentalAt: { seconds: 1_700_000_000n },
        paymentMethodAdded: true,
        phoneVerified: false,
      },
    });
    expect(referralAttributes(user)).toEqual({
      last_rental_at: "2023-11-14T22:13:20.000Z",
      payment_method_added: true,
      phone_verified: false,
      rental_branch: 2,
      rental_count: 4,
    });
  });
});
