/*
 * Sets down what a live ride's models show for given backend messages: car colours, driver names,
 * fares, cancellation costs and remaining time. Most tests build a protobuf message with just the
 * fields they need and hand it to a model's maker. Unset text and number fields default to empty
 * and zero, which is how missing details are simulated.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { AgentDetailResponseSchema, RideDetailsSchema } from "@/protos/api/ride_pb";
import { PaymentMethodType } from "@/protos/api/payment_method_pb";
import { colourOf, Driver, RideConfig, RideETA, RideFare } from "./active_ride_models";

describe("the live ride's models", () => {
  // Results are ARGB with alpha first. Six digits become opaque, so #1a2b3c gives 0xff1a2b3c,
  // while eight digits bring their own alpha, here 80. Empty or non-hex text gives the grey
  // 0xffbdbdbd.
  it.each([
    ["#1a2b3c", 0xff1a2b3c],
    ["80FFFFFF", 0x80ffffff],
    ["#000000", 0xff000000],
    ["0", 0xff000000],
    ["", 0xffbdbdbd],
    ["#zzzzzz", 0xffbdbdbd],
  ])("reads the car colour %j as %s", (hex, colour) => {
    expect(colourOf(hex)).toBe(colour);
  });

  it.each([
    ["Omar", "khalil", "Omar Khalil"],
    ["", "", "Driver"],
    ["Sara", "", "Sara"],
  ])("names the driver %j %j as %j", (firstName, lastName, name) => {
    expect(
      Driver.fromAgentDetails(create(AgentDetailResponseSchema, { firstName, lastName })).name,
    ).toBe(name);
  });

  it("fills a car without details with dashes and the Drovo name", () => {
    const { vehicle } = Driver.fromAgentDetails(create(AgentDetailResponseSchema, {}));
    expect([vehicle.licensePlate, vehicle.colorName, vehicle.name, vehicle.color]).toEqual([
      "-",
      "-",
      "DROVO Taxi",
      0xffbdbdbd,
    ]);
    expect(Driver.placeholder().vehicle.image).toBe(
      "assets/images/ride_hailing/default_vehicle.png",
    );
  });

  // Expected values are minimum, maximum, both again after the discount, then the discount itself.
  // Amounts are texts without trailing zeros: 15.5 less 2.5 is "13". A discount of 0 leaves the
  // discounted pair undefined. In the last row 12.48 less 2.09625 is 10.38375, shown as "10.38",
  // while the discount keeps its full precision.
  it.each([
    ["without a discount", {}, ["12", "15.5", undefined, undefined, 0]],
    ["with a discount written", { promotionDiscount: 2.5 }, ["12", "15.5", "9.5", "13", 2.5]],
    // Differences that are not exact in binary read to the cent, as the booking card shows them.
    [
      "less 2.99",
      { minAmount: 15.47, maxAmount: 18.56, promotionDiscount: 2.99 },
      ["15.47", "18.56", "12.48", "15.57", 2.99],
    ],
    [
      "less 2.18",
      { minAmount: 2.33, maxAmount: 4.36, promotionDiscount: 2.18 },
      ["2.33", "4.36", "0.15", "2.18", 2.18],
    ],
    [
      "less a discount finer than a cent",
      { minAmount: 12.48, maxAmount: 14.98, promotionDiscount: 2.09625 },
      ["12.48", "14.98", "10.38", "12.88", 2.09625],
    ],
  ])("shows the fare %s", (_, estimate, expected) => {
    const ride = create(RideDetailsSchema, {
      currencyCode: "AED",
      paymentMethodId: "pm",
      paymentMethodType: PaymentMethodType.CASH,
      rideEstimate: { minAmount: 12, maxAmount: 15.5, ...estimate },
    });
    const fare = RideFare.fromRideDetails(ride);
    expect([
      fare.minAmount,
      fare.maxAmount,
      fare.discountedMinAmount,
      fare.discountedMaxAmount,
      fare.promotionDiscount,
    ]).toEqual(expected);
    expect(fare.paymentOption.methodId).toBe("pm");
  });

  it("says what a cancel costs and how long the ride has left", () => {
    const ride = create(RideDetailsSchema, {
      currencyCode: "AED",
      rideCancellationConfigs: { cancellationFees: 10 },
      startedAt: timestampFromMs(1_000_000),
      rideEstimate: { totalDurationInTrafficSeconds: 600 },
    });
    expect(RideConfig.fromRideDetails(ride).cancellationFeeText("cancellation fee may apply")).toBe(
      "AED 10 cancellation fee may apply",
    );
    // The ride starts at 1,000,000 ms and lasts 600 s, so it is due at 1,600,000 ms. Half a second
    // past that still reads as 0.
    const eta = RideETA.fromRideDetails(ride);
    expect([eta.getETAInSeconds(1_000_000), eta.getETAInSeconds(1_000_000 + 600_500)]).toEqual([
      600, 0,
    ]);
    // An overdue ride counts on below zero instead of stopping there: 100 s late gives -100.
    expect(eta.getETAInSeconds(1_000_000 + 700_000)).toBe(-100);
  });
});
