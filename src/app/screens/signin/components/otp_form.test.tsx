// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import {
  LoginInitialEvent,
  LoginWithPhoneNumber,
  VerifyOtpCode,
} from "@/app/blocs/login/login_event";
import {
  LoginAdditionalDetailsRequired,
  LoginFailure,
  LoginLoading,
  LoginOtpSent,
  LoginOtpVerificationFailed,
  LoginSuccess,
  type LoginState,
} from "@/app/blocs/login/login_state";
import { LocationModel } from "@/app/models/location_model";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import { FakeClock } from "@/platform/clock";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { PointSchema } from "@/protos/api/common_pb";
import { OtpForm } from "./otp_form";
import { countdownText } from "./resend_countdown";
import {
  RecordingAnalytics,
  renderWithNavigator,
  ScriptedLoginFlow,
  testNavigator,
} from "./signin_test_kit";

// Testing Library removes the rendered tree by itself only when the runner's `afterEach` is
// global. It is imported here, so without this call a second form would stay in the document and
// `getByTestId` would find two matches.
afterEach(cleanup);

/**
 * The second argument is the whole number with the dial code in it, not the rest after the dial
 * code. The details test below expects both values to be passed on unchanged.
 */
const PHONE = new FullPhoneNumber("+971", "+971501234567");
const HERE = create(PointSchema, { latitude: 25.2, longitude: 55.27 });
const TEXTS = {
  "signInScreen.resendCodeIn": "Resend code in",
  "signInScreen.or": "or",
  "signInScreen.resendCode": "Resend code",
  "signInScreen.wrongVerification": "Wrong code",
};

/**
 * Mounts the form over a scripted bloc, so a test decides each answer itself: it reads what the
 * form asked from `bloc.events` and plays the reply with `emit`. A test that passes no
 * `locationManager` runs without a device position.
 */
function renderOtp(locationManager?: { getLocation(): Promise<LocationModel> }) {
  const bloc = new ScriptedLoginFlow();
  // Time moves only through `clock.advance`, so the countdown can be checked to the second without
  // waiting.
  const clock = new FakeClock(1_000_000);
  const navigator = testNavigator();
  const analytics = new RecordingAnalytics();
  // Puts the sign-in route above the root, giving "/" and "/signinScreen". The form pops this
  // entry on change number, and the details screen is pushed on top of it.
  void navigator.pushNamed("/signinScreen");
  renderWithNavigator(
    <OtpForm
      bloc={bloc}
      phoneNumber={PHONE}
      location={HERE}
      clock={clock}
      analytics={analytics}
      locationManager={locationManager}
    />,
    navigator,
    TEXTS,
  );
  // `act` flushes the state updates and effects an answer causes, so the assertions after it see
  // the finished render.
  const emit = (state: LoginState) => act(() => bloc.emit(state));
  const type = (code: string) =>
    fireEvent.change(screen.getByTestId("pinField"), { target: { value: code } });
  const routeNames = () => navigator.routes.map((entry) => entry.name);
  return { bloc, clock, navigator, analytics, emit, type, routeNames };
}

describe("OtpForm", () => {
  it("verifies once, on the fourth digit", () => {
    const { bloc, type } = renderOtp();
    type("123");
    expect(bloc.events).toEqual([]);
    type("1234");
    expect(bloc.events).toEqual([new VerifyOtpCode(PHONE, "1234", HERE)]);
  });

  // At 29 000 of 30 000 ms one second is left and the link is still missing; the last 1 000 ms
  // swap the countdown for it. The later `LoginOtpSent` sets a new end time, so the text is back
  // at the full 00:30.
  it("offers the resend only after 30 seconds, and counts again after a new code", () => {
    const { clock, emit } = renderOtp();
    expect(screen.getByTestId("resendCountdown").textContent).toContain("Resend code in 00:30 or");
    act(() => clock.advance(29_000));
    expect(screen.getByTestId("resendCountdown").textContent).toContain("00:01");
    expect(screen.queryByTestId("resendCode")).toBeNull();
    act(() => clock.advance(1_000));
    fireEvent.click(screen.getByTestId("resendCode"));
    emit(new LoginLoading());
    emit(new LoginOtpSent(PHONE, HERE));
    expect(screen.getByTestId("resendCountdown").textContent).toContain("00:30");
  });

  // A wrong code changes the banner and `loading` but not the end time: 30 s less the 20 s already
  // gone leaves 00:10, where a restart would read 00:30.
  it("does not restart the countdown when the page rebuilds", () => {
    const { clock, emit } = renderOtp();
    act(() => clock.advance(20_000));
    emit(new LoginOtpVerificationFailed("Wrong code given"));
    expect(screen.getByTestId("resendCountdown").textContent).toContain("00:10");
  });

  // The rejected position makes the form fall back to its `location` prop. The fallback is reached
  // asynchronously, so the click sits in an awaited `act`; otherwise the event might not be there
  // yet.
  it("resends from where the code was first asked when no position can be had", async () => {
    const { clock, bloc } = renderOtp({ getLocation: () => Promise.reject(new Error("denied")) });
    act(() => clock.advance(30_000));
    await act(async () => fireEvent.click(screen.getByTestId("resendCode")));
    expect(bloc.events).toEqual([new LoginWithPhoneNumber(PHONE, HERE)]);
  });

  // The field is empty because the loader replaces the whole form: the pin field unmounts with its
  // digits and a new one mounts after the failure. The second code shows that completion fires
  // again on the new field.
  it("shows a wrong code's message with an empty field, ready for another code", () => {
    const { emit, type, bloc } = renderOtp();
    type("1234");
    emit(new LoginLoading());
    expect(screen.queryByTestId("pinField")).toBeNull();
    emit(new LoginOtpVerificationFailed("That code is wrong"));
    expect(screen.getByTestId("errorBanner").textContent).toContain("That code is wrong");
    expect(screen.getByTestId<HTMLInputElement>("pinField").value).toBe("");
    type("5809");
    expect(bloc.events.at(-1)).toEqual(new VerifyOtpCode(PHONE, "5809", HERE));
  });

  it("leaves the loader with the message when a resend fails", () => {
    const { emit } = renderOtp();
    emit(new LoginLoading());
    emit(new LoginFailure("Unknown number"));
    expect(screen.getByTestId("pinField")).toBeTruthy();
    expect(screen.getByTestId("errorBanner").textContent).toContain("Unknown number");
  });

  // Going home leaves "/map" as the sole route, so back cannot return to the sign-in. The details
  // screen is pushed above the code form instead, which has to survive for the way back.
  it.each([
    ["a sign-in with nothing more to ask", new LoginSuccess(false, new Map()), ["/map"]],
    [
      "optional details",
      new LoginSuccess(true, new Map([["email", Level.OPTIONAL]])),
      ["/", "/signinScreen", "/signInWithDetails"],
    ],
    [
      "required details",
      new LoginAdditionalDetailsRequired(new Map([["email", Level.REQUIRED]])),
      ["/", "/signinScreen", "/signInWithDetails"],
    ],
  ])("after %s opens %j", (_case, state, routes) => {
    const { emit, routeNames } = renderOtp();
    emit(state);
    expect(routeNames()).toEqual(routes);
  });

  // `COUNTRY_CODE` carries the dial code "+971", not a letter code, and `PHONE_NUMBER` the full
  // number that includes it.
  it("hands the number, dial code, position and rules to the details screen", () => {
    const { emit, navigator } = renderOtp();
    const rules = new Map([["firstName", Level.REQUIRED]]);
    emit(new LoginAdditionalDetailsRequired(rules));
    expect(navigator.currentRoute.args).toMatchObject({
      LOCATION: HERE,
      PHONE_NUMBER: "+971501234567",
      COUNTRY_CODE: "+971",
      REQUIRED_FIELDS: rules,
    });
  });

  // The loader stays up while the details are open and is cleared by the promise that settles when
  // they close. The awaited `act` lets that promise run before the field is looked for.
  it("is usable again, not a loader, when back closes the details screen", async () => {
    const { emit, navigator } = renderOtp();
    emit(new LoginAdditionalDetailsRequired(new Map([["email", Level.REQUIRED]])));
    expect(screen.queryByTestId("pinField")).toBeNull();

    await act(async () => navigator.pop());

    expect(screen.getByTestId("pinField")).toBeTruthy();
  });

  // One pop takes "/signinScreen" off and leaves "/". The single event is the form's own; the
  // phone form, which adds another after its push ends, is not mounted here.
  it("change number closes the page and reloads the last number", () => {
    const { bloc, routeNames } = renderOtp();
    fireEvent.click(screen.getByTestId("changeNumber"));
    expect(routeNames()).toEqual(["/"]);
    expect(bloc.events).toEqual([new LoginInitialEvent()]);
  });
});

// Part seconds are rounded down: 9 999 ms reads 00:09, not 00:10.
describe("countdownText", () => {
  it.each([
    [30_000, "00:30"],
    [9_999, "00:09"],
    [1_000, "00:01"],
  ])("%i ms left reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
