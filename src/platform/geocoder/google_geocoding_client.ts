/** One part of a Google Geocoding address, such as its street or its country. */
export interface GeocodingAddressComponent {
  readonly long_name: string;
  readonly short_name?: string;
  readonly types: readonly string[];
}

/** One place of a Google Geocoding answer, with the fields the app reads. */
export interface GeocodingResult {
  readonly place_id?: string;
  readonly formatted_address?: string;
  readonly geometry?: unknown;
  readonly address_components?: readonly GeocodingAddressComponent[];
}

interface GeocodingResponse {
  readonly status: string;
  readonly error_message?: string;
  readonly results?: readonly GeocodingResult[];
}

/** Google's answer was not "OK" or "ZERO_RESULTS". */
export class GeocodingError extends Error {
  override readonly name = "GeocodingError";

  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const DEFAULT_GOOGLE_MAPS_API_BASE_URL = "https://maps.googleapis.com/maps/api";

/** Where the Google Maps web services are asked, and with which key. */
export interface GoogleMapsSettings {
  /** The address whose path ends in "/maps/api": Google's own, or a proxy in front of it. */
  readonly baseUrl: string;
  /** Empty when a proxy adds it. */
  readonly key: string;
}

/** The settings from the build's environment, or Google's address and no key. */
export function googleMapsSettings(env: Readonly<Record<string, unknown>>): GoogleMapsSettings {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === "string" ? value.trim() : "";
  };
  const baseUrl = text("VITE_GOOGLE_MAPS_API_BASE_URL") || DEFAULT_GOOGLE_MAPS_API_BASE_URL;
  return { baseUrl: baseUrl.replace(/\/+$/, ""), key: text("VITE_GOOGLE_MAPS_API_KEY") };
}

/** The Google Geocoding web service ("/geocode/json" under the Maps base address). */
export class GoogleGeocodingClient {
  constructor(
    private readonly settings: GoogleMapsSettings,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  /** The places at a position; fails on a transport error or an answer other than a result list. */
  async reverseGeocode(
    latitude: number,
    longitude: number,
    language: string,
    signal?: AbortSignal,
  ): Promise<readonly GeocodingResult[]> {
    // Shortest decimal texts, as the numbers print.
    const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, language });
    if (this.settings.key) query.set("key", this.settings.key);
    const response = await this.fetchFn(`${this.settings.baseUrl}/geocode/json?${query}`, {
      signal,
      headers: { accept: "application/json" },
    });
    if (!response.ok) {
      throw new GeocodingError(
        `HTTP ${response.status}`,
        `geocoding answered HTTP ${response.status}`,
      );
    }
    const answer = (await response.json()) as GeocodingResponse;
    if (answer.status === "ZERO_RESULTS") return [];
    if (answer.status !== "OK") {
      throw new GeocodingError(
        answer.status,
        answer.error_message || `geocoding answered ${answer.status}`,
      );
    }
    return answer.results ?? [];
  }
}
