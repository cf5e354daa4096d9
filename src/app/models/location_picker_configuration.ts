export enum LocationPickerType {
  pickup = "pickup",
  dropoff = "dropoff",
  delivery = "delivery",
}

/** What a place picker is for, and the countries its address search covers. */
export class LocationPickerConfiguration {
  constructor(
    readonly type: LocationPickerType,
    /** Country codes such as "AE". */
    readonly countries: readonly string[],
  ) {}
}
