import { create, createFileRegistry, type Message } from "@bufbuild/protobuf";
import type { GenMessage, GenService } from "@bufbuild/protobuf/codegenv2";
import { Edition, FileDescriptorProtoSchema, TimestampSchema } from "@bufbuild/protobuf/wkt";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { WireType } from "@bufbuild/protobuf/wire";
import { yieldToPage } from "@/platform/page";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  file_api_vehicle,
  SearchVehicleResponse_ItemSchema,
  type SearchVehicleRequestSchema,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";

/** The search answer with each vehicle's bytes as they came. */
export type RawSearchVehicleResponse = Message<"api.RawSearchVehicleResponse"> & {
  vehicles: Uint8Array[];
};

// A full map answer holds 5000 vehicles, and the reflective decoder takes about two frames for
// it. The search is therefore also described with its vehicles left as raw bytes, which this
// file decodes with a reader written for the one message: a third of the time, same objects.

const rawFile = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: "drovo/raw_vehicle_search.proto",
    package: "api",
    dependency: ["api/vehicle.proto"],
    syntax: "editions",
    edition: Edition.EDITION_2023,
    messageType: [
      {
        name: "RawSearchVehicleResponse",
        field: [{ name: "vehicles", number: 1, type: 12, label: 3, jsonName: "vehicles" }],
      },
    ],
    service: [
      {
        name: "VehicleSearchService",
        method: [
          {
            name: "GetInRectangle",
            inputType: ".api.SearchVehicleRequest",
            outputType: ".api.RawSearchVehicleResponse",
          },
        ],
      },
    ],
  }),
  (name) => (name === "api/vehicle.proto" ? file_api_vehicle : undefined),
);

export const RawSearchVehicleResponseSchema = rawFile.getMessage(
  "api.RawSearchVehicleResponse",
) as unknown as GenMessage<RawSearchVehicleResponse>;

/** "/api.VehicleSearchService/GetInRectangle" answering each vehicle's bytes undecoded. */
export const RawVehicleSearchService = rawFile.getService(
  "api.VehicleSearchService",
) as unknown as GenService<{
  getInRectangle: {
    methodKind: "unary";
    input: typeof SearchVehicleRequestSchema;
    output: GenMessage<RawSearchVehicleResponse>;
  };
}>;

/**
 * Makes empty messages of a schema as `create` does (unset fields read their defaults through
 * the prototype), without walking the schema for every one of thousands.
 */
function maker<T extends object>(template: T): () => T {
  const prototype = Object.getPrototypeOf(template) as object;
  return () => Object.assign(Object.create(prototype) as T, template);
}

const newItem = maker(create(SearchVehicleResponse_ItemSchema));
const newPoint = maker(create(PointSchema));
const newTimestamp = maker(create(TimestampSchema));

const utf8 = new TextDecoder();
const TWO_TO_32 = 2 ** 32;
/** The high word of a varint below 2^53: such a number stays exact as a double. */
const SAFE_HIGH_WORD = 2 ** 21;

/**
 * One cursor over the answer's bytes for every vehicle in it: the library's reader makes itself,
 * a view and an array per field anew, which for thousands of vehicles is garbage enough to hold
 * the page up collecting it.
 */
class Cursor {
  private buf: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.buf.buffer);
  pos = 0;
  end = 0;
  /** The two 32-bit words of the last `varint64`. */
  low = 0;
  high = 0;

  /** Reads `bytes` next; the vehicles of one answer share one buffer and so one view. */
  reset(bytes: Uint8Array): void {
    if (bytes.buffer !== this.view.buffer) {
      this.view = new DataView(bytes.buffer);
      this.buf = new Uint8Array(bytes.buffer);
    }
    this.pos = bytes.byteOffset;
    this.end = bytes.byteOffset + bytes.byteLength;
  }

  private byte(): number {
    if (this.pos >= this.end) throw new Error("premature EOF");
    return this.buf[this.pos++]!;
  }

  /** A varint as `low` and `high`; its low word is also returned, as a uint32. */
  varint64(): number {
    let low = 0;
    let high = 0;
    let shift = 0;
    let b = 0x80;
    for (; shift < 28 && b & 0x80; shift += 7) low |= ((b = this.byte()) & 0x7f) << shift;
    if (b & 0x80) {
      b = this.byte();
      low |= (b & 0x0f) << 28;
      high = (b & 0x7f) >> 4;
      for (shift = 3; shift < 32 && b & 0x80; shift += 7)
        high |= ((b = this.byte()) & 0x7f) << shift;
    }
    if (b & 0x80) throw new Error("invalid varint");
    this.low = low >>> 0;
    this.high = high >>> 0;
    return this.low;
  }

  int32(): number {
    return this.varint64() | 0;
  }

  int64(): bigint {
    this.varint64();
    if (this.high < SAFE_HIGH_WORD) return BigInt(this.high * TWO_TO_32 + this.low);
    return BigInt.asIntN(64, (BigInt(this.high) << 32n) | BigInt(this.low));
  }

  double(): number {
    if (this.pos + 8 > this.end) throw new Error("premature EOF");
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** The end of a length-delimited field whose length is next. */
  delimitedEnd(): number {
    const length = this.varint64();
    const end = this.pos + length;
    if (end > this.end) throw new Error("premature EOF");
    return end;
  }

  /**
   * A string field. The ids and codes of a vehicle are short ASCII, read here without the
   * decoder's cost per call; anything else goes through the decoder.
   */
  text(): string {
    const end = this.delimitedEnd();
    const bytes = this.buf.subarray(this.pos, end);
    this.pos = end;
    if (bytes.length > 64) return utf8.decode(bytes);
    for (let i = 0; i < bytes.length; i++) if (bytes[i]! > 0x7f) return utf8.decode(bytes);
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }

  skip(wire: number): void {
    if (wire === WireType.Varint) this.varint64();
    else if (wire === WireType.Bit64) this.pos += 8;
    else if (wire === WireType.LengthDelimited) this.pos = this.delimitedEnd();
    else if (wire === WireType.Bit32) this.pos += 4;
    else throw new Error(`cannot skip wire type ${wire}`);
    if (this.pos > this.end) throw new Error("premature EOF");
  }
}

const cursor = new Cursor();

function point(into: Point = newPoint()): Point {
  const end = cursor.delimitedEnd();
  while (cursor.pos < end) {
    const tag = cursor.varint64();
    const no = tag >>> 3;
    const wire = tag & 7;
    if (no === 1 && wire === WireType.Bit64) into.longitude = cursor.double();
    else if (no === 2 && wire === WireType.Bit64) into.latitude = cursor.double();
    else cursor.skip(wire);
  }
  return into;
}

function timestamp(into: Timestamp = newTimestamp()): Timestamp {
  const end = cursor.delimitedEnd();
  while (cursor.pos < end) {
    const tag = cursor.varint64();
    const no = tag >>> 3;
    const wire = tag & 7;
    if (no === 1 && wire === WireType.Varint) into.seconds = cursor.int64();
    else if (no === 2 && wire === WireType.Varint) into.nanos = cursor.int32();
    else cursor.skip(wire);
  }
  return into;
}

/** One vehicle of the search answer, as `fromBinary` makes it but for unknown fields. */
function decodeSearchVehicleItem(bytes: Uint8Array): SearchVehicleResponse_Item {
  cursor.reset(bytes);
  const item = newItem();
  while (cursor.pos < cursor.end) {
    const tag = cursor.varint64();
    const no = tag >>> 3;
    const wire = tag & 7;
    const varint = wire === WireType.Varint;
    const delimited = wire === WireType.LengthDelimited;
    if (no === 2 && varint) item.recievedAt = cursor.int64();
    else if (no === 4 && varint) item.energy = cursor.int32();
    else if (no === 5 && delimited) item.location = point(item.location);
    else if (no === 6 && varint) item.range = cursor.int32();
    else if (no === 7 && delimited) item.vehicleId = cursor.text();
    else if (no === 8 && delimited) item.modelId = cursor.text();
    else if (no === 9 && delimited) item.vin = cursor.text();
    else if (no === 10 && delimited) item.serviceAreaId = cursor.text();
    else if (no === 11 && varint) item.productType = cursor.int32();
    else if (no === 12 && varint) item.state = cursor.int32();
    else if (no === 13 && delimited) item.lastSeenOnlineAt = timestamp(item.lastSeenOnlineAt);
    else cursor.skip(wire);
  }
  return item;
}

export function decodeSearchVehicleItems(
  vehicles: readonly Uint8Array[],
): SearchVehicleResponse_Item[] {
  return vehicles.map(decodeSearchVehicleItem);
}

/** Vehicles decoded in one task; a full answer takes several. */
const DECODED_PER_TASK = 1000;

/** The same, a thousand vehicles per task, letting the page draw and take input between. */
export async function decodeSearchVehicleItemsByTask(
  vehicles: readonly Uint8Array[],
): Promise<SearchVehicleResponse_Item[]> {
  const decoded: SearchVehicleResponse_Item[] = [];
  for (let start = 0; start < vehicles.length; start += DECODED_PER_TASK) {
    if (start > 0) await yieldToPage();
    for (const vehicle of vehicles.slice(start, start + DECODED_PER_TASK)) {
      decoded.push(decodeSearchVehicleItem(vehicle));
    }
  }
  return decoded;
}
