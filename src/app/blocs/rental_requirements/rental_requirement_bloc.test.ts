/*
 * Checks how the requirements holder turns a validation answer into a state: fulfilled, not
 * fulfilled with a code and route, or a failed check. The first group uses `answering` to fake the
 * service, so that odd messages, pattern tables and failures can be set freely. The second group
 * runs the real service class against the development backend, to prove that the built-in
 * translation tables match the words the backend sends. Both go through `check`, which builds a
 * fresh holder, sends one event and returns the states, the event and the analytics.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { translationTable, rentalBackend } from "@/app/blocs/rental/testing/rental_stack";
import { RecordingEvents, signIn } from "@/app/providers/testing/call_stack_harness";
import { ACCESS_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import {
  DrovoRentalRequirementsService,
  type RentalRequirementService,
} from "@/app/services/drovo_rental_requirements_service";
import { ServiceResponse } from "@/app/models/service_response";
import { Thrown, THROWN_FAILURES } from "@/app/testing/thrown_failures";
import {
  NO_CONNECTION_KEY,
  TIMED_OUT_KEY,
  translated,
  UNEXPECTED_ERROR_KEY,
} from "@/commons/error_texts";
import { PointSchema, ProductType_Enum } from "@/protos/api/common_pb";
import {
  ValidateRequirementsRequestSchema,
  ValidateRequirementsResponseSchema,
} from "@/protos/api/rental_pb";
import type { RequirementOutcome } from "../../../../devserver/rentals";
import {
  InitialRentalRequirement,
  RentalRequirementBloc,
  RequirementCheckFailed,
  RequirementsFulfilled,
  RequirementsNotFulfilledNew,
  ValidateRental,
  type RentalRequirementState,
} from ".";

const backend = rentalBackend();
/**
 * All checks share this request. The last test compares what the backend received with exactly
 * these fields, so a change here must be made there too.
 */
const request = create(ValidateRequirementsRequestSchema, {
  productType: ProductType_Enum.SHARED,
  location: create(PointSchema, { latitude: 25.08, longitude: 55.14 }),
  vin: "DRV101",
});
/**
 * This table is handed to the holder directly and is not made the current one, so expected texts
 * must name it as well, as in `translated(key, english)`.
 */
const english = translationTable("en");
/**
 * The keys are the ones the holder looks up; the values are pieces of text to find in the
 * backend's message. The cases below expect 1 for the payment method, 2 for terms, 3 for e-mail
 * and 4 for low balance, which are the rows' positions counted from zero.
 */
const PATTERNS = new Map([
  ["noPaymentSource", "no payment source"],
  ["noPaymentMethod", "no payment method"],
  ["noTermsAndCond", "terms"],
  ["noEmail", "no e-mail"],
  ["lowBalance", "low balance"],
]);

/**
 * The kind of value picks the way the fake behaves: a plain message is a successful answer, a
 * `ConnectError` is a failure inside the answer, and another `Error` or a `Thrown` is thrown.
 */
type Answer = MessageInitShape<typeof ValidateRequirementsResponseSchema> | Error | Thrown;

function answering(answer: Answer): RentalRequirementService {
  return {
    validateRequirements: async () => {
      // This test must stand before the next one, because a `ConnectError` is also an `Error` and
      // would otherwise be thrown. To have a `ConnectError` thrown on purpose, a case wraps it in
      // `Thrown`.
      if (answer instanceof ConnectError) return ServiceResponse.failure(answer);
      if (answer instanceof Error) throw answer;
      if (answer instanceof Thrown) throw answer.error;
      // `create` fills in what a case leaves out: without `fulfilled` the answer says false, and
      // without `validationError` that field is undefined.
      return ServiceResponse.success(create(ValidateRequirementsResponseSchema, answer));
    },
  };
}

/**
 * Runs a single check on a new holder. The pattern table can be replaced, since several cases
 * depend on a changed or incomplete one.
 */
async function check(
  service: RentalRequirementService,
  translations: ReadonlyMap<string, string> = PATTERNS,
) {
  const analytics = new RecordingEvents();
  const bloc = new RentalRequirementBloc(service, translations, analytics);
  const states: RentalRequirementState[] = [];
  // Listening starts before the event is added, so the loading state is always at index 0 and the
  // outcome at index 1.
  bloc.listen((_, state) => states.push(state));
  const event = new ValidateRental(request, true);
  bloc.add(event);
  await bloc.whenIdle();
  return { states, event, analytics };
}

/**
 * Keeps the rows short and widens the details to the record type that the state's constructor
 * takes.
 */
const notFulfilled = (message: string, code: number, route: string, args: object) =>
  new RequirementsNotFulfilledNew(message, code, route, args as Record<string, unknown>);

describe("RentalRequirementBloc", () => {
  // Leaves out one key that a complete table must have. With all patterns, `fulfilled: false`
  // alone gives code 0; with this table the same answer makes the check fail.
  const withoutEmail = new Map([...PATTERNS].filter(([key]) => key !== "noEmail"));
  // Each row holds a title, the answer, the pattern table and the final state. "Low balance and
  // terms missing" contains both "low balance" (4) and "terms" (2) once lower-cased, and 2 is
  // expected because terms come first. In the "lowBalance" row the pattern is changed to
  // "lowbalance", which the lower-cased message contains, so the code is 4. Rows without a route
  // expect "/signInWithDetails".
  const cases: [string, Answer, ReadonlyMap<string, string>, RentalRequirementState][] = [
    [
      "answers a missing requirement with its code, route and details",
      {
        validationError: {
          message: "No payment method yet",
          route: "/paymentMethodSelection",
          additionalDetails: { card: "required", country: "AE" },
        },
      },
      PATTERNS,
      notFulfilled("No payment method yet", 1, "/paymentMethodSelection", {
        card: "required",
        country: "AE",
        fromError: true,
      }),
    ],
    [
      "takes the first pattern in table order: terms before balance",
      { validationError: { message: "Low balance and terms missing", route: "/x" } },
      PATTERNS,
      notFulfilled("Low balance and terms missing", 2, "/x", { fromError: true }),
    ],
    [
      "lower-cases the message but never the pattern",
      { validationError: { message: "NO PAYMENT SOURCE" } },
      new Map([...PATTERNS, ["noPaymentSource", "No payment source"]]),
      notFulfilled("NO PAYMENT SOURCE", 0, "/signInWithDetails", { fromError: true }),
    ],
    [
      "replaces the backend's own fromError with true",
      { validationError: { message: "no e-mail", additionalDetails: { fromError: "no" } } },
      PATTERNS,
      notFulfilled("no e-mail", 3, "/signInWithDetails", { fromError: true }),
    ],
    [
      "answers no error at all with code 0 and the default route",
      { fulfilled: false },
      PATTERNS,
      notFulfilled("", 0, "/signInWithDetails", { fromError: true }),
    ],
    [
      "shows a message that is a table key in the table's words",
      { validationError: { message: "lowBalance" } },
      new Map([...PATTERNS, ["lowBalance", "lowbalance"]]),
      notFulfilled("lowbalance", 4, "/signInWithDetails", { fromError: true }),
    ],
    [
      "lets the rider on when fulfilled, whatever error comes with it",
      { fulfilled: true, validationError: { message: "no payment method" } },
      PATTERNS,
      new RequirementsFulfilled(new ValidateRental(request, true)),
    ],
    [
      "shows a refusal's text translated",
      new ConnectError("errorDialog.serviceIsUnavailable", Code.Unavailable),
      english,
      new RequirementCheckFailed("The service is unavailable right now. Please try again later."),
    ],
    [
      "shows a refusal that is no key in its own words",
      new ConnectError("Vehicle is reserved", Code.FailedPrecondition),
      english,
      new RequirementCheckFailed("Vehicle is reserved"),
    ],
    [
      "shows no connection, never the transport's words, for an answer that never came",
      new ConnectError(
        "Failed to fetch",
        Code.Unknown,
        undefined,
        undefined,
        new TypeError("Failed to fetch"),
      ),
      english,
      new RequirementCheckFailed(translated(NO_CONNECTION_KEY, english)),
    ],
    [
      "shows the time-out text for a call out of time",
      new ConnectError("Deadline exceeded", Code.DeadlineExceeded),
      english,
      new RequirementCheckFailed(translated(TIMED_OUT_KEY, english)),
    ],
  ];

  it.each(cases)("%s", async (_, answer, translations, outcome) => {
    const { states, event, analytics } = await check(answering(answer), translations);

    // Comparing the whole list also proves that nothing is emitted after the outcome.
    expect(states.map((s) => s.constructor.name)).toEqual([
      "LoadingRequirements",
      outcome.constructor.name,
    ]);
    expect(states[1]).toEqual(outcome);
    // `toEqual` would accept an equal copy of the event; `toBe` demands the very object that was
    // added, so the caller gets its own event back.
    if (outcome instanceof RequirementsFulfilled) {
      expect((states[1] as RequirementsFulfilled).event).toBe(event);
    }
    // None of these outcomes is logged, not even a refusal, a time-out or a lost connection, as
    // long as the service returned it as an answer.
    expect(analytics.names()).toEqual([]);
  });

  // These failures are logged as well as shown. They reach the holder in different ways: a missing
  // pattern, an exception from the service, and an error answer without a message, which has no
  // words of its own and so gets the unexpected-error text. The last two columns are the key of
  // the shown text and the text for analytics.
  it.each<[string, Answer, ReadonlyMap<string, string>, string, string]>([
    [
      "a pattern key missing from the table",
      { fulfilled: false },
      withoutEmail,
      UNEXPECTED_ERROR_KEY,
      'MissingPatternError: the translation table has no pattern "noEmail"',
    ],
    ...THROWN_FAILURES.map(
      ([what, thrown, key, logged]): [
        string,
        Answer,
        ReadonlyMap<string, string>,
        string,
        string,
      ] => [what, new Thrown(thrown()), PATTERNS, key, logged],
    ),
    [
      "an error without a message",
      new ConnectError("", Code.Unavailable),
      PATTERNS,
      UNEXPECTED_ERROR_KEY,
      "ConnectError: [unavailable]",
    ],
  ])(
    "fails the check on %s with a text for people and logs its own",
    async (_, answer, translations, key, logged) => {
      const { states, analytics } = await check(answering(answer), translations);

      expect(states.map((s) => s.constructor.name)).toEqual([
        "LoadingRequirements",
        "RequirementCheckFailed",
      ]);
      // `PATTERNS` holds no error texts, so the expected text is looked up without naming a table,
      // unlike in the rows that use English.
      expect(states[1]).toMatchObject({ message: translated(key) });
      expect(analytics.events).toEqual([
        { name: "exception_save_rental_feedback", params: { error: logged } },
      ]);
    },
  );

  it("emits nothing for its initial event", async () => {
    // The service would answer "fulfilled", so if the initial event ever started a check, its
    // states would show up in the list.
    const bloc = new RentalRequirementBloc(answering({ fulfilled: true }), PATTERNS);
    const states: RentalRequirementState[] = [];
    bloc.listen((_, state) => states.push(state));
    bloc.add(new InitialRentalRequirement());
    await bloc.whenIdle();
    expect(states).toEqual([]);
  });
});

describe("RentalRequirementBloc against the backend", () => {
  // The columns are the forced outcome, the code, the route and the details. Null forces nothing:
  // a new customer has no payment method, which gives code 1 by itself. Only the e-mail row brings
  // a detail from the backend next to `fromError`.
  const outcomes: [RequirementOutcome | null, number, string, object][] = [
    [null, 1, "/paymentMethodSelection", { fromError: true }],
    ["noTermsAndCond", 2, "/termsAndConditions", { fromError: true }],
    ["noEmail", 3, "/signInWithDetails", { email: "required", fromError: true }],
    ["lowBalance", 4, "/addCreditsScreen", { fromError: true }],
  ];
  // Three languages times four outcomes make twelve cases. Null becomes "a new customer" because
  // the test title prints this value, and the test compares with the same words, so both places
  // must change together.
  const cases = ["en", "tr", "ar"].flatMap((language) =>
    outcomes.map(([outcome, ...rest]) => [language, outcome ?? "a new customer", ...rest] as const),
  );

  it.each(cases)(
    "matches the backend's words with the %s patterns: %s gives code %i",
    async (language, outcome, code, route, args) => {
      const { stack, phone } = await backend.newCustomer();
      // The label is no real outcome and must not be forced; such a customer is left just as
      // signed up.
      if (outcome !== "a new customer") {
        await backend.control.forceRequirements(phone, outcome as RequirementOutcome);
      }
      const service = new DrovoRentalRequirementsService(
        stack.provider.getRequirementsValidatorServiceClient(),
      );

      // The language changes the pattern table alone, not the request.
      const { states } = await check(service, translationTable(language));

      expect(states[1]).toMatchObject({ code, route, arguments: args });
      // The message ends in the same English words for each language. The patterns in the Turkish
      // and Arabic tables therefore have to match English text, and translating them would break
      // these cases.
      expect((states[1] as RequirementsNotFulfilledNew).message).toMatch(/to start riding\.$/);
    },
  );

  it("lets the fixture customer, who has it all, rent", async () => {
    const { stack } = await backend.newCustomer();
    // Replaces the new customer's stored access token with that of the fixture customer, so the
    // call below is made as a customer who meets the requirements.
    await stack.storage.write(ACCESS_TOKEN_KEY, (await signIn(stack)).accessToken);
    const service = new DrovoRentalRequirementsService(
      stack.provider.getRequirementsValidatorServiceClient(),
    );

    const { states } = await check(service, english);

    expect(states[1]).toBeInstanceOf(RequirementsFulfilled);
    // Comparing the full list shows that the check sent one request, with the product type,
    // position and VIN unchanged. The enum appears by its name here, not by its number.
    const calls = await backend.control.received(
      "/api.RequirementsValidatorService/ValidateRequirements",
    );
    expect(calls.map((call) => call.message)).toEqual([
      { productType: "SHARED", location: { latitude: 25.08, longitude: 55.14 }, vin: "DRV101" },
    ]);
  });
});
