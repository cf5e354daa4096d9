// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { localizedValues } from "@/commons/localized_values";
import {
  GetVehicleResponse_ItemSchema,
  SharedVehicleModelPricingResponseSchema,
} from "@/protos/api/vehicle_pb";
import { RideFareDetails } from "./ride_fare_details";

// The translations live in a map shared by the tests. Left filled, it would give the second test
// English labels where it expects the keys.
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

/**
 * The currency differs from the one in `pricing`, so each text shows which source it was read
 * from. Amounts here are hundredths: 300 becomes 3.0 and 75 becomes 0.75.
 */
const vehicle = create(GetVehicleResponse_ItemSchema, {
  basic: {
    vin: "DRV101",
    cost: {
      unlock: { currency: "AED", valueScaled: 300 },
      driving: { currency: "AED", valueScaled: 75 },
    },
  },
});
/**
 * Amounts here are thousandths: 2500 becomes 2.5, and the zero unlock price becomes the word for
 * free.
 */
const pricing = create(SharedVehicleModelPricingResponseSchema, {
  currency: "TRY",
  unlockPrice: { valueScaled: 0 },
  drivingPrice: { valueScaled: 2500 },
});

/**
 * Only the values sit in `bdi` elements, so the labels stay out of this list.
 */
const texts = () => [...document.querySelectorAll("bdi")].map((value) => value.textContent);
/**
 * The last column is given no gap, so its margin reads as an empty string.
 */
const gaps = () =>
  [...document.querySelectorAll<HTMLElement>(".ride-fare-details > div")].map(
    (column) => column.style.marginInlineEnd,
  );

describe("RideFareDetails", () => {
  it("labels the shared prices and the vehicle number, with the English gaps", async () => {
    // Published before the render, because the component reads the flag while it is being built.
    await publishRemoteFlags({ shared_pricing_api_enabled: true });
    for (const [key, text] of [
      ["mapScreen.toUnlock", "to unlock"],
      ["mapScreen.toRide", "per minute"],
      ["mapScreen.vehicleNum", "Vehicle no."],
      ["mapScreen.free", "Free"],
    ]) {
      localizedValues.set(key!, text!);
    }

    render(<RideFareDetails vehicle={vehicle} pricing={pricing} deviceLocale="en_GB" />);

    expect(screen.getByText("to unlock")).toBeTruthy();
    expect(screen.getByText("per minute")).toBeTruthy();
    expect(texts()).toEqual(["Free", "TRY 2.5", "DRV101"]);
    expect(gaps()).toEqual(["32px", "40px", ""]);
  });

  it("reads the vehicle's cost with the flag off, keeping the gaps narrow on other devices", async () => {
    await publishRemoteFlags({ shared_pricing_api_enabled: false });

    render(<RideFareDetails vehicle={vehicle} pricing={pricing} deviceLocale="ar_AE" />);

    // The same two objects as above now give the vehicle's own cost, which shows that the loaded
    // pricing is ignored.
    expect(texts()).toEqual(["AED 3.0", "AED 0.75", "DRV101"]);
    expect(gaps()).toEqual(["20px", "20px", ""]);
    // Without translations the keys stand in.
    expect(screen.getByText("mapScreen.toUnlock")).toBeTruthy();
  });
});
