/** The address parts of one place; a part the geocoder does not know is "". */
export interface Placemark {
  /** The place itself: a building, a landmark or a house number. */
  readonly name: string;
  /** The district or neighbourhood. */
  readonly subLocality: string;
  /** The street. */
  readonly thoroughfare: string;
  /** The city. */
  readonly locality: string;
  readonly country: string;
}

/** Turns a position into the places there, nearest first; possibly none. */
export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
