import type { GeocodingResult, GoogleMapsSettings } from "./google_geocoding_client";

/** The details of one place, with the fields the app reads. */
export interface PlaceDetailsResult extends GeocodingResult {
  readonly name?: string;
}

interface PlaceDetailsResponse {
  readonly status: string;
  readonly error_message?: string;
  readonly result?: PlaceDetailsResult;
}

/** One suggestion of a Places autocomplete answer. */
export interface Prediction {
  readonly place_id: string;
  readonly description: string;
  readonly terms: readonly { readonly value: string; readonly offset?: number }[];
}

export interface AutocompleteResponse {
  readonly status: string;
  readonly error_message?: string;
  readonly predictions?: readonly Prediction[];
}

/** A country restriction of an address search, sent as "country:AE". */
export interface Component {
  readonly name: string;
  readonly value: string;
}

export interface AutocompleteRequest {
  readonly input: string;
  readonly language: string;
  readonly location?: { readonly latitude: number; readonly longitude: number };
  readonly components?: readonly Component[];
  readonly sessionToken: string;
}

/**
 * The Google Places web service ("/place" under the Maps base address). Answers come back as
 * Google wrote them, status and all; only a transport failure or a body that is not JSON throws.
 */
export class GooglePlacesClient {
  constructor(
    private readonly settings: GoogleMapsSettings,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  details(placeId: string, language: string, sessionToken: string) {
    return this.get<PlaceDetailsResponse>("details", [
      ["placeid", placeId],
      ["language", language],
      ...this.key(),
      ["sessiontoken", sessionToken],
    ]);
  }

  autocomplete(request: AutocompleteRequest) {
    const { location, components = [] } = request;
    return this.get<AutocompleteResponse>("autocomplete", [
      ["input", request.input],
      ["language", request.language],
      ...(location ? [["location", `${location.latitude},${location.longitude}`] as const] : []),
      ...(components.length > 0
        ? [["components", components.map((c) => `${c.name}:${c.value}`).join("|")] as const]
        : []),
      ...this.key(),
      ["sessiontoken", request.sessionToken],
    ]);
  }

  private key(): (readonly [string, string])[] {
    return this.settings.key ? [["key", this.settings.key]] : [];
  }

  private async get<T>(kind: string, query: readonly (readonly [string, string])[]): Promise<T> {
    const response = await this.fetchFn(
      `${this.settings.baseUrl}/place/${kind}/json?${new URLSearchParams(query as [string, string][])}`,
      { headers: { accept: "application/json" } },
    );
    if (!response.ok) throw new Error(`places ${kind} answered HTTP ${response.status}`);
    return (await response.json()) as T;
  }
}
