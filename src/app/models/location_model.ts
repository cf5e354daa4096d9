import { create } from "@bufbuild/protobuf";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import type { GeoPosition } from "@/platform/geolocation";

/** The JSON form of a `LocationModel`, as it is stored and as other records embed it. */
export interface LocationJson {
  readonly latitude: number;
  readonly longitude: number;
  readonly isFromCached: true;
  /** Milliseconds since the epoch. */
  readonly locationFetchTime: number;
  /** "" when there is none. */
  readonly address: string;
}

export interface LocationModelOptions {
  readonly isFromCached?: boolean;
  /** Now unless given. */
  readonly locationFetchTime?: Date;
  readonly isCurrentLocation?: boolean;
  readonly address?: string;
}

/** A stored position that cannot be read back. */
export class LocationFormatError extends Error {
  override readonly name = "LocationFormatError";
}

/** A geographic position in decimal degrees, with where it came from and when. */
export class LocationModel {
  readonly isFromCached: boolean;
  readonly locationFetchTime: Date;
  /** Made from the device's own position, not from a stored or chosen one. */
  readonly isCurrentLocation: boolean;
  /** A human-readable address, set by whoever knows one. */
  address: string | undefined;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    options: LocationModelOptions = {},
  ) {
    this.isFromCached = options.isFromCached ?? false;
    this.locationFetchTime = options.locationFetchTime ?? new Date();
    this.isCurrentLocation = options.isCurrentLocation ?? false;
    this.address = options.address;
  }

  static fromLatLong(latitude: number, longitude: number, now?: Date): LocationModel {
    return new LocationModel(latitude, longitude, { locationFetchTime: now });
  }

  static fromPoint(point: Point, now?: Date): LocationModel {
    return new LocationModel(point.latitude, point.longitude, { locationFetchTime: now });
  }

  /** Stamped with `now`, not with the position's own time: an old last-known fix reads as new. */
  static fromPosition(position: GeoPosition, now?: Date): LocationModel {
    return new LocationModel(position.latitude, position.longitude, {
      locationFetchTime: now,
      isCurrentLocation: true,
    });
  }

  /**
   * Reads the stored form back. Any finite number is a coordinate: JSON writes 41.0 as 41, so
   * refusing whole numbers would refuse the app's own records.
   */
  static fromJson(json: unknown): LocationModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new LocationFormatError("a stored location must be a JSON object");
    }
    const record = json as Record<string, unknown>;
    const address = record.address;
    if (address !== undefined && address !== null && typeof address !== "string") {
      throw new LocationFormatError("a stored location's address must be text");
    }
    return new LocationModel(finite(record, "latitude"), finite(record, "longitude"), {
      isFromCached: true,
      locationFetchTime: new Date(Math.trunc(finite(record, "locationFetchTime"))),
      address: address || undefined,
    });
  }

  toPoint(): Point {
    return create(PointSchema, { latitude: this.latitude, longitude: this.longitude });
  }

  toJson(): LocationJson {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      isFromCached: true,
      locationFetchTime: Math.trunc(this.locationFetchTime.getTime()),
      address: this.address ?? "",
    };
  }
}

function finite(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new LocationFormatError(`a stored location's "${key}" must be a number`);
  }
  return value;
}
