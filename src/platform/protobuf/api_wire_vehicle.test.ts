/*
 * Pins the bytes that vehicle, ride, power-bank and feedback messages encode to, against literal
 * hex strings. One table built by wire feeds both an encoding and a decoding test, so each entry
 * is checked in both directions. The later tables start from hex input and check what decoding
 * preserves: undeclared tags, exact 64-bit integers, a zero as opposed to an absent field, and
 * unknown enum numbers. In the hex, a key is the tag times 8 plus the wire type, so 10 is tag 2 as
 * a varint and 3a is tag 7 with a length.
 */
import {
  create,
  equals,
  fromBinary,
  isFieldSet,
  toBinary,
  type DescMessage,
  type Message,
  type MessageInitShape,
} from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ProductType_Enum } from "@/protos/api/common_pb";
import {
  FeedbackRequestSchema,
  SubmitCancellationReasonsRequestSchema,
} from "@/protos/api/feedback_pb";
import { ActiveFuelRentalStateSchema, Fuel_RentalState } from "@/protos/api/power_bank_pb";
import {
  CreateRideRequestSchema,
  RideCancellationConfigsSchema,
  RideDetailsSchema,
  RideEstimateSchema,
  RideVehicleDetailsSchema,
} from "@/protos/api/ride_pb";
import {
  GetIsServiceAvailableResponseSchema,
  GetVehicleLocationResponseSchema,
  ModelItemSchema,
  MultiPolygonSchema,
  SearchVehicleResponse_ItemSchema,
  ServiceAreaAvailability,
  ServiceAreaZoneItemSchema,
  SharedVehicleModelPricingResponse_PricingSchema,
  VehicleItem_Cost_PricingSchema,
  VehicleItem_Cost_Unit,
  VehicleItemSchema,
} from "@/protos/api/vehicle_pb";

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Node stops decoding at the first character that is not hex, so a space in a string passed here
 * would silently cut the input short. Join pieces with + instead.
 */
const fromHex = (hex: string) => new Uint8Array(Buffer.from(hex, "hex"));

interface Case {
  readonly name: string;
  /**
   * Schema and message are widened types here, so the compiler no longer checks that they belong
   * together. Building a Case through wire keeps the pair matched.
   */
  readonly schema: DescMessage;
  readonly message: Message;
  readonly hex: string;
}

/**
 * D ties init to the schema, so a wrong field type fails type checking at the table entry.
 * Returning the wider Case lets entries of different schemas share one array.
 */
function wire<D extends DescMessage>(
  name: string,
  schema: D,
  init: MessageInitShape<D>,
  hex: string,
): Case {
  return { name, schema, message: create(schema, init), hex };
}

// 1_700_000_000_123_456_789 ns: past 2^53, so any detour through a double loses the last digits.
const NANOS = 1_700_000_000_123_456_789n;
/**
 * NANOS as a base-128 varint, lowest seven bits first; it takes nine bytes because the number
 * needs 61 bits. Change the two together. The key byte is not included.
 */
const NANOS_VARINT = "959a97ece39fe7cb17";
/**
 * 12.5 as a 64-bit float, 0x4029000000000000, with its bytes in little-endian order.
 */
const DOUBLE_12_5 = "0000000000002940";

describe("api wire format: vehicles, rides, power banks, feedback", () => {
  // Expected bytes are in rising tag order. In the ride, 50 is tag 10 and dc0b is 92 + 11 * 128 =
  // 1500; a201 is 34 + 128 = 162, tag 20 with a length, whose 0d covers 9 bytes of double and 4 of
  // timestamp. 12.5 is exact in 32 bits too, so the float distance still compares equal after
  // decoding.
  const cases: Case[] = [
    wire(
      "search result with an int64 nanosecond time, skipping tags 1 and 3",
      SearchVehicleResponse_ItemSchema,
      { recievedAt: NANOS, energy: 87, vehicleId: "v1" },
      `10${NANOS_VARINT}` + "2057" + "3a027631",
    ),
    wire(
      "vehicle cost pricing without tag 3",
      VehicleItem_Cost_PricingSchema,
      { currency: "EUR", valueScaled: 150, unit: VehicleItem_Cost_Unit.MINUTE },
      "0a03455552" + "109601" + "2001",
    ),
    wire(
      "shared pricing starting at tag 2",
      SharedVehicleModelPricingResponse_PricingSchema,
      { valueScaled: 1500 },
      "10dc0b",
    ),
    wire(
      "multi-polygon starting at tag 2",
      MultiPolygonSchema,
      { polygons: [{ rings: [{ centroid: { longitude: 3.5 } }] }] },
      "120d" + "0a0b" + "1209" + "090000000000000c40",
    ),
    wire(
      "ride with high tags, a timestamp and cancellation terms",
      RideDetailsSchema,
      {
        id: "r",
        durationInSeconds: 1500n,
        startTime: { seconds: 60n },
        rideCancellationConfigs: {
          cancellationFees: 12.5,
          allowAgentCancellationAtTs: { seconds: 60n },
        },
      },
      "0a0172" + "50dc0b" + "9201" + "02083c" + "a2010d" + `11${DOUBLE_12_5}` + "4202083c",
    ),
    wire(
      "estimate with a zero discount, which is still written",
      RideEstimateSchema,
      { promotionDiscount: 0 },
      "290000000000000000",
    ),
    wire(
      "estimate distance as a 32-bit float",
      RideEstimateSchema,
      { totalDistanceKms: 12.5, totalDurationInTrafficSeconds: 600 },
      "3500004841" + "40d804",
    ),
    wire(
      "booking without a promo code still sends a zero discount",
      CreateRideRequestSchema,
      {
        paymentMethodId: "p",
        rideVehicleDetails: { imageLink: "i", seats: "4" },
        promotionDiscount: 0,
      },
      "2a0170" + "5206" + "2a0169" + "320134" + "590000000000000000",
    ),
    wire(
      "rating with nothing chosen keeps its empty and zero fields",
      FeedbackRequestSchema,
      { entityId: "", rating: 0, feedback: "", productType: ProductType_Enum.SHARED },
      "0a00" + "1000" + "1a00" + "2001",
    ),
    wire(
      "cancellation reasons with none selected",
      SubmitCancellationReasonsRequestSchema,
      { productType: ProductType_Enum.RIDE_HAILING, productId: "r1" },
      "1008" + "1a027231",
    ),
    wire(
      "temporarily closed service with its opening time",
      GetIsServiceAvailableResponseSchema,
      {
        availabilityStatus: ServiceAreaAvailability.TEMPORARILY_CLOSED,
        nextOpeningSchedule: { hour: 6, minute: 30 },
      },
      "1802" + "2204" + "1006" + "181e",
    ),
    wire(
      "power-bank rental being ejected",
      ActiveFuelRentalStateSchema,
      { rentalId: "f", state: Fuel_RentalState.EJECTING_BATTERY, rentalPrice: 12.5 },
      "0a0166" + "1801" + `41${DOUBLE_12_5}`,
    ),
  ];

  it.each(cases)("encodes $name", ({ schema, message, hex }) => {
    expect(toHex(toBinary(schema, message))).toBe(hex);
  });

  it.each(cases)("decodes $name back to an equal message", ({ schema, message, hex }) => {
    const decoded = fromBinary(schema, fromHex(hex));
    expect(equals(schema, decoded, message)).toBe(true);
    // Encoding the decoded message again catches differences the field comparison may not report,
    // such as leftover unknown fields.
    expect(toHex(toBinary(schema, decoded))).toBe(hex);
  });

  // Tags the app does not declare arrive from newer backends; they are kept and written back after
  // the known fields.
  it.each([
    [
      "SearchVehicleResponse.Item",
      SearchVehicleResponse_ItemSchema,
      "0801" + "1001" + "1a0178" + "2002",
      [1, 3],
      "1001" + "2002" + "0801" + "1a0178",
    ],
    [
      "VehicleItem.Cost.Pricing",
      VehicleItem_Cost_PricingSchema,
      "109601" + "1805",
      [3],
      "109601" + "1805",
    ],
    [
      "SharedVehicleModelPricingResponse.Pricing",
      SharedVehicleModelPricingResponse_PricingSchema,
      "0801" + "10dc0b",
      [1],
      "10dc0b" + "0801",
    ],
    ["MultiPolygon", MultiPolygonSchema, "0a0161" + "1200", [1], "1200" + "0a0161"],
    [
      "RideDetails",
      RideDetailsSchema,
      "0a0172" + "3001" + "880101",
      [6, 17],
      "0a0172" + "3001" + "880101",
    ],
    ["CreateRideRequest", CreateRideRequestSchema, "2001" + "2a0170", [4], "2a0170" + "2001"],
    [
      "RideVehicleDetails",
      RideVehicleDetailsSchema,
      "0a016d" + "2001" + "2a0169",
      [4],
      "0a016d" + "2a0169" + "2001",
    ],
    [
      "RideCancellationConfigs",
      RideCancellationConfigsSchema,
      "0801" + "2001" + "2802" + "3003" + "3804" + "4202083c",
      [4, 5, 6, 7],
      "0801" + "4202083c" + "2001" + "2802" + "3003" + "3804",
    ],
  ] as const)(
    "keeps undeclared tags of %s",
    (_, schema: DescMessage, input, unknownTags, output) => {
      const decoded = fromBinary(schema, fromHex(input));
      // The optional chaining turns a message without unknown fields into a failed match instead
      // of a thrown error. For RideDetails, 8801 is 8 + 128 = 136, which is tag 17 as a varint.
      expect(decoded.$unknown?.map((field) => field.no)).toEqual(unknownTags);
      // The bytes change order when an undeclared tag arrived before a declared one: tags 1, 2, 3,
      // 4 of the search item come back as 2, 4, 1, 3.
      expect(toHex(toBinary(schema, decoded))).toBe(output);
    },
  );

  it.each([
    ["SearchVehicleResponse.Item.recievedAt", SearchVehicleResponse_ItemSchema, "recievedAt", "10"],
    ["GetVehicleLocationResponse.recievedAt", GetVehicleLocationResponseSchema, "recievedAt", "10"],
    ["VehicleItem.addedAt", VehicleItemSchema, "addedAt", "48"],
    ["ModelItem.addedAt", ModelItemSchema, "addedAt", "40"],
    ["RideDetails.durationInSeconds", RideDetailsSchema, "durationInSeconds", "50"],
  ] as const)("reads %s as an exact bigint", (_, schema: DescMessage, field, key) => {
    // The schema is typed only as DescMessage, so the compiler knows no field names; the cast
    // allows lookup by the name from the table.
    const decoded = fromBinary(schema, fromHex(key + NANOS_VARINT)) as Message &
      Record<string, unknown>;
    // toBe tells a bigint from a number, so a field decoded to a rounded number fails here.
    expect(decoded[field]).toBe(NANOS);
  });

  // 62 is tag 12 with a length. Length 9 holds key 29, tag 5 as a double, and eight zero bytes;
  // length 0 gives an estimate that is present but empty.
  it.each([
    ["a zero discount", "6209290000000000000000", true],
    ["no discount", "6200", false],
  ])("tells apart a ride estimate with %s", (_, hex, present) => {
    const estimate = fromBinary(RideDetailsSchema, fromHex(hex)).rideEstimate;
    // Both inputs read as 0, so the value alone cannot show whether a discount was sent.
    expect(estimate?.promotionDiscount).toBe(0);
    // A missing estimate would yield undefined here, which equals neither true nor false, so the
    // test would still fail.
    expect(estimate && isFieldSet(estimate, RideEstimateSchema.field.promotionDiscount)).toBe(
      present,
    );
  });

  // Enum numbers this app does not know yet must survive a read and write.
  it.each([
    ["RideDetails.state", RideDetailsSchema, "1063"],
    ["ActiveFuelRentalState.state", ActiveFuelRentalStateSchema, "1863"],
    ["ServiceAreaZoneItem.zoneType", ServiceAreaZoneItemSchema, "2063"],
    [
      "GetIsServiceAvailableResponse.availabilityStatus",
      GetIsServiceAvailableResponseSchema,
      "1863",
    ],
  ] as const)("writes back an unknown number in %s", (_, schema: DescMessage, hex) => {
    // 63 is 99 in a single varint byte, so 1063 is tag 2 holding 99. Only the bytes are compared,
    // so it does not matter how the message stores the number in between.
    expect(toHex(toBinary(schema, fromBinary(schema, fromHex(hex))))).toBe(hex);
  });
});
