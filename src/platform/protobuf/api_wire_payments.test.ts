/*
 * Pins the wire bytes of booking, payment and wallet messages, mainly where a mistake would lose
 * data without an error. It covers which oneof member survives, fields that must be sent even when
 * false or empty, 64-bit amounts, and fields or enum numbers the schema does not declare. The
 * tests go through the small hex helpers below, and they change decoded messages to see what is
 * written afterwards.
 */
import {
  create,
  equals,
  fromBinary,
  isFieldSet,
  toBinary,
  type DescMessage,
} from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BookingItemSchema,
  BookingStatus_Enum,
  CreateBookingRequestSchema,
} from "@/protos/api/booking_pb";
import { OrderExtraSchema } from "@/protos/api/order_pb";
import {
  ApayaDetailsSchema,
  CreditCardDetails_Brand,
  PaymentMethodSchema,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import {
  ApayaResponseSchema,
  BuyPackageResponseSchema,
  GetBalanceResponse_BalanceSchema,
  ValidatePromoCodeResponseSchema,
} from "@/protos/api/wallet_pb";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Buffer stops reading at the first pair that is not hex, so the strings in these tests hold no
 * spaces and are joined with + where a field ends.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, "hex"));

// Re-encoding what was decoded must give the same bytes back.
function roundTrip(schema: DescMessage, input: string): string {
  // This holds only for input in the writer's own order, known fields by ascending number and
  // unknown ones last, since the writer does not remember the order it read.
  return hex(toBinary(schema, fromBinary(schema, bytes(input))));
}

/**
 * Field 3 with 16 bytes: 6 for the text "1234", 2 for the brand, 2 for the month, 3 for the year
 * and 3 for the holder "A". The year 2030 is ee0f, as 110 + 15 * 128.
 */
const CARD = "1a10" + "0a0431323334" + "1001" + "1803" + "20ee0f" + "2a0141";

describe("PaymentMethod.details", () => {
  // A chosen oneof member is written even if it has no content: 2200 is field 4 with length 0,
  // which still tells the reader which method it is.
  it.each([
    [
      "a card, whose camel-case expiry fields keep tags 3 and 4",
      {
        id: "p",
        type: PaymentMethodType.CREDIT_CARD,
        details: {
          case: "creditCard" as const,
          value: {
            last4: "1234",
            brand: CreditCardDetails_Brand.VISA,
            expiryMonth: 3,
            expiryYear: 2030,
            cardHolder: "A",
          },
        },
      },
      "0a0170" + "1001" + CARD,
    ],
    [
      "an Apaya method as an empty tag 4",
      { id: "p", type: PaymentMethodType.APAYA, details: { case: "apaya" as const, value: {} } },
      "0a0170" + "1003" + "2200",
    ],
    [
      "an iyzico card",
      {
        type: PaymentMethodType.IYZICO,
        details: {
          case: "iyzico" as const,
          value: { last4: "9876", brand: CreditCardDetails_Brand.TROY },
        },
      },
      "1005" + "2a08" + "0a0439383736" + "1004",
    ],
  ])("encodes %s", (_, init, expected) => {
    const method = create(PaymentMethodSchema, init);
    expect(hex(toBinary(PaymentMethodSchema, method))).toBe(expected);
    expect(
      equals(PaymentMethodSchema, fromBinary(PaymentMethodSchema, bytes(expected)), method),
    ).toBe(true);
  });

  it("drops the card once another member is set", () => {
    const method = fromBinary(PaymentMethodSchema, bytes("0a0170" + CARD));
    // A oneof is a single property here, so assigning it replaces case and value together and no
    // part of the card is left to encode.
    method.details = { case: "apaya", value: create(ApayaDetailsSchema) };
    expect(hex(toBinary(PaymentMethodSchema, method))).toBe("0a0170" + "2200");
  });

  // Position in the input decides, not the tag number: the second case ends with tag 3 after tag
  // 5, and tag 3 wins.
  it.each([
    ["card then iyzico", "1a021001" + "2a021002", "iyzico", "2a021002"],
    ["iyzico then card", "2a021002" + "1a021001", "creditCard", "1a021001"],
  ])("keeps the member that came last: %s", (_, input, member, output) => {
    const method = fromBinary(PaymentMethodSchema, bytes(input));
    expect(method.details.case).toBe(member);
    expect(hex(toBinary(PaymentMethodSchema, method))).toBe(output);
  });
});

describe("BuyPackageResponse.outcome", () => {
  // 1a03 opens `requestInfo`, field 3, with the id "r"; 2203 opens `threeDs`, field 4, with the
  // URL "u" in its own field 2.
  const THREE_DS_WITH_REQUEST = "1a030a0172" + "2203120175";

  it("decodes a 3-D Secure step together with the request that completes the purchase", () => {
    const response = fromBinary(BuyPackageResponseSchema, bytes(THREE_DS_WITH_REQUEST));
    expect(response.outcome).toMatchObject({ case: "threeDs", value: { threeDsUrl: "u" } });
    expect(response.requestInfo?.id).toBe("r");
    expect(roundTrip(BuyPackageResponseSchema, THREE_DS_WITH_REQUEST)).toBe(THREE_DS_WITH_REQUEST);
  });

  it("keeps requestInfo, which stands outside the oneof, when apaya replaces threeDs", () => {
    const response = fromBinary(BuyPackageResponseSchema, bytes(THREE_DS_WITH_REQUEST));
    response.outcome = {
      case: "apaya",
      value: create(ApayaResponseSchema, { url: "a" }),
    };
    // The new member has tag 2, so it is written ahead of `requestInfo` with tag 3, where the old
    // one with tag 4 came after it.
    expect(hex(toBinary(BuyPackageResponseSchema, response))).toBe("12030a0161" + "1a030a0172");
  });

  it("writes the no-further-step member as an empty tag 1", () => {
    const response = create(BuyPackageResponseSchema, { outcome: { case: "empty", value: {} } });
    expect(hex(toBinary(BuyPackageResponseSchema, response))).toBe("0a00");
  });
});

describe("BookingItem", () => {
  it("reads tag 13 as the status and carries an undeclared tag 12 as unknown", () => {
    // 60 is 12 * 8 and 68 is 13 * 8, both varints, so the bytes carry 1 under tag 12 and 2 under
    // tag 13.
    const booking = fromBinary(BookingItemSchema, bytes("0a0162" + "6001" + "6802"));
    expect(booking.status).toBe(BookingStatus_Enum.APPROVED);
    expect(booking.$unknown?.map((field) => field.no)).toEqual([12]);
    // The unknown tag 12 now follows tag 13, because unknown fields are written last.
    expect(hex(toBinary(BookingItemSchema, booking))).toBe("0a0162" + "6802" + "6001");
  });
});

describe("GetBalanceResponse.Balance.creditsScaled", () => {
  // 2^53 + 1 is the first whole number a double cannot hold; it would come back as 2^53. A
  // negative value is written as 64-bit two's complement, which is why -1 takes ten bytes.
  it.each([
    ["past 2^53", 9_007_199_254_740_993n, "8180808080808010"],
    ["past 2^32", 5_000_000_000n, "80e497d012"],
    ["negative", -1n, "ffffffffffffffffff01"],
  ])("keeps a value %s exact as a bigint", (_, credits, varint) => {
    // Field 1 holds the three letters "EUR", and 10 is the tag of field 2, the scaled credits.
    const wire = "0a03455552" + "10" + varint;
    const balance = fromBinary(GetBalanceResponse_BalanceSchema, bytes(wire));
    expect(balance.creditsScaled).toBe(credits);
    expect(
      hex(
        toBinary(
          GetBalanceResponse_BalanceSchema,
          create(GetBalanceResponse_BalanceSchema, { currency: "EUR", creditsScaled: credits }),
        ),
      ),
    ).toBe(wire);
  });
});

describe("CreateBookingRequest", () => {
  it("always carries autoRenew false and an empty promoCode, and no unchosen payment method", () => {
    const request = create(CreateBookingRequestSchema, {
      vehiclePricingId: "p",
      autoRenew: false,
      promoCode: "",
    });
    // 3000 is field 6 holding false and 5200 is field 10 with length 0. Both were given to
    // `create`, so they count as set and are written despite their default values.
    expect(hex(toBinary(CreateBookingRequestSchema, request))).toBe("0a0170" + "3000" + "5200");
    expect(isFieldSet(request, CreateBookingRequestSchema.field.paymentMethodId)).toBe(false);
  });

  it.each([
    ["sent as false", "3000", true],
    ["left out", "", false],
  ])("tells apart autoRenew %s", (_, wire, present) => {
    const request = fromBinary(CreateBookingRequestSchema, bytes(wire));
    // The value reads as false whether or not it was sent, so only `isFieldSet` can tell the two
    // cases apart.
    expect(request.autoRenew).toBe(false);
    expect(isFieldSet(request, CreateBookingRequestSchema.field.autoRenew)).toBe(present);
  });
});

// Enum numbers from a newer backend must survive a read and write.
it.each([
  ["PaymentMethod.type", PaymentMethodSchema, "1063"],
  ["BookingItem.status", BookingItemSchema, "6863"],
  ["OrderExtra.type", OrderExtraSchema, "2863"],
  ["ValidatePromoCodeResponse.error", ValidatePromoCodeResponseSchema, "4863"],
] as const)("writes back an unknown number in %s", (_, schema: DescMessage, wire) => {
  // The value byte 63 is 99 in each case. It has to stay a plain number, since falling back to a
  // default or dropping the field would change the bytes.
  expect(roundTrip(schema, wire)).toBe(wire);
});
