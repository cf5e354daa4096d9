/*
 * Runs the sign-in bloc against the development backend and checks the states it emits, the
 * analytics it records, what is left in storage and whether the authentication bloc learns of the
 * user. Most tests build a fresh stack, send a code request and, where needed, the code after it.
 * The last group swaps the service for one that rejects with a chosen error, to reach the branches
 * for each kind of failure. The sign-up flag is static and outlives a test, so it is reset before
 * each.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { SCENARIO_NUMBERS } from "../../../../devserver/dev_world";
import {
  AuthenticationAuthenticated,
  AuthenticationInitial,
} from "@/app/blocs/authentication/authentication_state";
import {
  HERE,
  KNOWN_PHONE,
  NEW_PHONE,
  TEST_OTP,
  buildSignInStack,
  useDevServer,
  runEvents,
  uaePhone,
} from "@/app/blocs/authentication/testing/sign_in_stack";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import { equals } from "@/platform/bloc";
import { PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired } from "@/protos/api/authc_pb";
import { LoginBloc } from "./login_bloc";
import { LoginInitialEvent, LoginWithPhoneNumber, VerifyOtpCode } from "./login_event";
import {
  LoginAdditionalDetailsRequired,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginOtpSent,
  LoginOtpVerificationFailed,
  LoginSuccess,
} from "./login_state";
import { PhoneNumberRepository } from "./phone_number_repository";
import { Variables } from "./variables";

/**
 * Gives the three detail fields one shared level. Their order matters too, as the analytics text
 * lists the map's entries in insertion order.
 */
const fields = (level: DetailsRequired) =>
  new Map(["firstName", "lastName", "email"].map((name) => [name, level]));

describe("LoginBloc against the development backend", () => {
  const dev = useDevServer();

  beforeEach(() => {
    // The bloc only ever sets this flag to true, so without the reset one first login would leak
    // into the tests after it.
    Variables.isSignUp = false;
  });

  // The phone repository is built on the stack's own storage, so a test can seed or read the
  // remembered number through `s.storage`.
  function setup() {
    const s = buildSignInStack(dev.server);
    const phones = new PhoneNumberRepository(s.storage);
    const bloc = new LoginBloc(s.service, s.authBloc, phones, s.analytics);
    return { ...s, phones, bloc };
  }

  // Each row gives a title, the stored number and the dial and country codes expected from it.
  // With nothing stored the state must carry no number at all.
  it.each([
    ["nothing stored", undefined, undefined],
    ["a UAE number", "+971501234567", { dialCode: "+971", isoCode: "AE" }],
    ["a Turkish number", "+905321234567", { dialCode: "+90", isoCode: "TR" }],
  ])("starts from the last used number: %s", async (_, stored, expected) => {
    const s = setup();
    if (stored) await s.storage.write("phoneNumber", stored);
    const states = await runEvents(s.bloc, new LoginInitialEvent());
    const number = expected && new InputPhoneNumber({ phoneNumber: stored, ...expected });
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({
      lastUsedNumber: number && { phoneNumber: stored, ...expected },
    });
    // Also compares through the bloc library's own equality, beyond the fields matched above.
    expect(equals(states, [new LoginInitial(number)])).toBe(true);
  });

  it("sends the code and remembers the number", async () => {
    const s = setup();
    const states = await runEvents(s.bloc, new LoginWithPhoneNumber(KNOWN_PHONE, HERE));
    expect(states).toEqual([new LoginLoading(), new LoginOtpSent(KNOWN_PHONE, HERE)]);
    expect(await s.storage.read("phoneNumber")).toBe("+971501234567");
  });

  // Two things are pinned here: the order of state and log entry, and that remembering the number
  // does not depend on the request succeeding.
  it("fails a refused code request with the backend's text, still remembering the number", async () => {
    const s = setup();
    const blocked = uaePhone(SCENARIO_NUMBERS.blocked);
    const message = "This number is blocked. Please contact support.";
    const order: string[] = [];
    // States and analytics events go into one array, since two separate lists could not show which
    // came first.
    s.bloc.listen((_, next) => order.push(next.constructor.name));
    const logEvent = s.analytics.logEvent.bind(s.analytics);
    // Notes the event's name and still passes it to the real logger, whose records are read
    // further down.
    s.analytics.logEvent = (name, params) => {
      order.push(name);
      logEvent(name, params);
    };

    await runEvents(s.bloc, new LoginWithPhoneNumber(blocked, HERE));

    expect(s.bloc.state).toEqual(new LoginFailure(message));
    expect(order).toEqual(["LoginLoading", "LoginFailure", "exception_auth_phone_login"]);
    expect(s.analytics.eventsNamed("exception_auth_phone_login")).toEqual([{ error: message }]);
    expect(await s.storage.read("phoneNumber")).toBe(SCENARIO_NUMBERS.blocked);
  });

  // Walks through both steps, the code request and then the code, but returns only the second
  // step's states. The bloc merely queues the user for the authentication bloc, so that bloc has
  // to become idle before its state or the storage is examined.
  async function verify(phone = KNOWN_PHONE, code = TEST_OTP) {
    const s = setup();
    await runEvents(s.bloc, new LoginWithPhoneNumber(phone, HERE));
    const states = await runEvents(s.bloc, new VerifyOtpCode(phone, code, HERE));
    await s.authBloc.whenIdle();
    return { ...s, states };
  }

  it("signs a known customer in and hands the user to the authentication state", async () => {
    const s = await verify();
    // No details are asked of this customer, hence the false flag and the empty map.
    expect(s.states).toEqual([new LoginLoading(), new LoginSuccess(false, new Map())]);
    expect(s.authBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
    expect(await s.storage.read("current-user")).toContain('"id":"user-1"');
    expect(await s.storage.read("refresh_token")).toMatch(/^refresh-user-1-/);
    expect(Variables.isSignUp).toBe(false);
  });

  it("signs a customer invited to optional details in, keeping the session, and marks a first login", async () => {
    const s = await verify(uaePhone(SCENARIO_NUMBERS["optional-details"]));
    // Optional details do not hold the sign-in back: the state is a success that carries the
    // fields, whereas required ones give a different state in the next test.
    expect(s.states).toEqual([
      new LoginLoading(),
      new LoginSuccess(true, fields(DetailsRequired.OPTIONAL)),
    ]);
    expect(s.authBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
    expect(await s.service.getCurrentUser()).toMatchObject({
      phoneNumber: SCENARIO_NUMBERS["optional-details"],
    });
    expect(await s.storage.read("access_token")).not.toBeNull();
    // The flag follows the first-login mark in the backend's answer, not the invitation to add
    // details.
    expect(Variables.isSignUp).toBe(true);
  });

  it("asks a new number for its details without signing it in or storing anything", async () => {
    const s = await verify(NEW_PHONE);
    expect(s.states).toEqual([
      new LoginLoading(),
      new LoginAdditionalDetailsRequired(fields(DetailsRequired.REQUIRED)),
    ]);
    expect(s.authBloc.state).toEqual(new AuthenticationInitial());
    // The one key left comes from the code request, which stores the number before any code is
    // checked; no user or token joins it.
    expect([...(await s.storage.readAll()).keys()]).toEqual(["phoneNumber"]);
    expect(s.analytics.eventsNamed("AdditionalFieldsRequired")).toEqual([
      { fields_required: "{firstName: REQUIRED, lastName: REQUIRED, email: REQUIRED}" },
    ]);
    expect(Variables.isSignUp).toBe(false);
  });

  it("fails a wrong code with its message and the generic text form", async () => {
    const s = await verify(KNOWN_PHONE, "0000");
    expect(s.states).toEqual([new LoginLoading(), new LoginOtpVerificationFailed("Wrong code")]);
    // The body is what the exception's `toString` gives, which names the type and not the message.
    expect(s.analytics.eventsNamed("exception_auth_login")).toEqual([
      { error: "Wrong code", error_body: "Instance of 'AuthenticationException'" },
    ]);
  });

  // Each row gives a title, the number, how far to move the backend's clock before the code is
  // entered, and the message. The expiry row moves it 601,000 ms, one second past ten minutes; 0
  // leaves the clock alone.
  it.each([
    [
      "a code provider failure",
      uaePhone(SCENARIO_NUMBERS["twilio-error"]),
      0,
      "Something went wrong",
    ],
    ["an expired code", KNOWN_PHONE, 10 * 60_000 + 1_000, "Code expired"],
  ])("fails %s at the code check with its message", async (_, phone, laterMs, message) => {
    const s = setup();
    await runEvents(s.bloc, new LoginWithPhoneNumber(phone, HERE));
    if (laterMs) await dev.control.setClock(dev.server.state.clock.now() + laterMs);
    const states = await runEvents(s.bloc, new VerifyOtpCode(phone, TEST_OTP, HERE));
    expect(states).toEqual([new LoginLoading(), new LoginOtpVerificationFailed(message)]);
    // A failed check must leave no user behind.
    expect(await s.storage.read("current-user")).toBeNull();
  });

  it("fails a code request while the service is down with the translated text", async () => {
    const s = setup();
    const phone = uaePhone(SCENARIO_NUMBERS.unavailable);
    const states = await runEvents(s.bloc, new LoginWithPhoneNumber(phone, HERE));
    // The text comes from the translated failure, in the same state a refused number produces.
    expect(states).toEqual([new LoginLoading(), new LoginFailure("Try again later")]);
  });

  it("puts no one-time code into any analytics record", async () => {
    // The two sign-ins cover both endings of a correct code: a signed-in customer and a request
    // for more details.
    const known = await verify();
    const fresh = await verify(NEW_PHONE);
    for (const s of [known, fresh]) {
      // Without this an empty record list would pass the next check while proving nothing.
      expect(s.analytics.records.length).toBeGreaterThan(0);
      expect(JSON.stringify(s.analytics.records)).not.toContain(TEST_OTP);
    }
  });

  describe("with a service that fails in other ways", () => {
    // Replaces the two service methods the bloc calls with ones that reject with `error`. The
    // spread copies only the instance's own properties, so the object is no full service, which is
    // why it is cast.
    function failingWith(error: Error) {
      const s = buildSignInStack(dev.server);
      const service = {
        ...s.service,
        startPhoneSignIn: () => Promise.reject(error),
        signIn: () => Promise.reject(error),
      } as unknown as AuthenticationService;
      const bloc = new LoginBloc(
        service,
        s.authBloc,
        new PhoneNumberRepository(s.storage),
        s.analytics,
      );
      return { ...s, bloc };
    }

    // Each row gives a title, the error, the message shown, the event's name and the text logged.
    // Shown and logged texts differ on purpose of the mapping: the invalid argument shows "bad"
    // but logs a fixed sentence, while the unknown failure shows a fixed sentence and logs its own
    // text.
    it.each([
      [
        "a gRPC invalid argument",
        new ConnectError("bad", Code.InvalidArgument),
        "bad",
        "service_err_phone_login",
        "Please enter a valid phone number starting with the country code.",
      ],
      [
        "another gRPC error",
        new ConnectError("down", Code.Unavailable),
        "down",
        "service_err_phone_login",
        "Unknown error occurred while trying to signin",
      ],
      [
        "any other failure",
        new RangeError("odd"),
        "An unknown error occured",
        "exception_phone_login",
        "RangeError: odd",
      ],
    ])("maps %s of the code request", async (_, error, message, event, logged) => {
      const s = failingWith(error);
      const states = await runEvents(s.bloc, new LoginWithPhoneNumber(KNOWN_PHONE, HERE));
      expect(states).toEqual([new LoginLoading(), new LoginFailure(message)]);
      expect(s.analytics.eventsNamed(event)).toEqual([{ error: logged }]);
    });

    it("shows any other failure of the code check as the generic message, logging its text", async () => {
      const s = failingWith(new RangeError("odd"));
      // No code request is needed first, as the bloc takes the number and position from the event
      // itself.
      const states = await runEvents(s.bloc, new VerifyOtpCode(KNOWN_PHONE, TEST_OTP, HERE));
      // No translations are loaded here, so the message shows as its key.
      expect(states).toEqual([
        new LoginLoading(),
        new LoginOtpVerificationFailed(UNEXPECTED_ERROR_KEY),
      ]);
      expect(s.analytics.eventsNamed("exception_login")).toEqual([
        { error_body: "RangeError: odd" },
      ]);
    });
  });
});
