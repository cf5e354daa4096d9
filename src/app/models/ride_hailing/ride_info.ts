import { LocationModel, type LocationJson } from "@/app/models/location_model";

/** The stored form of a `RideInfo`. */
export interface RideInfoMap {
  readonly pickup: LocationJson;
  readonly dropOff: LocationJson;
  readonly encodedPolylines: string;
}

/** A stored trip that cannot be read back. */
export class RideInfoFormatError extends Error {
  override readonly name = "RideInfoFormatError";
}

/** The trip as it was chosen on the booking screens: both places and the estimate's route. */
export class RideInfo {
  constructor(
    readonly pickup: LocationModel,
    readonly dropOff: LocationModel,
    readonly encodedPolylines: string,
  ) {}

  toMap(): RideInfoMap {
    return {
      pickup: this.pickup.toJson(),
      dropOff: this.dropOff.toJson(),
      encodedPolylines: this.encodedPolylines,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: unknown): RideInfo {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new RideInfoFormatError("a stored trip must be a JSON object");
    }
    const record = map as Record<string, unknown>;
    if (typeof record.encodedPolylines !== "string") {
      throw new RideInfoFormatError('a stored trip\'s "encodedPolylines" must be text');
    }
    return new RideInfo(
      LocationModel.fromJson(record.pickup),
      LocationModel.fromJson(record.dropOff),
      record.encodedPolylines,
    );
  }

  /** Fails with the parse error on text that is not JSON. */
  static fromJson(text: string): RideInfo {
    return RideInfo.fromMap(JSON.parse(text));
  }
}
