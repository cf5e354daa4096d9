/*
 * Carries a picked place from a geocoder answer or a stored document to callers that need its JSON
 * or its coordinates. Places made from a geocoder answer keep the address components, from which
 * city and country are derived on demand. The JSON holds those derived names, so a place read back
 * without components still answers both. Unusable geometry becomes missing when it comes from the
 * geocoder, but throws when it comes from a stored document.
 */
import { create } from "@bufbuild/protobuf";
import type {
  GeocodingAddressComponent,
  GeocodingResult,
  PlaceDetailsResult,
} from "@/platform/geocoder";
import { PointSchema, type Point } from "@/protos/api/common_pb";

interface GeometryLocation {
  readonly lat: number;
  readonly lng: number;
}

interface GeometryBounds {
  readonly northeast: GeometryLocation;
  readonly southwest: GeometryLocation;
}

/** A place's geometry as Google gives it. */
export interface Geometry {
  readonly location: GeometryLocation;
  readonly location_type?: string;
  readonly viewport?: GeometryBounds;
  readonly bounds?: GeometryBounds;
}

/** How a picked place is stored; key order is the stored documents' own. */
export interface PickResultJson {
  readonly geometry: Geometry | null;
  readonly label: string | null;
  readonly additionalInstructions: string | null;
  readonly placeId: string | null;
  readonly cityName: string | null;
  readonly countryName: string | null;
  readonly textualAddress: string | null;
}

/**
 * Only lat and lng are checked. The result is the same object, not a copy, with its viewport,
 * bounds and location type still attached.
 */
function geometryOf(value: unknown): Geometry | undefined {
  const location = (value as { location?: { lat?: unknown; lng?: unknown } } | null)?.location;
  if (typeof location?.lat !== "number" || typeof location.lng !== "number") return undefined;
  return value as Geometry;
}

/**
 * Despite the name, a missing value comes back as undefined, whether the key is absent or holds
 * the null that toJson writes. Empty text is kept as it is.
 */
function textOrNull(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new TypeError(`PickResult: "${key}" is not a text`);
  return value;
}

/** The stored fields of a place, as a maker takes them. */
type PickResultFields = Partial<
  Pick<
    PickResult,
    | "placeId"
    | "geometry"
    | "formattedAddress"
    | "addressComponents"
    | "name"
    | "label"
    | "additionalInstructions"
    | "textualAddress"
    | "cityName"
    | "countryName"
  >
>;

/** The place a picker selected, completed by the delivery sheet and stored by its caller. */
export class PickResult {
  placeId?: string;
  geometry?: Geometry;
  /**
   * Not stored under its own name: toJson leaves it out, and fromJson fills it from
   * textualAddress.
   */
  formattedAddress?: string;
  addressComponents?: readonly GeocodingAddressComponent[];
  name?: string;
  label?: string;
  additionalInstructions?: string;
  textualAddress?: string;
  cityName?: string;
  countryName?: string;

  constructor(fields: PickResultFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Fills textualAddress as well, so the address of a details answer reaches the stored form.
   */
  static fromPlaceDetailResult(result: PlaceDetailsResult): PickResult {
    return new PickResult({
      placeId: result.place_id,
      geometry: geometryOf(result.geometry),
      formattedAddress: result.formatted_address,
      addressComponents: result.address_components,
      name: result.name,
      textualAddress: result.formatted_address,
    });
  }

  /**
   * Leaves textualAddress unset, so toJson writes null for it unless a caller sets it first.
   */
  static fromGeocodingResult(result: GeocodingResult): PickResult {
    return new PickResult({
      placeId: result.place_id,
      geometry: geometryOf(result.geometry),
      formattedAddress: result.formatted_address,
      addressComponents: result.address_components,
    });
  }

  /** Fails on a document without a numeric "geometry.location" "lat" and "lng". */
  static fromJson(map: Record<string, unknown>): PickResult {
    const location = (map.geometry as { location?: { lat?: unknown; lng?: unknown } } | null)
      ?.location;
    const { lat, lng } = location ?? {};
    // The typeof checks come first because the global isFinite would convert a text such as "25"
    // and accept it.
    if (typeof lat !== "number" || typeof lng !== "number" || !isFinite(lat) || !isFinite(lng)) {
      throw new TypeError('PickResult: "geometry.location" needs numeric "lat" and "lng"');
    }
    const textualAddress = textOrNull(map, "textualAddress");
    return new PickResult({
      geometry: { location: { lat, lng } },
      label: textOrNull(map, "label"),
      additionalInstructions: textOrNull(map, "additionalInstructions"),
      placeId: textOrNull(map, "placeId"),
      cityName: textOrNull(map, "cityName"),
      countryName: textOrNull(map, "countryName"),
      textualAddress,
      formattedAddress: textualAddress,
    });
  }

  /**
   * A set cityName wins, even when empty, because ?? falls through only on null or undefined.
   * Without one, a component typed administrative_area_level_1 with the long name "Dubai" gives
   * "Dubai".
   */
  get city(): string {
    return this.cityName ?? this.componentOfType("administrative_area_level_1");
  }

  get country(): string {
    return this.countryName ?? this.componentOfType("country");
  }

  /**
   * City and country are written through their getters, so they are texts and not null; a place
   * with no source for them stores "", which reads back as "".
   */
  toJson(): PickResultJson {
    return {
      geometry: this.geometry ?? null,
      label: this.label ?? null,
      additionalInstructions: this.additionalInstructions ?? null,
      placeId: this.placeId ?? null,
      cityName: this.city,
      countryName: this.country,
      textualAddress: this.textualAddress ?? null,
    };
  }

  /** Fails for a place without geometry. */
  toPoint(): Point {
    if (!this.geometry) throw new Error("PickResult: a place without geometry has no point");
    const { lat, lng } = this.geometry.location;
    return create(PointSchema, { latitude: lat, longitude: lng });
  }

  /**
   * The first matching component in the answer's order wins.
   */
  private componentOfType(type: string): string {
    return this.addressComponents?.find((c) => c.types.includes(type))?.long_name ?? "";
  }
}
