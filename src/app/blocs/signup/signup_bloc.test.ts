/*
 * Checks SignupBloc on two levels: the request it builds from a form, and what sending that form
 * leads to. The tables call prepareSignupRequest directly and compare the message before anything
 * is sent. The later tests pass events through runEvents and compare the emitted states, then the
 * logged analytics events or the calls the dev server received. Each call of setup builds another
 * stack and bloc around the dev server, so a test that needs to look at both keeps the one result.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { AuthenticationAuthenticated } from "@/app/blocs/authentication/authentication_state";
import {
  HERE,
  NEW_PHONE,
  TEST_OTP,
  buildSignInStack,
  useDevServer,
  runEvents,
} from "@/app/blocs/authentication/testing/sign_in_stack";
import { User } from "@/app/models/user";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import {
  SignupDetailsRequest_AdditionalDetailsFieldType as FieldType,
  SignupDetailsRequest_AdditionalDetailsSchema as DetailSchema,
} from "@/protos/api/authc_pb";
import { SignupBloc } from "./signup_bloc";
import {
  PASSPORT_TYPE,
  SignupButtonPressed,
  SignupInitialEvent,
  type SignupDetails,
} from "./signup_event";
import { SignupFailure, SignupInitial, SignupLoading, SignupSuccess } from "./signup_state";

/**
 * Leaves the value unset when there is none, as the bloc does, so an expected entry without a
 * value differs from one with an empty text.
 */
const detail = (type: FieldType, value?: string) =>
  create(DetailSchema, value === undefined ? { type } : { type, value });

describe("SignupBloc", () => {
  const dev = useDevServer();

  function setup() {
    const s = buildSignInStack(dev.server);
    const bloc = new SignupBloc(s.authBloc, s.service, s.analytics);
    // Sent as a start-up event; its handler does nothing, so the bloc is still in SignupInitial
    // when a test begins.
    bloc.add(new SignupInitialEvent());
    return { ...s, bloc };
  }

  // The number stands before the spread, so a row may replace it; rows that don't name one still
  // get past the phone parsing that every request goes through.
  const request = (details: SignupDetails) =>
    setup().bloc.prepareSignupRequest(
      new SignupButtonPressed({ phoneNumber: "+905321234567", ...details }),
    );

  // toEqual also fixes the order: identification, gender, nationality. A missing or empty
  // identification number drops all three, even with gender and nationality given. With a number,
  // the gender and nationality entries stay in the list without a value when the form has none,
  // and a missing type counts as a passport.
  it.each([
    ["no identification number", { gender: "F", nationality: "TR" }, []],
    ["an empty identification number", { identificationNumber: "", gender: "F" }, []],
    [
      "a government id",
      {
        identificationNumber: "12345678901",
        identificationType: 0,
        gender: "F",
        nationality: "TR",
      },
      [
        detail(FieldType.GOVERNMENT_ID, "12345678901"),
        detail(FieldType.GENDER, "F"),
        detail(FieldType.NATIONALITY, "TR"),
      ],
    ],
    [
      "a passport without gender",
      { identificationNumber: "U1234567", identificationType: PASSPORT_TYPE, nationality: "GB" },
      [
        detail(FieldType.PASSPORT_NUMBER, "U1234567"),
        detail(FieldType.GENDER),
        detail(FieldType.NATIONALITY, "GB"),
      ],
    ],
    [
      "a number without a type",
      { identificationNumber: "U1" },
      [
        detail(FieldType.PASSPORT_NUMBER, "U1"),
        detail(FieldType.GENDER),
        detail(FieldType.NATIONALITY),
      ],
    ],
  ])("builds the additional details for %s", async (_, details, expected) => {
    expect((await request(details)).additionalDetails).toEqual(expected);
  });

  // Months count from 0 in Date.UTC, so 4 is May: 1 May 1990 is 7,425 days after the epoch, times
  // 86,400 gives 641,520,000 seconds. The day before the epoch shows that negative times pass
  // through as well.
  it.each([
    ["the epoch", Date.UTC(1970, 0, 1), 0n],
    ["the day before it", Date.UTC(1969, 11, 31), -86_400n],
    ["a birthday", Date.UTC(1990, 4, 1), 641_520_000n],
  ])("sends a date of birth at %s as whole seconds", async (_, ms, seconds) => {
    const { dateOfBirth } = await request({ dateOfBirth: new Date(ms) });
    expect(dateOfBirth?.seconds).toBe(seconds);
    expect(dateOfBirth?.nanos).toBe(0);
  });

  // The last row sets phoneNumber to undefined, which makes the bloc read the stored user; the
  // other two rows have a number of their own and must not pick up the stored +971 one.
  it.each([
    [
      "the form's dial code unchanged",
      { phoneNumber: "+905321234567", countryCode: "+90" },
      "+90",
      "5321234567",
    ],
    ["the parsed calling code without one", { phoneNumber: "+447400123456" }, "+44", "7400123456"],
    [
      "the stored user's number without a form number",
      { phoneNumber: undefined },
      "+971",
      "501234567",
    ],
  ])("takes as phone number %s", async (_, details, countryPrefix, number) => {
    const s = setup();
    await s.userRepository.store(new User({ id: "user-1", phoneNumber: "+971501234567" }));
    const built = await s.bloc.prepareSignupRequest(new SignupButtonPressed(details));
    expect(built.phoneNumber).toMatchObject({ countryPrefix, number });
  });

  it("signs a new number up, telling the authentication state before reporting success", async () => {
    const s = setup();
    // The new number goes through phone sign-in first, and the listeners are attached only
    // afterwards, so the recorded order holds nothing from these two steps.
    await s.service.startPhoneSignIn(NEW_PHONE, HERE);
    await s.service.signIn(NEW_PHONE, TEST_OTP, HERE);
    const order: string[] = [];
    s.authBloc.listen((_, next) => order.push(next.constructor.name));
    s.bloc.listen((_, next) => order.push(next.constructor.name));

    const states = await runEvents(
      s.bloc,
      new SignupButtonPressed({
        firstName: " Deniz",
        lastName: "Kaya ",
        email: "deniz@example.com",
        phoneNumber: NEW_PHONE.number,
        countryCode: NEW_PHONE.countryCode,
        dateOfBirth: new Date(Date.UTC(1990, 4, 1)),
        location: HERE,
        identificationNumber: "12345678901",
        identificationType: 0,
        gender: "female",
        nationality: "TR",
      }),
    );
    // The bloc adds UserLoggedIn without waiting for it, so the authentication bloc may still be
    // at work when the sign-up states are complete.
    await s.authBloc.whenIdle();

    expect(states).toEqual([new SignupLoading(), new SignupSuccess(), new SignupInitial()]);
    expect(order.indexOf("AuthenticationAuthenticated")).toBeLessThan(
      order.indexOf("SignupSuccess"),
    );
    // Needed beside the order check: indexOf gives -1 for a name that never came, and -1 is less
    // than any position found.
    expect(s.authBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
    expect((s.authBloc.state as AuthenticationAuthenticated).user.fullName).toBe("Deniz Kaya");
    expect(await s.service.getCurrentUser()).toMatchObject({ phoneNumber: "+905321234567" });
    const [call] = await dev.control.received("/api.AuthcService/SignupDetails");
    // The names go out with their spaces as typed, although the user's full name above has none at
    // its ends.
    expect(call?.message).toEqual({
      firstName: " Deniz",
      lastName: "Kaya ",
      email: "deniz@example.com",
      dateOfBirth: "1990-05-01T00:00:00Z",
      location: { latitude: HERE.latitude, longitude: HERE.longitude },
      additionalDetails: [
        { type: "GOVERNMENT_ID", value: "12345678901" },
        { type: "GENDER", value: "female" },
        { type: "NATIONALITY", value: "TR" },
      ],
      phoneNumber: { countryPrefix: "+90", number: "5321234567" },
    });
  });

  // An error in the service's answer takes the path without an exception: its message is shown as
  // it is, and no analytics event is logged.
  it("fails a refused sign-up with the service's message and logs nothing", async () => {
    const s = setup();
    const states = await runEvents(
      s.bloc,
      new SignupButtonPressed({ phoneNumber: "+971501234567" }),
    );
    expect(states).toEqual([
      new SignupLoading(),
      new SignupFailure("errorDialog.userAlreadyExists"),
    ]);
    expect(s.analytics.eventsNamed("exception_signup")).toEqual([]);
    expect(s.authBloc.state).not.toBeInstanceOf(AuthenticationAuthenticated);
  });

  // With no form number and no stored user, the parser gets an empty text and throws. The customer
  // sees the general text while analytics gets the parser's own error, and the request is never
  // sent.
  it("fails without a number anywhere, reporting the parse error", async () => {
    const s = setup();
    const states = await runEvents(s.bloc, new SignupButtonPressed({ firstName: "A" }));
    expect(states).toHaveLength(2);
    expect(states[1]).toEqual(new SignupFailure(translated(UNEXPECTED_ERROR_KEY)));
    expect(s.analytics.eventsNamed("exception_signup")).toEqual([
      { error: "ParseError: NOT_A_NUMBER" },
    ]);
    expect(await dev.control.received("/api.AuthcService/SignupDetails")).toEqual([]);
  });

  it.each(THROWN_FAILURES)(
    "fails on %s thrown by the service with a text for people",
    async (_, thrown, key, logged) => {
      const s = setup();
      // Only the sending is replaced; the request is still built first, so the event needs a
      // number that parses or the parse error would come before the thrown one.
      vi.spyOn(s.service, "signUpWithAdditionalDetails").mockRejectedValue(thrown());
      const states = await runEvents(
        s.bloc,
        new SignupButtonPressed({ phoneNumber: "+905321234567" }),
      );
      expect(states).toEqual([new SignupLoading(), new SignupFailure(translated(key))]);
      expect(s.analytics.eventsNamed("exception_signup")).toEqual([{ error: logged }]);
    },
  );

  it("ignores the initial event", async () => {
    const s = setup();
    expect(await runEvents(s.bloc, new SignupInitialEvent())).toEqual([]);
    expect(s.bloc.state).toEqual(new SignupInitial());
  });
});
