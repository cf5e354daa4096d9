/*
 * Checks how raw ride figures, price components and a backend answer turn into the texts of a ride
 * summary. The first group calls the small RideSummary and PricingComponent helpers directly,
 * while the second builds protobuf answers and runs the whole conversion on them. Wording is taken
 * from the JSON tables under public/lang, found from the working directory, so the tests depend on
 * being run from the project root and on the current translations.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PaymentMethodType } from "@/protos/api/payment_method_pb";
import {
  GetRideSummaryResponseSchema,
  Ride_PricingComponentSchema,
  Ride_PricingComponentType as Type,
  Ride_State,
} from "@/protos/api/ride_pb";
import {
  paymentMethodString,
  type PaymentTexts,
} from "@/app/screens/ride_hailing/components/summary_rider_fare_info";
import { PricingComponent, RideSummary } from "./ride_hailing_summary";

/** The charges a fare is made of: a ride's parts, its discount, a cancel's fee. */
const CHARGED = [
  Type.BASE_PRICE,
  Type.DISTANCE,
  Type.VAT,
  Type.PROMOTION_DISCOUNT,
  Type.CANCELLATION_FEE,
];

const tableOf = (language: string) =>
  JSON.parse(
    readFileSync(join(process.cwd(), "public", "lang", `${language}.json`), "utf8"),
  ) as Record<string, string>;

function textsOf(language: string): PaymentTexts {
  const table = tableOf(language);
  return {
    rideHailingLocales: {
      pay: table["rideHailing.pay"],
      payWithOption: table["rideHailing.payWithOption"],
    },
    read: (key) => table[key] ?? "",
  };
}
/**
 * Both tables load while the module is evaluated, so an unreadable one fails the whole file rather
 * than a single test.
 */
const ENGLISH = textsOf("en");
const ARABIC = textsOf("ar");

describe("the summary's figures", () => {
  // 59 and 60 sit on either side of the switch to minutes. Minutes keep two decimals, so 90 / 60
  // reads "1.50", and there is no hour unit: 3600 stays at 60 minutes.
  it.each([
    [0, "0 secs"],
    [59, "59 secs"],
    [60, "1.00 mins"],
    [90, "1.50 mins"],
    [3600, "60.00 mins"],
  ])("%d s reads %s", (seconds, text) => {
    expect(RideSummary.getDuration(seconds)).toBe(text);
  });

  it.each([
    [0, "-"],
    [2.36, "2.4 km"],
    [12, "12.0 km"],
  ])("%d km reads %s", (km, text) => {
    expect(RideSummary.getDistanceCovered(km)).toBe(text);
  });

  // A missing text and a blank one both lead to the fallback. For a number the enum does not name,
  // the key is built from the number itself, as in "rideHailingSummary.99".
  it.each([
    [Type.VAT, { "rideHailingSummary.VAT": "VAT" }, "VAT"],
    [Type.DISTANCE, {}, "Other charges"],
    [Type.BASE_PRICE, { "rideHailingSummary.BASE_PRICE": "" }, "Other charges"],
    [99 as Type, {}, "Other charges"],
  ])("a %s component is labelled %s", (type, table: Record<string, string>, label) => {
    const component = create(Ride_PricingComponentSchema, { component: type, amount: 1 });
    expect(PricingComponent.getLabel(component, (key) => table[key] ?? "", "Other charges")).toBe(
      label,
    );
  });

  // Every type the backend sends has its label in each built-in table.
  it.each(["en", "tr", "ar"])("the %s table names every charge of a fare", (language) => {
    const table = tableOf(language);
    // The empty fallback lets a missing translation show up as "". Only the types in CHARGED are
    // checked, so a new charge has to be added there to be covered.
    const labels = CHARGED.map((type) =>
      PricingComponent.getLabel(
        create(Ride_PricingComponentSchema, { component: type }),
        (key) => table[key] ?? "",
        "",
      ),
    );
    expect(labels.every((label) => label !== "")).toBe(true);
  });
});

describe("a summary from the backend's answer", () => {
  // Months count from zero, so 11 is December. The date is built from local parts and formatted as
  // local time, which keeps the expected text the same in every time zone.
  const DATED = new Date(2026, 11, 27, 9, 5);
  const answer = (hexColorCode: string, paymentMethodType: PaymentMethodType) =>
    create(GetRideSummaryResponseSchema, {
      rideDetails: {
        id: "ride-7",
        state: Ride_State.ENDED,
        durationInSeconds: 754n,
        distanceCoveredInKms: 5.04,
        totalAmount: 31,
        currencyCode: "AED",
        paymentMethodId: "m1",
        paymentMethodType,
        pickupLocation: { address: "Palm Arcade" },
        dropoffLocation: { address: "Pier Walk" },
        pricingComponents: [{ component: Type.BASE_PRICE, amount: 12 }],
      },
      agentDetails: {
        firstName: "Sam",
        lastName: "driver",
        vehicleDetails: { licensePlate: "D 12345", hexColorCode, color: "Silver", modelName: "X" },
      },
    });

  it("reads its figures, places, fare and driver, dated by the clock", () => {
    const summary = RideSummary.toRideHailingSummary(
      answer("#c0c0c0", PaymentMethodType.CASH),
      DATED,
    );
    // 754 / 60 = 12.566…, hence "12.57 mins", and 5.04 km rounds to "5.0 km". The six colour
    // digits gain FF in front for full opacity. The last name keeps its small "d", because this
    // conversion joins the names as they come, unlike Driver.fromAgentDetails.
    expect(summary).toMatchObject({
      rideId: "ride-7",
      state: Ride_State.ENDED,
      date: "27/12/2026 09:05",
      duration: "12.57 mins",
      distance: "5.0 km",
      pickupAddress: "Palm Arcade",
      dropoffAddress: "Pier Walk",
      fare: { total: "31", currency: "AED" },
      driver: {
        name: "Sam driver",
        vehicle: { licensePlate: "D 12345", color: 0xffc0c0c0, colorName: "Silver" },
      },
    });
    expect(summary.fare.paymentOption.methodId).toBe("m1");
    expect(paymentMethodString(summary.fare, ENGLISH)).toBe("Pay with Cash");
    expect(paymentMethodString(summary.fare, ARABIC)).toBe("الدفع بواسطة نقدًا");
  });

  it("gives an empty colour grey and an unknown method the plain payment text", () => {
    const summary = RideSummary.toRideHailingSummary(answer("", PaymentMethodType.UNKNOWN), DATED);
    expect(summary.driver.vehicle.color).toBe(0xffbdbdbd);
    expect(paymentMethodString(summary.fare, ENGLISH)).toBe("Pay");
  });

  it("reads an empty answer as empty texts", () => {
    const summary = RideSummary.toRideHailingSummary(create(GetRideSummaryResponseSchema), DATED);
    expect(summary).toMatchObject({ rideId: "", duration: "0 secs", distance: "-" });
    // The space that joins the two empty names remains; nothing trims it or puts "Driver" in its
    // place.
    expect(summary.driver.name).toBe(" ");
  });
});
