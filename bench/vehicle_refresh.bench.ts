/*
 * Measures how long a search answer of 5000 vehicles takes to become usable, both through the
 * whole client and bloc and through three bare decoders. The payload is encoded once, framed as a
 * gRPC-web body and handed out by a stubbed fetch, so no network time enters the figures. The two
 * blocs differ only in whether their service gets the client for the raw schema. All five
 * candidates share one timing loop, and their medians become the reported values and ratios.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import protobuf from "protobufjs";
import { fileURLToPath } from "node:url";
import { GetVehicles, VehicleBloc, VehiclesLoaded } from "../src/app/blocs/vehicle";
import { DrovoVehicleService } from "../src/app/services/drovo_vehicle_service";
import { create } from "@bufbuild/protobuf";
import { PointSchema } from "../src/protos/api/common_pb";
import {
  SearchVehicleResponseSchema,
  VehicleModelService,
  VehicleSearchService,
  VehicleService,
} from "../src/protos/api/vehicle_pb";
import {
  decodeSearchVehicleItems,
  RawSearchVehicleResponseSchema,
  RawVehicleSearchService,
} from "../src/app/services/vehicle_search_decoding";
import type { Bench } from "./bench";
import { searchResponse } from "./vehicle_payload";

const RUNS = 60;
const PROTO_DIR = fileURLToPath(new URL("../proto/", import.meta.url));

/** One gRPC-web answer: the message frame, then the trailer frame with status 0. */
function grpcWebBody(message: Uint8Array): Uint8Array<ArrayBuffer> {
  const trailer = new TextEncoder().encode("grpc-status: 0\r\n");
  // A frame is one flag byte, a four-byte length and the payload. `setUint32` writes big-endian by
  // default, as the framing requires: the 16-byte trailer gets the header 80 00 00 00 10.
  const frame = (flag: number, payload: Uint8Array) => {
    const out = new Uint8Array(5 + payload.length);
    out[0] = flag;
    new DataView(out.buffer).setUint32(1, payload.length);
    out.set(payload, 5);
    return out;
  };
  const head = frame(0, message);
  // The high bit of the flag marks trailers; with 0 here the client would take the status text for
  // a second message.
  const tail = frame(0x80, trailer);
  const body = new Uint8Array(head.length + tail.length);
  body.set(head);
  body.set(tail, head.length);
  return body;
}

/**
 * Medians of the candidates measured in turn, one run each per round, so that garbage left by
 * one does not fall on whichever happens to be measured after it.
 */
async function medians(
  candidates: Record<string, () => unknown | Promise<unknown>>,
): Promise<Record<string, number>> {
  const entries = Object.entries(candidates);
  const times = new Map(entries.map(([name]) => [name, [] as number[]]));
  // The first ten rounds run untimed in the results, as warm-up, which leaves RUNS samples for
  // each candidate.
  for (let round = 0; round < RUNS + 10; round++) {
    for (const [name, fn] of entries) {
      const start = performance.now();
      await fn();
      if (round >= 10) times.get(name)!.push(performance.now() - start);
    }
  }
  // The comparator makes the sort numeric rather than textual. With 60 samples, index 30 picks the
  // upper of the two middle values.
  return Object.fromEntries(
    [...times].map(([name, list]) => [
      name,
      list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!,
    ]),
  );
}

/** protobufjs over the same .proto files, as the reference decoder. */
async function protobufjsType(): Promise<protobuf.Type> {
  // `resolvePath` has to be replaced before `load`, which uses it for the root file and for each
  // import.
  const root = new protobuf.Root();
  // Well-known types come with the library; everything else from proto/.
  root.resolvePath = (_origin, target) =>
    target.startsWith("google/protobuf/") ? target : PROTO_DIR + target;
  await root.load("api/vehicle.proto");
  return root.lookupType("api.SearchVehicleResponse");
}

const bench: Bench = async () => {
  const bytes = toBinary(SearchVehicleResponseSchema, searchResponse());
  const body = grpcWebBody(bytes);
  const transport = createGrpcWebTransport({
    baseUrl: "http://bench.invalid",
    // A body can be read only once, so each call gets a new Response over the same bytes.
    fetch: async () =>
      new Response(body, {
        status: 200,
        headers: { "content-type": "application/grpc-web+proto" },
      }),
  });
  const holder = (fast: boolean) =>
    new VehicleBloc(
      new DrovoVehicleService(
        createClient(VehicleSearchService, transport),
        createClient(VehicleService, transport),
        createClient(VehicleModelService, transport),
        fast ? createClient(RawVehicleSearchService, transport) : undefined,
      ),
      { logEvent: () => {} },
    );
  const corner = (latitude: number, longitude: number) =>
    create(PointSchema, { latitude, longitude });
  const refresh = (bloc: VehicleBloc) => async () => {
    // The corners enclose the payload's default area, latitude 25.1 to 25.25 and longitude 55.2 to
    // 55.4, though the stub answers the same whatever is asked.
    bloc.add(new GetVehicles(corner(25.25, 55.2), corner(25.1, 55.4), 5000, corner(25.2, 55.3)));
    await bloc.whenIdle();
    // Throwing ends the whole run, because `medians` catches nothing, so a failed load is not
    // reported as a quick one.
    if (!(bloc.state instanceof VehiclesLoaded) || bloc.state.vehicles.length !== 5000) {
      throw new Error("the refresh did not load 5000 vehicles");
    }
  };
  const reference = await protobufjsType();

  const m = await medians({
    refresh: refresh(holder(true)),
    generatedRefresh: refresh(holder(false)),
    generated: () => fromBinary(SearchVehicleResponseSchema, bytes),
    fast: () =>
      decodeSearchVehicleItems(fromBinary(RawSearchVehicleResponseSchema, bytes).vehicles),
    protobufjs: () => reference.decode(bytes),
  });
  // The result has the same keys as the candidates, and each list holds RUNS samples, so these
  // lookups cannot be undefined.
  const refreshMs = m.refresh!;
  const generatedRefreshMs = m.generatedRefresh!;
  const generatedMs = m.generated!;
  const fastMs = m.fast!;
  const protobufjsMs = m.protobufjs!;
  return [
    // The app's path: gRPC-web bytes through the client and the holder to VehiclesLoaded.
    { name: "vehicles_5000_refresh_grpc_web_to_state_median", value: refreshMs, unit: "ms" },
    { name: "vehicles_5000_refresh_frame_budget_ratio", value: refreshMs / 16.7, unit: "x" },
    {
      name: "vehicles_5000_refresh_with_generated_decoder_median",
      value: generatedRefreshMs,
      unit: "ms",
    },
    { name: "vehicles_5000_fast_decode_median", value: fastMs, unit: "ms" },
    { name: "vehicles_5000_generated_decode_median", value: generatedMs, unit: "ms" },
    { name: "vehicles_5000_protobufjs_decode_median", value: protobufjsMs, unit: "ms" },
    { name: "vehicles_5000_fast_to_protobufjs_ratio", value: fastMs / protobufjsMs, unit: "x" },
    {
      name: "vehicles_5000_generated_to_protobufjs_ratio",
      value: generatedMs / protobufjsMs,
      unit: "x",
    },
  ];
};

export default bench;
