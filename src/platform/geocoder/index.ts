export type { Geocoder, Placemark } from "./geocoder";
export { GoogleGeocoder, placemarkOf } from "./geocoder.google";
export { ScriptedGeocoder } from "./geocoder.scripted";
export {
  DEFAULT_GOOGLE_MAPS_API_BASE_URL,
  GeocodingError,
  GoogleGeocodingClient,
  googleMapsSettings,
  type GeocodingAddressComponent,
  type GeocodingResponse,
  type GeocodingResult,
  type GoogleMapsSettings,
} from "./google_geocoding_client";
export {
  GooglePlacesClient,
  type AutocompleteRequest,
  type AutocompleteResponse,
  type Component,
  type PlaceDetailsResponse,
  type PlaceDetailsResult,
  type Prediction,
} from "./google_places_client";
