/*
 * Checks the fare texts and column gaps as plain functions, without rendering anything. Small
 * builders make pricing and vehicle messages with chosen parts left out, and a table runs each
 * combination through both price functions with the flag on or off. Where a row fills both
 * sources, the expected text shows that only the one chosen by the flag was read.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  GetVehicleResponse_ItemSchema,
  SharedVehicleModelPricingResponseSchema,
  type VehicleItem_CostSchema,
} from "@/protos/api/vehicle_pb";
import { drivingPriceText, fareColumnGaps, unlockPriceText } from "./ride_fare_text";

const FREE = "Free";
/**
 * An omitted price leaves the whole price message out, which is a different case from a price of
 * 0. Both must end up as zero.
 */
const pricing = (currency: string, unlock?: number, driving?: number) =>
  create(SharedVehicleModelPricingResponseSchema, {
    currency,
    ...(unlock === undefined ? {} : { unlockPrice: { valueScaled: unlock } }),
    ...(driving === undefined ? {} : { drivingPrice: { valueScaled: driving } }),
  });
const vehicle = (cost?: MessageInitShape<typeof VehicleItem_CostSchema>) =>
  create(GetVehicleResponse_ItemSchema, { basic: { vin: "DRV101", ...(cost ? { cost } : {}) } });
/**
 * The two currencies differ on purpose in effect: a text that borrowed the other price's currency
 * would fail its row.
 */
const cost = (unlock: number, driving: number) => ({
  unlock: { currency: "AED", valueScaled: unlock },
  driving: { currency: "USD", valueScaled: driving },
});

describe("the fare texts", () => {
  // Each row holds a name, the flag, the pricing, the vehicle, then the expected unlock and
  // driving texts. An absent currency leaves its separating space behind, hence " 0.0".
  it.each([
    // Shared pricing, in thousandths.
    ["pricing, unlock 0", true, pricing("AED", 0, 0), vehicle(), FREE, "AED 0.0"],
    ["pricing without prices", true, pricing("AED"), vehicle(), FREE, "AED 0.0"],
    ["pricing 1500 and 250", true, pricing("AED", 1500, 250), vehicle(), "AED 1.5", "AED 0.25"],
    [
      "pricing 1234 and 100000",
      true,
      pricing("TRY", 1234, 100000),
      vehicle(),
      "TRY 1.234",
      "TRY 100.0",
    ],
    ["pricing with an empty currency", true, pricing("", 2500, 3000), vehicle(), " 2.5", " 3.0"],
    ["no pricing loaded", true, undefined, vehicle(cost(300, 75)), FREE, " 0.0"],
    // The vehicle's own cost, in hundredths, each text in its own currency.
    ["cost unlock 0, driving 75", false, undefined, vehicle(cost(0, 75)), FREE, "USD 0.75"],
    [
      "cost unlock 200",
      false,
      pricing("TRY", 9000, 9000),
      vehicle(cost(200, 300)),
      "AED 2.0",
      "USD 3.0",
    ],
    ["cost 250 and 10000", false, undefined, vehicle(cost(250, 10000)), "AED 2.5", "USD 100.0"],
    ["no cost block", false, undefined, vehicle(), FREE, " 0.0"],
  ])("%s (shared pricing %s)", (_, sharedPricingEnabled, config, details, unlock, driving) => {
    const source = { vehicle: details, pricing: config, sharedPricingEnabled };
    expect([unlockPriceText(source, FREE), drivingPriceText(source)]).toEqual([unlock, driving]);
  });

  // Only the start of the locale name is compared, so a bare "en" gets the wide gaps just as
  // "en_US" does.
  it.each([
    ["en_US", [32, 40]],
    ["en", [32, 40]],
    ["tr_TR", [20, 20]],
    ["ar_AE", [20, 20]],
  ])("spaces the columns for a %s device", (locale, gaps) => {
    expect(fareColumnGaps(locale)).toEqual(gaps);
  });
});
