import { create } from "@bufbuild/protobuf";
import { systemClock, type Clock } from "@/platform/clock";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  RentalState,
  StartRentalResponseSchema,
  type StartRentalResponse,
} from "@/protos/api/rental_pb";

/** Any rental message: its id in field 1, its state in field 2. */
export interface RentalMessage {
  readonly rentalId: string;
  readonly state: RentalState;
}

/** A rental as the map hands it over and gets it back; the stored state is in `status`. */
export class RentalResponse {
  constructor(
    readonly response: StartRentalResponse,
    /** Milliseconds since the epoch. */
    readonly startTime?: number,
    /** A `RentalState` member name. */
    readonly status?: string,
  ) {}
}

/** The stored form of a record, keys in this order. */
export interface RentalJson {
  readonly rentalId: string | null;
  readonly startTime: number | null;
  readonly rentalStatus: string | null;
}

/** Thrown for a stored record that cannot be read back. */
export class RentalRecordError extends Error {
  override readonly name = "RentalRecordError";
}

const stateName = (state: RentalState): string | undefined => RentalState[state];

function messageOf(response: RentalResponse): StartRentalResponse {
  // Callers outside the type checker can hand over a response without its message.
  if (!(response as Partial<RentalResponse>).response) {
    throw new RentalRecordError("the rental response carries no rental message");
  }
  return response.response;
}

function field<T>(json: Record<string, unknown>, key: string, is: (v: unknown) => v is T) {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new RentalRecordError(`"${key}" of a stored rental has the wrong kind`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

/** The record kept on the device of a rental the map has seen running. */
export class Rental {
  constructor(
    readonly rentalId?: string,
    readonly startTime?: number,
    readonly rentalStatus?: string,
  ) {}

  /** From a rental message, started now. */
  static fromMessage(message: RentalMessage, nowMs: number): Rental {
    return new Rental(message.rentalId, nowMs, stateName(message.state));
  }

  static storeRentalResponse(response: RentalResponse): Rental {
    const message = messageOf(response);
    return new Rental(message.rentalId, response.startTime, stateName(message.state));
  }

  static update(response: RentalResponse, status: string): Rental {
    return new Rental(messageOf(response).rentalId, response.startTime, status);
  }

  static fromJson(json: Record<string, unknown>): Rental {
    return new Rental(
      field(json, "rentalId", isText),
      field(json, "startTime", isInteger),
      field(json, "rentalStatus", isText),
    );
  }

  toJson(): RentalJson {
    return {
      rentalId: this.rentalId ?? null,
      startTime: this.startTime ?? null,
      rentalStatus: this.rentalStatus ?? null,
    };
  }

  /** The message keeps its default state; the stored one is in `status`. */
  getResponseVehicle(): RentalResponse {
    if (this.rentalId === undefined) throw new RentalRecordError("a stored rental has no id");
    const message = create(StartRentalResponseSchema, { rentalId: this.rentalId });
    return new RentalResponse(message, this.startTime, this.rentalStatus);
  }
}

/** The device's records of running rentals, one entry per rental id. Nothing is caught. */
export interface RentalRepository {
  store(message: RentalMessage): Promise<void>;
  storeRentalResponse(response: RentalResponse): Promise<void>;
  /** Replaces the entry whole with the given state name. */
  update(response: RentalResponse, status: string): Promise<void>;
  get(rentalId: string): Promise<RentalResponse | undefined>;
  remove(rentalId: string): Promise<void>;
}

/** Records in the secure store, keyed by the bare rental id, as JSON. */
export class SecureRentalRepository implements RentalRepository {
  constructor(
    private readonly storage: SecureStorage,
    private readonly clock: Pick<Clock, "now"> = systemClock,
  ) {}

  async store(message: RentalMessage): Promise<void> {
    return this.write(Rental.fromMessage(message, this.clock.now()));
  }

  async storeRentalResponse(response: RentalResponse): Promise<void> {
    return this.write(Rental.storeRentalResponse(response));
  }

  async update(response: RentalResponse, status: string): Promise<void> {
    return this.write(Rental.update(response, status));
  }

  async get(rentalId: string): Promise<RentalResponse | undefined> {
    const text = await this.storage.read(rentalId);
    if (text === null || text === "") return undefined;
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new RentalRecordError("a stored rental is not a JSON object");
    }
    return Rental.fromJson(json as Record<string, unknown>).getResponseVehicle();
  }

  remove(rentalId: string): Promise<void> {
    return this.storage.delete(rentalId);
  }

  private write(rental: Rental): Promise<void> {
    return this.storage.write(rental.rentalId ?? "", JSON.stringify(rental.toJson()));
  }
}
