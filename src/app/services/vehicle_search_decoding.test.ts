/*
 * Holds the hand-written vehicle decoder to the generated one. Item encodings, well formed or cut
 * short, are wrapped as a search answer, and both decoders must give strictly equal vehicles or
 * both must throw. The batched decoder is then compared with the plain one, so its correctness
 * rests on the first group of tests.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductType_Enum } from "@/protos/api/common_pb";
import {
  SearchVehicleResponseSchema,
  SearchVehicleResponse_ItemSchema,
  VehicleRentalState_State,
} from "@/protos/api/vehicle_pb";
import {
  decodeSearchVehicleItems,
  decodeSearchVehicleItemsByTask,
  RawSearchVehicleResponseSchema,
} from "./vehicle_search_decoding";

/**
 * `recievedAt` lies above 2^53 and `seconds` is negative, so both take the decoder's two-word
 * BigInt path; an `energy` of -1 has the low word 0xffffffff, which `| 0` turns back into -1.
 */
const full = create(SearchVehicleResponse_ItemSchema, {
  recievedAt: 1_746_090_000_000_000_000n,
  energy: -1,
  location: { latitude: 25.08, longitude: 55.14 },
  range: 0,
  vehicleId: "vehicle-1",
  modelId: "model-scooter-red",
  vin: "DRV101",
  serviceAreaId: "dubai-marina",
  productType: ProductType_Enum.SHARED,
  state: VehicleRentalState_State.IN_RIDE,
  lastSeenOnlineAt: { seconds: -5n, nanos: 7 },
});
const itemBytes = (item: typeof full) => toBinary(SearchVehicleResponse_ItemSchema, item);

/** Both decoders over one search answer made of these item encodings. */
function decodeBoth(...items: Uint8Array[]) {
  const writer = new BinaryWriter();
  for (const item of items) writer.tag(1, WireType.LengthDelimited).bytes(item);
  const bytes = writer.finish();
  // The fast decoder skips unknown fields without keeping them; if the generated one kept them,
  // the case with fields 1, 3 and 99 would differ.
  const options = { readUnknownFields: false };
  return {
    fast: decodeSearchVehicleItems(fromBinary(RawSearchVehicleResponseSchema, bytes).vehicles),
    reflective: fromBinary(SearchVehicleResponseSchema, bytes, options).vehicles,
  };
}

describe("the fast search decoder", () => {
  it.each([
    ["every field set", itemBytes(full)],
    ["nothing set", itemBytes(create(SearchVehicleResponse_ItemSchema))],
    [
      "texts beyond ASCII and past the short form",
      itemBytes(
        create(SearchVehicleResponse_ItemSchema, {
          vehicleId: "araç-1 ✓",
          modelId: "m".repeat(64),
          vin: "v".repeat(65),
          serviceAreaId: "İstanbul-\u{1F6F4}",
        }),
      ),
    ],
    [
      "zero values set",
      itemBytes(create(SearchVehicleResponse_ItemSchema, { energy: 0, vin: "" })),
    ],
    [
      "a location sent twice, merged",
      new BinaryWriter()
        .tag(5, WireType.LengthDelimited)
        .fork()
        .tag(2, WireType.Bit64)
        .double(41)
        .join()
        .tag(5, WireType.LengthDelimited)
        .fork()
        .tag(1, WireType.Bit64)
        .double(29)
        .join()
        .finish(),
    ],
    [
      "unknown and reserved fields",
      new BinaryWriter()
        .tag(1, WireType.Varint)
        .int32(9)
        .tag(3, WireType.LengthDelimited)
        .string("old")
        .tag(99, WireType.Bit32)
        .fixed32(1)
        .tag(7, WireType.LengthDelimited)
        .string("v-2")
        .finish(),
    ],
  ])("makes the same vehicles as the generated decoder: %s", (_, bytes) => {
    // The full vehicle after each case shows that the shared cursor starts afresh at the next
    // vehicle's offset.
    const { fast, reflective } = decodeBoth(bytes, itemBytes(full));
    expect(fast).toStrictEqual(reflective);
    // Unset fields still read their defaults.
    expect([fast[0]!.energy, fast[0]!.vehicleId === reflective[0]!.vehicleId]).toEqual([
      reflective[0]!.energy,
      true,
    ]);
  });

  // 2^53 - 1 has the high word 2^21 - 1, the last to go through a double; 2^53 has 2^21 and goes
  // through BigInt. Minus one is two words of 0xffffffff, which `asIntN` folds back to -1n.
  it.each([
    ["2^53 - 1", 2n ** 53n - 1n],
    ["2^53", 2n ** 53n],
    ["the largest int64", 2n ** 63n - 1n],
    ["the smallest int64", -(2n ** 63n)],
    ["minus one", -1n],
  ])("reads a 64-bit time of %s exactly", (_, recievedAt) => {
    const { fast, reflective } = decodeBoth(
      itemBytes(create(SearchVehicleResponse_ItemSchema, { ...full, recievedAt })),
    );
    expect(fast).toStrictEqual(reflective);
  });

  it.each([
    ["a text cut short", itemBytes(full).slice(0, -3)],
    ["a varint cut short", new Uint8Array([0x20, 0x80])],
    ["a location whose number is cut short", new Uint8Array([0x2a, 0x05, 0x09, 0, 0, 0, 0])],
  ])("refuses %s, as the generated decoder does, though more vehicles follow", (_, bytes) => {
    // The next vehicle puts readable bytes right behind the broken one, so the decoder has to stop
    // at the vehicle's own end: the cut location number has four of its eight bytes, and the
    // buffer could supply the rest.
    const writer = new BinaryWriter();
    for (const item of [bytes, itemBytes(full)])
      writer.tag(1, WireType.LengthDelimited).bytes(item);
    // Kept outside the `expect` because this step must succeed: the raw schema takes each vehicle
    // by its outer length without looking inside.
    const answer = fromBinary(RawSearchVehicleResponseSchema, writer.finish());
    expect(() => decodeSearchVehicleItems(answer.vehicles)).toThrow();
    expect(() => fromBinary(SearchVehicleResponse_ItemSchema, bytes)).toThrow();
  });

  it("gives an empty list for an empty answer", () => {
    expect(decodeBoth()).toEqual({ fast: [], reflective: [] });
  });
});

describe("the search decoder a thousand per task", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Yields fall only between batches: 2500 vehicles start batches at 0, 1000 and 2000, hence two,
  // while exactly 1000 fit in one.
  it.each([
    [0, 0],
    [1000, 0],
    [1001, 1],
    [2500, 2],
  ])(
    "makes the same %d vehicles in order, yielding to the page %d times",
    async (count, yields) => {
      let yielded = 0;
      vi.stubGlobal("scheduler", { yield: async () => void yielded++ });
      const items = Array.from({ length: count }, (_, i) =>
        itemBytes(create(SearchVehicleResponse_ItemSchema, { ...full, vehicleId: `v-${i}` })),
      );
      // Each id is different, so a vehicle lost, repeated or out of order at a batch's edge breaks
      // the equality.
      expect(await decodeSearchVehicleItemsByTask(items)).toStrictEqual(
        decodeSearchVehicleItems(items),
      );
      expect(yielded).toBe(yields);
    },
  );
});
