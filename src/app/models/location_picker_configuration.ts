import type { Component } from "@/platform/geocoder";
import type { Localization } from "@/commons/localization/localization";

export enum LocationPickerType {
  pickup = "pickup",
  dropoff = "dropoff",
  delivery = "delivery",
}

/** What a place picker is for, and the countries its address search covers. */
export class LocationPickerConfiguration {
  constructor(
    /** The texts of the screen that shows the picker. */
    readonly context: Localization,
    readonly type: LocationPickerType,
    /** Country codes such as "AE". */
    readonly countries: readonly string[],
  ) {}

  /** A translated text, or for the ride pickers a key that the title's text view translates. */
  get screenTitle(): string {
    switch (this.type) {
      case LocationPickerType.delivery:
        return this.context.read("groceryDeliveryLocation.screenTitle");
      case LocationPickerType.pickup:
        return "rideHailing.selectPickup";
      case LocationPickerType.dropoff:
        return "rideHailing.selectDestination";
    }
  }

  get searchFieldDefaultText(): string {
    const key = {
      [LocationPickerType.delivery]: "groceryDeliveryLocation.enterDeliveryLocation",
      [LocationPickerType.pickup]: "rideHailing.enterPickup",
      [LocationPickerType.dropoff]: "rideHailing.enterDestination",
    }[this.type];
    return this.context.read(key);
  }

  /** None for an empty list, so the search is then unrestricted. */
  get searchResultComponents(): Component[] | undefined {
    if (this.countries.length === 0) return undefined;
    return this.countries.map((code) => ({ name: "country", value: code }));
  }
}
