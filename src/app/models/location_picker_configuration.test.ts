/*
 * Checks the texts and the country filter that a picker derives from its type and its country
 * list. A Localization over a small table of texts stands behind the getters, so a translated text
 * and an untranslated key give visibly different results.
 */
import { describe, expect, it } from "vitest";
import { Localization } from "@/commons/localization/localization";
import { LocationPickerConfiguration, LocationPickerType } from "./location_picker_configuration";

/**
 * The select-pickup key has a text here on purpose: if screenTitle translated it, the pickup row
 * would get "Select pick-up" instead of the key and fail.
 */
const texts = new Localization("en", {
  "groceryDeliveryLocation.screenTitle": "Delivery location",
  "groceryDeliveryLocation.enterDeliveryLocation": "Enter delivery location",
  "rideHailing.enterPickup": "Enter pick-up",
  "rideHailing.enterDestination": "Enter destination",
  "rideHailing.selectPickup": "Select pick-up",
});

describe("LocationPickerConfiguration", () => {
  it.each([
    [LocationPickerType.delivery, "Delivery location", "Enter delivery location"],
    // The ride titles stay keys, for the title's text view to translate.
    [LocationPickerType.pickup, "rideHailing.selectPickup", "Enter pick-up"],
    [LocationPickerType.dropoff, "rideHailing.selectDestination", "Enter destination"],
  ])("titles the %s picker and its search", (type, title, hint) => {
    const configuration = new LocationPickerConfiguration(texts, type, []);
    expect([configuration.screenTitle, configuration.searchFieldDefaultText]).toEqual([
      title,
      hint,
    ]);
  });

  it("restricts the search to its countries, in order, and not at all without any", () => {
    const type = LocationPickerType.delivery;
    expect(
      new LocationPickerConfiguration(texts, type, ["AE", "TR"]).searchResultComponents,
    ).toEqual([
      { name: "country", value: "AE" },
      { name: "country", value: "TR" },
    ]);
    // An empty array would fail here, and that is what mapping no countries would give without the
    // early return.
    expect(new LocationPickerConfiguration(texts, type, []).searchResultComponents).toBeUndefined();
  });
});
