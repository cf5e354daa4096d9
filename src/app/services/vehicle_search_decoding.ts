import { create, createFileRegistry, type Message } from "@bufbuild/protobuf";
import type { GenMessage, GenService } from "@bufbuild/protobuf/codegenv2";
import { Edition, FileDescriptorProtoSchema, TimestampSchema } from "@bufbuild/protobuf/wkt";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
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

function point(reader: BinaryReader, into: Point = newPoint()): Point {
  const end = reader.pos + reader.uint32();
  while (reader.pos < end) {
    const [no, wire] = reader.tag();
    if (no === 1 && wire === WireType.Bit64) into.longitude = reader.double();
    else if (no === 2 && wire === WireType.Bit64) into.latitude = reader.double();
    else reader.skip(wire, no);
  }
  return into;
}

function timestamp(reader: BinaryReader, into: Timestamp = newTimestamp()): Timestamp {
  const end = reader.pos + reader.uint32();
  while (reader.pos < end) {
    const [no, wire] = reader.tag();
    if (no === 1 && wire === WireType.Varint) into.seconds = BigInt(reader.int64());
    else if (no === 2 && wire === WireType.Varint) into.nanos = reader.int32();
    else reader.skip(wire, no);
  }
  return into;
}

const utf8 = new TextDecoder();

/**
 * A string field. The ids and codes of a vehicle are short ASCII, which is read here without the
 * decoder's cost per call (four of them for each of thousands of vehicles); anything else goes
 * through the decoder as `reader.string()` does.
 */
function text(reader: BinaryReader): string {
  const bytes = reader.bytes();
  if (bytes.length > 64) return utf8.decode(bytes);
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! > 0x7f) return utf8.decode(bytes);
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/** One vehicle of the search answer, as `fromBinary` makes it but for unknown fields. */
function decodeSearchVehicleItem(bytes: Uint8Array): SearchVehicleResponse_Item {
  const reader = new BinaryReader(bytes);
  const item = newItem();
  while (reader.pos < reader.len) {
    const [no, wire] = reader.tag();
    const varint = wire === WireType.Varint;
    const delimited = wire === WireType.LengthDelimited;
    if (no === 2 && varint) item.recievedAt = BigInt(reader.int64());
    else if (no === 4 && varint) item.energy = reader.int32();
    else if (no === 5 && delimited) item.location = point(reader, item.location);
    else if (no === 6 && varint) item.range = reader.int32();
    else if (no === 7 && delimited) item.vehicleId = text(reader);
    else if (no === 8 && delimited) item.modelId = text(reader);
    else if (no === 9 && delimited) item.vin = text(reader);
    else if (no === 10 && delimited) item.serviceAreaId = text(reader);
    else if (no === 11 && varint) item.productType = reader.int32();
    else if (no === 12 && varint) item.state = reader.int32();
    else if (no === 13 && delimited)
      item.lastSeenOnlineAt = timestamp(reader, item.lastSeenOnlineAt);
    else reader.skip(wire, no);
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
