export type { Geocoder, Placemark } from "./geocoder";
export { GoogleGeocoder } from "./geocoder.google";
export { ScriptedGeocoder } from "./geocoder.scripted";
export {
  GoogleGeocodingClient,
  googleMapsSettings,
  type GeocodingAddressComponent,
  type GeocodingResult,
  type GoogleMapsSettings,
} from "./google_geocoding_client";
export {
  GooglePlacesClient,
  type AutocompleteRequest,
  type AutocompleteResponse,
  type Component,
  type PlaceDetailsResult,
  type Prediction,
} from "./google_places_client";
