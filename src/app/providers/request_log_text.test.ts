/*
 * Checks that the request text meant for analytics hides credentials and personal data while other
 * fields stay readable. Each case builds a protobuf message, passes it through `requestLogText`
 * and checks the result: against the exact text, where layout and unmasked fields matter, or by
 * searching a fuller sign-up for leftovers.
 */
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  EmailLoginRequestSchema,
  PhoneLoginRequestSchema,
  RefreshRequestSchema,
  SignupDetailsRequest_AdditionalDetailsFieldType as DetailType,
  SignupDetailsRequestSchema,
  UpdateUserRequestSchema,
} from "@/protos/api/authc_pb";
import { AddPaymentMethodRequestSchema } from "@/protos/api/payment_method_pb";
import { EndRentalRequestSchema } from "@/protos/api/rental_pb";
import { requestLogText } from "./request_log_text";

/**
 * Ties the initial values to the schema's type, so a case lists just the fields it needs; fields
 * left unset do not appear in the expected texts.
 */
function text<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): string {
  return requestLogText(schema, create(schema, init));
}

describe("requestLogText", () => {
  // A masked field keeps its name and loses its value. `phoneNumber` matches by name, so its whole
  // nested message becomes one placeholder, whereas `user` and `additionalDetails` are entered and
  // masked field by field. `rentalId`, `type` and `languageCode` must stay, which guards against
  // masking too much.
  it.each([
    [
      "the one-time code of the phone sign-in",
      text(PhoneLoginRequestSchema, { code: "4821", phoneNumber: { countryPrefix: "+971" } }),
      "code: FAKE_TOKEN\nphoneNumber: FAKE_TOKEN\n",
    ],
    [
      "the e-mail sign-in code",
      text(EmailLoginRequestSchema, { Code: "4821", email: "a@b.c" }),
      "Code: FAKE_TOKEN\nemail: FAKE_TOKEN\n",
    ],
    [
      "the refresh token",
      text(RefreshRequestSchema, { refreshToken: "r-1" }),
      "refreshToken: FAKE_TOKEN\n",
    ],
    [
      "the card token, user key and security code",
      text(AddPaymentMethodRequestSchema, { token: "tok_1", userKey: "uk", cvc: "123" }),
      "token: FAKE_TOKEN\nuserKey: FAKE_TOKEN\ncvc: FAKE_TOKEN\n",
    ],
    [
      "government-ID and passport numbers",
      text(SignupDetailsRequestSchema, {
        firstName: "Layla",
        additionalDetails: [
          { type: DetailType.GOVERNMENT_ID, value: "784-1990-1234567-1" },
          { type: DetailType.PASSPORT_NUMBER, value: "N1234567" },
        ],
      }),
      "firstName: FAKE_TOKEN\nadditionalDetails: {\n  type: GOVERNMENT_ID\n  value: FAKE_TOKEN\n}\n" +
        "additionalDetails: {\n  type: PASSPORT_NUMBER\n  value: FAKE_TOKEN\n}\n",
    ],
    [
      "a signed upload URL",
      text(EndRentalRequestSchema, { rentalId: "r-1", imageUrl: "https://up.example/p?sig=abc" }),
      "rentalId: r-1\nimageUrl: FAKE_TOKEN\n",
    ],
    [
      "push tokens, wherever they sit",
      text(UpdateUserRequestSchema, { user: { fcmToken: "fcm-1", languageCode: "en" } }),
      "user: {\n  fcmToken: FAKE_TOKEN\n  languageCode: en\n}\n",
    ],
  ])("masks %s", (_, logged, expected) => {
    expect(logged).toBe(expected);
  });

  it("leaves nothing of who and where the customer is in a sign-up", () => {
    const logged = text(SignupDetailsRequestSchema, {
      firstName: "Layla",
      lastName: "Haddad",
      email: "layla@example.com",
      phoneNumber: { countryPrefix: "+971", number: "501234567" },
      location: { latitude: 25.2048, longitude: 55.2708 },
    });

    // Searches for fragments, so a value that is only partly masked fails too: "25.2" alone would
    // give away the latitude 25.2048.
    expect(logged).not.toMatch(/Layla|Haddad|layla@|971|501234567|25\.2|55\.2/);
    // The name `location` matches neither name pattern; the field is masked because of its message
    // type.
    expect(logged).toContain("location: FAKE_TOKEN");
  });
});
