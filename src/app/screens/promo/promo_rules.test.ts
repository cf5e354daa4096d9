/*
 * Checks the promotion screen's pure rules with tables of cases, so a new case is a new row rather
 * than a new test. The ring table builds a promotion from a few fields and runs the four ring
 * functions on it, since visibility, fill, title and subtitle are worked out separately but must
 * agree on one card. Further tables cover the pictures of a product line, the wording of the
 * saving banner and the choice of line from a route argument. Time comes from a fixed fake clock,
 * so expiry does not depend on the day the tests run.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { tableTranslator } from "@/app/utilities/translator";
import { FakeClock } from "@/platform/clock";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  DiscountType_Enum as DiscountType,
  PromotionSchema,
  RedeemedVoucherSchema,
} from "@/protos/api/wallet_pb";
import { PromoCodeScreenArgument } from "./promo_code_screen_argument";
import {
  promoPicture,
  promoProductType,
  promoSavingText,
  promoTitleIcon,
  showsUsageRing,
  usageRingSubtitleKey,
  usageRingTitle,
  usageRingValue,
} from "./promo_rules";

/**
 * Months count from zero here, so 4 is May. Building the instant in UTC keeps it the same whatever
 * time zone the machine uses.
 */
const NOW = Date.UTC(2025, 4, 1, 9);
const DAY = 86_400_000;
/**
 * Just the visibility rule takes a clock; fill, title and subtitle depend on the promotion alone.
 */
const clock = new FakeClock(NOW);
/**
 * Holds the two texts the banner joins around the amount. The closing full stop in the expected
 * sentences comes from the second text, not from the code.
 */
const texts = tableTranslator({
  "walletDashboardScreen.promoCodeWillSaveYou": "This code will save you",
  "walletDashboardScreen.offOnYourNextRide": "off your next ride.",
});

// The first row traces the credit rule: 2 - 2 uses leave 0, which a credit counts as 1, so the
// ring stays. Its fill is 1500 / 2000 = 0.75 and its title is 1500 / 100, written "15.0".
describe("the promotion card's ring", () => {
  // The shape that create accepts as initial values, which lets a row leave fields out. An omitted
  // count becomes 0, as in the expired row, where (3 - 0) / 3 gives a fill of 1.
  type Card = Parameters<typeof create<typeof PromotionSchema>>[1];
  // [case, promotion, ring shown, value, title, subtitle key]
  it.each<[string, Card, boolean, number, string, string]>([
    [
      "a credit with every use spent",
      {
        discountType: DiscountType.CREDIT,
        valueScaled: 2000,
        remainingValueScaled: 1500,
        allowedUsages: 2,
        usagesCount: 2,
      },
      true,
      0.75,
      "15.0",
      "promoCodeScreen.left",
    ],
    [
      "a credit of 12.50 left",
      {
        discountType: DiscountType.CREDIT,
        valueScaled: 5000,
        remainingValueScaled: 1250,
        allowedUsages: 1,
      },
      true,
      0.25,
      "12.5",
      "promoCodeScreen.left",
    ],
    [
      "a credit of one cent left",
      {
        discountType: DiscountType.CREDIT,
        valueScaled: 100,
        remainingValueScaled: 1,
        allowedUsages: 1,
      },
      true,
      0.01,
      "0.01",
      "promoCodeScreen.left",
    ],
    [
      "uses of a sharing promotion",
      {
        discountType: DiscountType.NON_CREDIT,
        productType: ProductType.SHARED,
        allowedUsages: 5,
        usagesCount: 2,
        remainingValueScaled: 900,
      },
      true,
      0.6,
      "3",
      "promoCodeScreen.ridesLeft",
    ],
    [
      "uses of a taxi promotion",
      {
        discountType: DiscountType.UNKNOWN,
        productType: ProductType.RIDE_HAILING,
        allowedUsages: 4,
        usagesCount: 1,
        remainingValueScaled: 100,
      },
      true,
      0.75,
      "3",
      "promoCodeScreen.usagesLeft",
    ],
    [
      "the last use of a taxi promotion",
      {
        discountType: DiscountType.UNKNOWN,
        productType: ProductType.RIDE_HAILING,
        allowedUsages: 4,
        usagesCount: 3,
        remainingValueScaled: 100,
      },
      true,
      0.25,
      "1",
      "promoCodeScreen.usageLeft",
    ],
    [
      "the last ride of a riding promotion",
      {
        discountType: DiscountType.NON_CREDIT,
        productType: ProductType.SHARED,
        allowedUsages: 2,
        usagesCount: 1,
        remainingValueScaled: 100,
      },
      true,
      0.5,
      "1",
      "promoCodeScreen.rideLeft",
    ],
    [
      "a zone promotion",
      {
        discountType: DiscountType.GEOFENCE,
        productType: ProductType.SHARED,
        allowedUsages: 1,
        remainingValueScaled: 500,
      },
      true,
      1,
      "0",
      "promoCodeScreen.ridesLeft",
    ],
    [
      "no value left",
      {
        discountType: DiscountType.NON_CREDIT,
        productType: ProductType.SHARED,
        allowedUsages: 5,
        usagesCount: 2,
        remainingValueScaled: 0,
      },
      false,
      0.6,
      "3",
      "promoCodeScreen.ridesLeft",
    ],
    [
      "no uses left",
      {
        discountType: DiscountType.NON_CREDIT,
        allowedUsages: 3,
        usagesCount: 3,
        remainingValueScaled: 500,
      },
      false,
      0,
      "0",
      "promoCodeScreen.usagesLeft",
    ],
    [
      "an expired promotion",
      {
        discountType: DiscountType.NON_CREDIT,
        allowedUsages: 3,
        remainingValueScaled: 500,
        validTo: timestampFromMs(NOW - DAY),
      },
      false,
      1,
      "3",
      "promoCodeScreen.usagesLeft",
    ],
    [
      "one ending tomorrow",
      {
        discountType: DiscountType.NON_CREDIT,
        allowedUsages: 3,
        remainingValueScaled: 500,
        validTo: timestampFromMs(NOW + 1.5 * DAY),
      },
      true,
      1,
      "3",
      "promoCodeScreen.usagesLeft",
    ],
    [
      "a credit of no value",
      {
        discountType: DiscountType.CREDIT,
        valueScaled: 0,
        remainingValueScaled: 100,
        allowedUsages: 1,
      },
      false,
      Infinity,
      "1.0",
      "promoCodeScreen.left",
    ],
  ])("%s", (_name, fields, shown, value, title, subtitle) => {
    // The four functions run on hidden cards too, so a row with shown false still fixes their
    // results: with no value left, the fill is still (5 - 2) / 5 = 0.6.
    const promotion = create(PromotionSchema, fields);
    // A ring needs uses, value and a non-zero divisor, and must not have expired. Rows without
    // validTo count as having no end.
    expect(showsUsageRing(promotion, clock)).toBe(shown);
    // Compared to ten decimals because the fill is a floating-point quotient. The credit of no
    // value divides 100 by 0 and gives Infinity, which the visibility rule keeps off the card.
    expect(usageRingValue(promotion)).toBeCloseTo(value, 10);
    // A zone promotion has the title "0" whatever its counts say, although its fill is 1 / 1 = 1.
    expect(usageRingTitle(promotion)).toBe(title);
    // Singular wording follows the title "1", not the fill, so the zone promotion with one use
    // still reads as plural.
    expect(usageRingSubtitleKey(promotion)).toBe(subtitle);
  });

  // RIDE_HAILING has no entry in either picture table, so its row checks the fallback to the
  // pictures for all lines.
  it.each<[ProductType, string, string]>([
    [ProductType.DELIVERY, "ic_zuvo_promo_title.png", "ic_zuvo_promo_desc.png"],
    [ProductType.ALL, "ic_all_promo_title.png", "ic_all_promo_desc.png"],
    [ProductType.MYDROVO, "ic_my_drovo_promo_title.png", "ic_my_drovo_promo_desc.png"],
    [ProductType.SHARED, "ic_rides_promo_title.png", "ic_rides_promo_desc.png"],
    [ProductType.RIDE_HAILING, "ic_all_promo_title.png", "ic_all_promo_desc.png"],
  ])("pictures line %i with %s and %s", (product, icon, picture) => {
    expect(promoTitleIcon(product)).toBe(`assets/images/icons/${icon}`);
    expect(promoPicture(product)).toBe(`assets/images/icons/${picture}`);
  });
});

describe("the success banner's text", () => {
  // Cents are cut, not rounded: 1250 / 100 = 12.5 becomes 12%, and 1050 / 100 = 10.5 becomes 10
  // TRY. The lower-case "percentage" row expects an amount, so the letter case of the type
  // matters.
  it.each<[string, number, number, string, string]>([
    ["PERCENTAGE", 0, 1250, "AED", "This code will save you 12% off your next ride."],
    ["PERCENTAGE", 1500, 1500, "AED", "This code will save you 15% off your next ride."],
    ["VALUE", 1050, 0, "TRY", "This code will save you 10 TRY off your next ride."],
    ["percentage", 1000, 1000, "AED", "This code will save you 10 AED off your next ride."],
  ])("%s %i / %i %s", (type, valueScaled, valuePercentageScaled, currency, text) => {
    // The first row has a valueScaled of 0, which shows that the percentage is read from
    // valuePercentageScaled.
    const voucher = create(RedeemedVoucherSchema, {
      type,
      valueScaled,
      valuePercentageScaled,
      currency,
    });
    expect(promoSavingText(voucher, texts)).toBe(text);
  });
});

describe("the product line of the screen", () => {
  // The rule tests the class of the argument, not its fields, so a plain map with the same
  // productType falls back to every line.
  it.each<[string, Record<string, unknown> | undefined, ProductType]>([
    [
      "the argument's",
      new PromoCodeScreenArgument(ProductType.RIDE_HAILING),
      ProductType.RIDE_HAILING,
    ],
    ["every line without one", undefined, ProductType.ALL],
    ["every line for a map", { productType: ProductType.RIDE_HAILING }, ProductType.ALL],
  ])("is %s", (_name, argument, product) => {
    expect(promoProductType(argument)).toBe(product);
  });
});
