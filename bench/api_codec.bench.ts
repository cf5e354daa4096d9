/*
 * Times encoding and decoding one vehicle search response as protobuf binary and as JSON, then
 * reports the byte size of both encodings. The message and its encodings are made once, before any
 * timing, so that every decode reads the same prepared input, and the timed runs follow one
 * another without overlapping.
 */
import { fromBinary, fromJsonString, toBinary, toJsonString } from "@bufbuild/protobuf";
import { SearchVehicleResponseSchema } from "../src/protos/api/vehicle_pb";
import { opsPerSecond, type Bench } from "./bench";
import { searchResponse } from "./vehicle_payload";

/**
 * Turns a rate into a duration: 250 calls a second become 1000 / 250 = 4 ms.
 */
const msPerOp = async (fn: () => unknown) => 1000 / (await opsPerSecond(fn));

const bench: Bench = async () => {
  const message = searchResponse();
  const bytes = toBinary(SearchVehicleResponseSchema, message);
  const json = toJsonString(SearchVehicleResponseSchema, message);
  return [
    {
      name: "search_5000_binary_encode",
      value: await msPerOp(() => toBinary(SearchVehicleResponseSchema, message)),
      unit: "ms/op",
    },
    {
      name: "search_5000_binary_decode",
      value: await msPerOp(() => fromBinary(SearchVehicleResponseSchema, bytes)),
      unit: "ms/op",
    },
    {
      name: "search_5000_json_encode",
      value: await msPerOp(() => toJsonString(SearchVehicleResponseSchema, message)),
      unit: "ms/op",
    },
    {
      name: "search_5000_json_decode",
      value: await msPerOp(() => fromJsonString(SearchVehicleResponseSchema, json)),
      unit: "ms/op",
    },
    { name: "search_5000_binary_size", value: bytes.length, unit: "bytes" },
    { name: "search_5000_json_size", value: Buffer.byteLength(json), unit: "bytes" },
  ];
};

export default bench;
