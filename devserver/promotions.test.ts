/*
 * Exercises promo codes and offers through a PromotionService client, then compares the answers
 * with what the server holds in memory. One backend serves all the tests, so each test signs up
 * its own customers and no redeemed code carries over. The wrapped `apply` and `list` calls add
 * the position that the last test leaves out on purpose.
 */
import { Code, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { DiscountType_Enum as DiscountType, PromotionService } from "@/protos/api/wallet_pb";
import { devServerForTests } from "./test_customers";
import { failureOf, transportTo } from "./test_transports";

const NOW_MS = Date.UTC(2025, 4, 1, 9);
const DAY_S = 86_400;
const location = { latitude: 25.08, longitude: 55.14 };

describe("promotions on the development backend", () => {
  const dev = devServerForTests({ nowMs: NOW_MS });

  async function customer() {
    const { userId, options } = await dev.signUp({ firstName: "P" });
    const client = createClient(PromotionService, transportTo(dev.server, "gRPC"));
    return {
      userId,
      apply: (code: string, productType: ProductType) =>
        client.applyPromoCode({ code, productType, location }, options),
      list: (productType: ProductType) =>
        client.availablePromotions({ productType, location }, options),
      call: client,
      options,
    };
  }

  it("prices a purchase with the latest fitting voucher, per customer", async () => {
    const first = await customer();
    const second = await customer();
    await first.apply("RIDE10", ProductType.RIDE_HAILING);
    const { promotions } = dev.server.state.world;
    // Asks the server's own book directly, since it shows which voucher a purchase would be priced
    // with.
    expect(promotions.appliedVoucher(first.userId, ProductType.RIDE_HAILING)?.code).toBe("RIDE10");
    // Order matters: redeeming SAVE15 switches off the earlier vouchers it overlaps, so RIDE10
    // stops applying to rides. The lower-case spelling also shows that codes are matched in upper
    // case.
    await first.apply("save15", ProductType.ALL);
    expect(promotions.appliedVoucher(first.userId, ProductType.RIDE_HAILING)).toMatchObject({
      code: "SAVE15",
      type: "PERCENTAGE",
      valuePercentageScaled: 1500,
      scaledMaxDiscount: 1000,
    });
    expect(promotions.appliedVoucher(first.userId, ProductType.SHARED)?.code).toBe("SAVE15");
    expect(promotions.appliedVoucher(second.userId, ProductType.RIDE_HAILING)).toBeUndefined();
    // Each code once per customer, not once for everybody.
    await expect(second.apply("RIDE10", ProductType.RIDE_HAILING)).resolves.toMatchObject({
      code: "RIDE10",
    });
  });

  it("lists every kind of offer, with ends never, past, tomorrow and later", async () => {
    const me = await customer();
    const { promotions } = await me.list(ProductType.ALL);
    const now = BigInt(NOW_MS / 1000);
    const ends = promotions.map((p) => {
      // An offer without an end carries timestamp 0, so zero has to be sorted out before the
      // comparison with now, or it would count as past.
      const s = p.validTo?.seconds ?? 0n;
      if (s === 0n) return "never";
      if (s < now) return "past";
      // BigInt division drops the remainder: 86,400 to 172,799 seconds ahead gives 1, "tomorrow",
      // while 172,800 gives 2, "later".
      return (s - now) / BigInt(DAY_S) === 1n ? "tomorrow" : "later";
    });
    expect(new Set(ends)).toEqual(new Set(["never", "past", "tomorrow", "later"]));
    expect(new Set(promotions.map((p) => p.discountType))).toEqual(
      new Set([
        DiscountType.UNKNOWN,
        DiscountType.GEOFENCE,
        DiscountType.CREDIT,
        DiscountType.NON_CREDIT,
      ]),
    );
    const shared = await me.list(ProductType.SHARED);
    expect(
      shared.promotions.every((p) => [ProductType.SHARED, ProductType.ALL].includes(p.productType)),
    ).toBe(true);
  });

  it("refuses calls without a position", async () => {
    const me = await customer();
    // Goes through the bare client because `apply` would fill in the location.
    const error = await failureOf(me.call.applyPromoCode({ code: "RIDE10" }, me.options));
    expect([error.code, error.rawMessage]).toEqual([Code.InvalidArgument, "location is required"]);
    expect((await failureOf(me.call.availablePromotions({}, me.options))).code).toBe(
      Code.InvalidArgument,
    );
  });
});
