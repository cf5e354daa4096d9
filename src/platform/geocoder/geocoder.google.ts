/*
 * Turns a position into placemarks by asking the client for results and mapping each one to five
 * address parts. The mapping is driven by a table of component types, so supporting another type
 * means changing the table and not the lookup. Errors from the client pass through unchanged.
 */
import type { Geocoder, Placemark } from "./geocoder";
import type {
  GeocodingAddressComponent,
  GeocodingResult,
  GoogleGeocodingClient,
} from "./google_geocoding_client";

// Browsers have no geocoder of their own; each part takes the first component of these types.
const PART_TYPES: Readonly<Record<keyof Placemark, readonly string[]>> = {
  name: ["point_of_interest", "establishment", "premise", "street_number"],
  subLocality: ["sublocality", "sublocality_level_1", "neighborhood"],
  thoroughfare: ["route"],
  locality: ["locality", "postal_town"],
  country: ["country"],
};

/** The Placemark of one Google result. */
export function placemarkOf(result: GeocodingResult): Placemark {
  const components = result.address_components ?? [];
  const part = (types: readonly string[]) => firstOfTypes(components, types)?.long_name ?? "";
  return {
    name: part(PART_TYPES.name),
    subLocality: part(PART_TYPES.subLocality),
    thoroughfare: part(PART_TYPES.thoroughfare),
    locality: part(PART_TYPES.locality),
    country: part(PART_TYPES.country),
  };
}

function firstOfTypes(
  components: readonly GeocodingAddressComponent[],
  types: readonly string[],
): GeocodingAddressComponent | undefined {
  // The types form the outer loop, so their order decides and not the order of the components:
  // with "street_number" before "premise" in the answer, the premise is still the name.
  for (const type of types) {
    const found = components.find((component) => component.types.includes(type));
    if (found) return found;
  }
  return undefined;
}

/** The platform geocoder of a browser: Google's Geocoding web service. */
export class GoogleGeocoder implements Geocoder {
  constructor(
    private readonly client: GoogleGeocodingClient,
    private readonly language = "en",
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const results = await this.client.reverseGeocode(latitude, longitude, this.language);
    // Keeps the order and number of the results, so an empty answer gives an empty list.
    return results.map(placemarkOf);
  }
}
