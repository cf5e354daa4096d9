import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { MeResponseSchema } from "@/protos/api/authc_pb";
import { checkoutProfileAttributes } from "./grocery_checkout_rules";

// Run three hours east of Greenwich (two in 1970): the checkout writes the last rental as the
// device's wall clock shows it, in the event-time pattern.
describe("the checkout's user attributes", () => {
  it.each<[string, number | undefined, string]>([
    ["a morning rental", Date.UTC(2026, 2, 7, 9, 0, 0, 123), "2026-03-07T12:00:00.123Z"],
    [
      "a rental late on the year's last day",
      Date.UTC(2026, 11, 31, 22, 30),
      "2027-01-01T01:30:00.000Z",
    ],
    ["no rental yet: the epoch", undefined, "1970-01-01T02:00:00.000Z"],
  ])("%s", (_name, lastRentalMs, text) => {
    const profile = create(MeResponseSchema, {
      user: {
        basic: {
          tags: {
            ...(lastRentalMs !== undefined && { lastRentalAt: timestampFromMs(lastRentalMs) }),
            paymentMethodAdded: true,
            rentalCount: 4,
          },
        },
      },
    });
    expect(checkoutProfileAttributes(profile)).toEqual({
      last_rental_at: text,
      payment_method_added: true,
      phone_verified: false,
      rental_branch: 0,
      rental_count: 4,
    });
  });
});
