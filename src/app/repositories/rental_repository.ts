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

const RENTAL_PREFIX = "rental:";

/** A rental's record: "rental:" and its id, apart from the other lines' names. */
export function rentalKey(rentalId: string): string {
  return `${RENTAL_PREFIX}${rentalId}`;
}

/** Records in the secure store under "rental:" and the id, as JSON; builds before used the bare id. */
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

  /** A record under the bare id moves to its own name at its first read. */
  async get(rentalId: string): Promise<RentalResponse | undefined> {
    const text = await this.storage.read(rentalKey(rentalId));
    if (text !== null) return decoded(text);
    const old = await this.storage.read(rentalId);
    const rental = old === null ? undefined : decoded(old);
    if (rental === undefined) return undefined;
    // Stored before the old one goes, so a failure between the two loses nothing.
    await this.storage.write(rentalKey(rentalId), old!);
    await this.storage.delete(rentalId);
    return rental;
  }

  async remove(rentalId: string): Promise<void> {
    await this.storage.delete(rentalKey(rentalId));
    await this.storage.delete(rentalId);
  }

  /** At sign-out: every rental's record. */
  async removeAll(): Promise<void> {
    const names = [...(await this.storage.readAll()).keys()];
    for (const name of names.filter((key) => key.startsWith(RENTAL_PREFIX))) {
      await this.storage.delete(name);
    }
  }

  private write(rental: Rental): Promise<void> {
    return this.storage.write(rentalKey(rental.rentalId ?? ""), JSON.stringify(rental.toJson()));
  }
}

/** None for the empty text; fails on a text that does not decode. */
function decoded(text: string): RentalResponse | undefined {
  if (text === "") return undefined;
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new RentalRecordError("a stored rental is not a JSON object");
  }
  return Rental.fromJson(json as Record<string, unknown>).getResponseVehicle();
}
