/*
 * Pins the exact texts and colours ModelUtils gives for money, percentages, plan lengths,
 * promotion codes, vehicle models and user names. Rows of input and expected result run through
 * one assertion body, so a new case is usually a new row. Translated words come from a small fixed
 * table shared by the groups, and models and users are built as protobuf messages so that unset
 * fields are really unset.
 */
import { create, type JsonObject } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MeResponseSchema, UserItemSchema } from "@/protos/api/authc_pb";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import { ModelUtils } from "./model_utils";
import { tableTranslator } from "./translator";

/**
 * The keys must equal the ones ModelUtils passes to `read`. A key missing here would read as the
 * key itself, and the expected word would not match.
 */
const texts = tableTranslator({
  "myDrovoCheckoutScreen.week": "week",
  "myDrovoCheckoutScreen.month": "month",
  "_Zuvo.invalidPromo": "Invalid code",
  "_Zuvo.expiredPromo": "Code expired",
  "_Zuvo.alreadyUsed": "Already used",
  "_Zuvo.invalidItems": "Not for these items",
  "scooterName.yellow": "Sunny",
  "scooterName.red": "Blaze",
  "scooterName.purple": "Violet",
});

describe("amounts in hundredths", () => {
  // -5 shows that the sign survives when the whole part is zero, and 123456789 that no thousands
  // separator appears.
  it.each([
    ["AED", 1234, "AED 12.34"],
    ["AED", 5, "AED 0.05"],
    ["AED", 0, "AED 0.00"],
    ["AED", -250, "AED -2.50"],
    ["AED", -5, "AED -0.05"],
    ["TRY", 100000, "TRY 1000.00"],
    ["AED", 123456789, "AED 1234567.89"],
  ])("formatAmount(%s, %d) is %s", (currency, scaled, text) => {
    expect(ModelUtils.formatAmount(currency, scaled)).toBe(text);
  });

  it("formats a booking's price with its currency and no locale grouping", () => {
    expect(ModelUtils.billedAmount({ currency: "AED", priceScaled: 129900 })).toBe("AED 1299.00");
    expect(ModelUtils.formatPrice(1234)).toBe("12.34");
  });

  // Unlike the hundredths above, these amounts are not rounded to two decimals: the floating-point
  // tail of 0.1 + 0.2 stays visible. Whole amounts gain ".0", but exponent forms such as 1e+21 do
  // not, and negative zero keeps its sign.
  it.each([
    [12.5, "AED 12.5"],
    [12, "AED 12.0"],
    [-0, "AED -0.0"],
    [0.1 + 0.2, "AED 0.30000000000000004"],
    [1e21, "AED 1e+21"],
    [1e-7, "AED 1e-7"],
  ])("formatDoubleAmount of %d is %s", (amount, text) => {
    expect(ModelUtils.formatDoubleAmount("AED", amount)).toBe(text);
  });
});

describe("percentages", () => {
  // 0.155 becomes 15.5 and is cut to 15, not rounded to 16; -0.155 is cut to -15 for the same
  // reason. -0.001 cuts to negative zero, which must show without a sign.
  it.each([
    [0.15, "15%"],
    [0.155, "15%"],
    [0.29, "28%"],
    [1, "100%"],
    [0, "0%"],
    [-0.001, "0%"],
    [-0.155, "-15%"],
  ])("%d gives %s", (fraction, text) => {
    expect(ModelUtils.formatPercentage(fraction)).toBe(text);
  });
});

describe("prices per period", () => {
  // 21 is a multiple of 7 yet has no period word, because only 7 and 14 count as weekly. 365 is
  // not a multiple of 30, so a year is billed once.
  it.each([
    [7, "week"],
    [14, "week"],
    [1, ""],
    [21, ""],
    [29, ""],
    [30, "month"],
    [31, ""],
    [45, ""],
    [60, "month"],
    [90, "month"],
    [365, ""],
  ])("the period word of %d days is %j", (days, word) => {
    expect(ModelUtils.getPricingPeriod(days, texts)).toBe(word);
  });

  // The division is rounded to a hundredth before formatting. 29900 over 90 days is three months:
  // 9966.67 becomes 9967, shown as 99.67. 9999 over 60 days is 4999.5 a month, which rounds up to
  // 5000. With no period word the slash is dropped too.
  it.each([
    [29900, 30, "AED 299.00 / month"],
    [29900, 90, "AED 99.67 / month"],
    [9990, 7, "AED 99.90 / week"],
    [10000, 14, "AED 50.00 / week"],
    [150, 30, "AED 1.50 / month"],
    [45000, 45, "AED 450.00"],
    [5000, 20, "AED 50.00"],
    [9999, 60, "AED 50.00 / month"],
    [29900, 59, "AED 299.00"],
    [120000, 365, "AED 1200.00"],
    [120000, 360, "AED 100.00 / month"],
  ])("%d hundredths over %d days give %j", (scaled, days, text) => {
    expect(ModelUtils.getPeriodBasedFormattedAmount("AED", scaled, days, texts)).toBe(text);
  });
});

describe("promotion errors", () => {
  // "toString" exists on every plain object by inheritance, so it passes only while the lookup is
  // limited to the table's own keys. "invalid" shows that case matters.
  it.each([
    ["INVALID", "Invalid code"],
    ["EXPIRED", "Code expired"],
    ["USAGE_LIMIT_EXHAUSTED", "Already used"],
    ["INACTIVE", "Invalid code"],
    ["INVALID_PRODUCT_TYPE", "Not for these items"],
    ["invalid", "invalid"],
    ["SOMETHING_NEW", "SOMETHING_NEW"],
    ["toString", "toString"],
    ["", ""],
  ])("%j reads %j", (code, text) => {
    expect(ModelUtils.getErrorMessage(texts, code)).toBe(text);
  });
});

describe("vehicle models", () => {
  // `name` is the message's own field, which decides the colour; `properties` is free-form JSON
  // and may hold a separate "name" entry.
  const model = (name: string, properties?: JsonObject) =>
    create(ModelItemSchema, { name, properties });

  // Case is ignored, red wins when a name holds both colour words, and purple is the fallback,
  // even for an empty name. ARGB value and label must follow the same choice.
  it.each([
    ["Red Rider", "red", 0xffee0000, "Blaze"],
    ["YELLOW one", "yellow", 0xffffd600, "Sunny"],
    ["Yellow-red", "red", 0xffee0000, "Blaze"],
    ["Classic", "purple", 0xff6e0af5, "Violet"],
    ["", "purple", 0xff6e0af5, "Violet"],
  ])("%j is %s", (name, color, argb, label) => {
    expect(ModelUtils.getVehicleColor(model(name))).toBe(color);
    expect(ModelUtils.getScooterColor(model(name))).toBe(argb);
    expect(ModelUtils.getScooterLabel(model(name), texts)).toBe(label);
  });

  // Only the boolean true counts; the text "true" is not converted.
  it.each<[string, JsonObject | undefined, boolean]>([
    ["a true flag", { requiresManualLock: true }, true],
    ["a false flag", { requiresManualLock: false }, false],
    ["the text true", { requiresManualLock: "true" }, false],
    ["no entry", {}, false],
    ["no properties", undefined, false],
  ])("manual lock with %s is %s", (_case, properties, expected) => {
    expect(ModelUtils.getRequireManualLock(model("x", properties))).toBe(expected);
  });

  it("reads the name and image entries as texts, empty when missing or of another kind", () => {
    const full = model("x", { name: "Ninebot Max", image: "https://img/max.png" });
    expect(ModelUtils.getScooterName(full)).toBe("Ninebot Max");
    expect(ModelUtils.getScooterImage(full)).toBe("https://img/max.png");
    // The model's own name "x" is no substitute for the entry, and the number 3 is not turned into
    // text.
    expect(ModelUtils.getScooterName(model("x", { name: 3 }))).toBe("");
    expect(ModelUtils.getScooterImage(model("x"))).toBe("");
  });
});

describe("user names", () => {
  it("takes the profile's basic user record, and the empty text without one", () => {
    const basic = create(UserItemSchema, { firstName: "Ali", lastName: "Khan" });
    expect(ModelUtils.getFullName(create(MeResponseSchema, { user: { basic } }))).toBe("Ali Khan");
    // An empty `user` lacks the basic record, while the next message lacks `user` itself. Both
    // must give empty text, not a lone space between two empty names.
    expect(ModelUtils.getFullName(create(MeResponseSchema, { user: {} }))).toBe("");
    expect(ModelUtils.getFullName(create(MeResponseSchema))).toBe("");
  });
});
