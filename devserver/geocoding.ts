import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevServerState } from "./dev_server_state";
import { distanceM } from "./distance";
import { gazetteer, type GazetteerPlace } from "./fixtures/gazetteer";

function send(res: ServerResponse, body: string): void {
  res.writeHead(200, { "Content-Type": "application/json; charset=UTF-8" });
  res.end(body);
}

/**
 * Serves a GET of one fake Maps service: logs the query (its keys in the order sent), refuses it
 * without a key, as Google does, and applies a scripted answer before `answer`. False for any
 * other request.
 */
function serveMapsRequest(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
  path: string,
  answer: (query: URLSearchParams) => unknown,
): boolean {
  const url = new URL(req.url ?? "/", "http://x");
  if (req.method !== "GET" || url.pathname !== path) return false;
  state.received.add({
    method: path,
    headers: {},
    message: Object.fromEntries(url.searchParams),
    atMs: state.clock.now(),
  });
  const scripted = state.mapsScript.take(path);
  const reply = () => {
    if (scripted?.broken) return send(res, "<html>Bad gateway</html>");
    if (scripted?.status) {
      const body: Record<string, unknown> = { status: scripted.status };
      if (scripted.errorMessage) body.error_message = scripted.errorMessage;
      return send(res, JSON.stringify(body));
    }
    if (!url.searchParams.get("key")) {
      return send(
        res,
        JSON.stringify({ status: "REQUEST_DENIED", error_message: "You must use an API key." }),
      );
    }
    send(res, JSON.stringify(answer(url.searchParams)));
  };
  if (scripted?.delayMs) setTimeout(reply, scripted.delayMs);
  else reply();
  return true;
}

/** Where the fake Google Geocoding service answers, as the app's Maps base address plus its path. */
export const GEOCODE_PATH = "/maps/api/geocode/json";

/** A place farther than this from the asked position is not found. */
const SEARCH_RADIUS_M = 2_000;
/** The nearest place within the search radius, if any. */
function nearestPlace(latitude: number, longitude: number): GazetteerPlace | undefined {
  let best: { place: GazetteerPlace; distance: number } | undefined;
  for (const place of gazetteer) {
    const distance = distanceM(latitude, longitude, place.latitude, place.longitude);
    if (distance <= SEARCH_RADIUS_M && (!best || distance < best.distance))
      best = { place, distance };
  }
  return best?.place;
}

/** One place in the shape of a Google Geocoding result. */
function resultOf(place: GazetteerPlace) {
  const component = (name: string, short: string, ...types: string[]) =>
    name ? [{ long_name: name, short_name: short, types }] : [];
  const address_components = [
    ...component(place.name, place.name, "premise"),
    ...component(place.streetNumber ?? "", place.streetNumber ?? "", "street_number"),
    ...component(place.route, place.route, "route"),
    ...component(
      place.subLocality,
      place.subLocality,
      "sublocality_level_1",
      "sublocality",
      "political",
    ),
    ...component(place.locality, place.locality, "locality", "political"),
    ...component(place.locality, place.locality, "administrative_area_level_1", "political"),
    ...component(place.country, place.countryCode, "country", "political"),
  ];
  const street = [place.streetNumber, place.route].filter(Boolean).join(" ");
  const location = { lat: place.latitude, lng: place.longitude };
  const box = (delta: number) => ({
    northeast: { lat: place.latitude + delta, lng: place.longitude + delta },
    southwest: { lat: place.latitude - delta, lng: place.longitude - delta },
  });
  return {
    place_id: place.placeId,
    formatted_address: [place.name, street, place.subLocality, place.locality, place.country]
      .filter(Boolean)
      .join(", "),
    geometry: { location, location_type: "ROOFTOP", viewport: box(0.0015) },
    address_components,
    types: [place.name ? "premise" : "street_address"],
  };
}

/** A coordinate pair "lat,lng" in range, or undefined. */
function parseLatLng(text: string | null): [number, number] | undefined {
  const parts = text?.split(",");
  if (parts?.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => (part.trim() === "" ? NaN : Number(part)));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat!) > 90 || Math.abs(lng!) > 180) return undefined;
  return [lat!, lng!];
}

/** Reverse geocoding from the fixture gazetteer, answered as Google's service would. */
export function serveGeocoding(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
): boolean {
  return serveMapsRequest(req, res, state, GEOCODE_PATH, (query) => {
    const at = parseLatLng(query.get("latlng"));
    if (!at) {
      return {
        status: "INVALID_REQUEST",
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
      };
    }
    const place = nearestPlace(...at);
    return place
      ? { status: "OK", results: [resultOf(place)] }
      : { status: "ZERO_RESULTS", results: [] };
  });
}

export const PLACE_DETAILS_PATH = "/maps/api/place/details/json";

/** Place details of a gazetteer place, found by its id. */
export function servePlaceDetails(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
): boolean {
  return serveMapsRequest(req, res, state, PLACE_DETAILS_PATH, (query) => {
    const place = gazetteer.find((p) => p.placeId === query.get("placeid"));
    if (!place) return { status: "NOT_FOUND" };
    return { status: "OK", result: { ...resultOf(place), name: place.name || undefined } };
  });
}

export const PLACE_AUTOCOMPLETE_PATH = "/maps/api/place/autocomplete/json";
const MAX_PREDICTIONS = 5;

/** The country codes of "country:AE|country:TR"; none restricts nothing. */
function countriesOf(components: string | null): Set<string> | undefined {
  if (!components) return undefined;
  const codes = components
    .split("|")
    .map((part) => /^country:([a-z]{2})$/i.exec(part.trim())?.[1]?.toUpperCase())
    .filter((code): code is string => code !== undefined);
  return new Set(codes);
}

/** The first line a suggestion shows: the place's name, else its street address. */
function titleOf(place: GazetteerPlace): string {
  return place.name || [place.streetNumber, place.route].filter(Boolean).join(" ");
}

/**
 * Address suggestions from the gazetteer: places whose name contains the input in any case,
 * within the asked countries, nearest first when a location is given.
 */
export function servePlaceAutocomplete(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
): boolean {
  return serveMapsRequest(req, res, state, PLACE_AUTOCOMPLETE_PATH, (query) => {
    const input = (query.get("input") ?? "").trim().toLowerCase();
    if (!input) return { status: "INVALID_REQUEST", predictions: [] };
    const countries = countriesOf(query.get("components"));
    const near = parseLatLng(query.get("location"));
    const found = gazetteer
      .filter((place) => titleOf(place).toLowerCase().includes(input))
      .filter((place) => !countries || countries.has(place.countryCode))
      .map((place) => ({
        place,
        distance: near ? distanceM(...near, place.latitude, place.longitude) : 0,
      }))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, MAX_PREDICTIONS);
    if (found.length === 0) return { status: "ZERO_RESULTS", predictions: [] };
    return {
      status: "OK",
      predictions: found.map(({ place }) => {
        const title = titleOf(place);
        const rest = [place.subLocality, place.locality, place.country].filter(Boolean);
        return {
          place_id: place.placeId,
          description: [title, ...rest].join(", "),
          terms: [title, ...rest].map((value, index, all) => ({
            value,
            offset: all.slice(0, index).reduce((sum, text) => sum + text.length + 2, 0),
          })),
        };
      }),
    };
  });
}
