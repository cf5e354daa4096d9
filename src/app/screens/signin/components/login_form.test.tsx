// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { LoginInitialEvent, LoginWithPhoneNumber } from "@/app/blocs/login/login_event";
import {
  LoginAdditionalDetailsRequired,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginOtpSent,
  LoginOtpVerificationFailed,
  LoginSuccess,
} from "@/app/blocs/login/login_state";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { phoneNumberUtil } from "@/app/external_library/phone_number/phone_number_util";
import { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import { LocationModel } from "@/app/models/location_model";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import { ServiceResponse } from "@/app/models/service_response";
import { ConnectError } from "@connectrpc/connect";
import { FakeClock } from "@/platform/clock";
import { PointSchema } from "@/protos/api/common_pb";
import { ReverseGeoCodeResponseSchema } from "@/protos/api/vehicle_pb";
import { LoginForm, type LoginFormProps } from "./login_form";
import {
  RecordingAnalytics,
  renderWithNavigator,
  ScriptedLoginFlow,
  testNavigator,
} from "./signin_test_kit";

// `screen` searches the whole document, so a form left over from an earlier test would make
// `getByTestId` fail on two matches.
afterEach(cleanup);
// Runs one number check ahead of the tests. The arrow returns its result, so Vitest would wait for
// it if it is a promise.
beforeAll(() => phoneNumberUtil.isValidPhoneNumber("501234567", "AE"));

/**
 * The device position where a test has one. It differs from the default of 0, 0, so the sent event
 * shows which of the two was used.
 */
const DUBAI = new LocationModel(25.2048, 55.2708);
/**
 * Builds a real protobuf message, so that `toEqual` compares like with like inside the expected
 * events.
 */
const point = (latitude: number, longitude: number) => create(PointSchema, { latitude, longitude });

/**
 * Mounts the form with a scripted flow: tests push states in with `bloc.emit` and read what the
 * form asked for from `bloc.events`. The given props are spread last and so replace the defaults,
 * such as the clock that stands at 0.
 */
function renderForm(props: Partial<LoginFormProps> = {}) {
  const bloc = new ScriptedLoginFlow();
  const navigator = testNavigator();
  const analytics = new RecordingAnalytics();
  renderWithNavigator(
    <LoginForm
      bloc={bloc}
      defaultLocation={{ latitude: 0, longitude: 0 }}
      clock={new FakeClock(0)}
      analytics={analytics}
      {...props}
    />,
    navigator,
  );
  // Waits for the country dropdown, which is not there at once: the form first looks for a
  // starting country.
  const dialCode = async () => (await screen.findByTestId("intl_dropdown_key")).textContent;
  // Replaces the whole content of the field; a second call does not append to the first.
  const type = (digits: string) =>
    fireEvent.change(screen.getByTestId("intl_text_input_key"), { target: { value: digits } });
  // Looked up afresh on each call, because the loader takes the button away and a kept element
  // could be stale.
  const button = () => screen.getByTestId("loginButton");
  return { bloc, navigator, analytics, dialCode, type, button };
}

/**
 * A refused position, which rejects at once, so the form settles on AE and the default position
 * without the clock being moved.
 */
const noPosition = { getLocation: () => Promise.reject(new Error("denied")) };

describe("LoginForm", () => {
  it("starts in AE without a number or a position, and asks at the default position", async () => {
    const form = renderForm({ locationManager: noPosition });
    expect(await form.dialCode()).toBe("+971");
    // Exact equality: one event has been added by now, and nothing has been sent on the user's
    // behalf.
    expect(form.bloc.events).toEqual([new LoginInitialEvent()]);
    // The state is read from `aria-disabled`, not from `disabled`, so the grey button can still be
    // clicked; a later test relies on that to bring up the reason.
    expect(form.button().getAttribute("aria-disabled")).toBe("true");
    form.type("501234567");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(form.button());
    // The number goes out in full, "+971" followed by "501234567", with the dial code also sent
    // apart. The point is 0, 0 from `defaultLocation`, as no position was given.
    expect(form.bloc.events.at(-1)).toEqual(
      new LoginWithPhoneNumber(new FullPhoneNumber("+971", "+971501234567"), point(0, 0)),
    );
  });

  // The second check keeps the placeholder from passing as the name: the label and the hint must
  // be two different texts.
  it("names the number field by the form's title, not by its hint", async () => {
    renderForm({ locationManager: noPosition });
    const field = await screen.findByTestId("intl_text_input_key");
    expect(field.getAttribute("aria-label")).toBe("signInScreen.enterMobile");
    expect(field.getAttribute("placeholder")).not.toBe(field.getAttribute("aria-label"));
  });

  it("starts in the country the position is in, and sends that position", async () => {
    const form = renderForm({
      locationManager: { getLocation: async () => DUBAI },
      // The answer says TR although the coordinates are DUBAI. The mismatch proves that the
      // country comes from reverse geocoding, while the event below still carries the coordinates
      // as they were.
      reverseGeocode: async () =>
        ServiceResponse.success(create(ReverseGeoCodeResponseSchema, { countryCode2: "TR" })),
    });
    expect(await form.dialCode()).toBe("+90");
    form.type("5321234567");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(form.button());
    expect(form.bloc.events.at(-1)).toEqual(
      new LoginWithPhoneNumber(
        new FullPhoneNumber("+90", "+905321234567"),
        point(25.2048, 55.2708),
      ),
    );
  });

  it("falls back to AE, keeping the device position, when reverse geocoding fails", async () => {
    const form = renderForm({
      locationManager: { getLocation: async () => DUBAI },
      // The failure comes as a resolved response, not as a rejected promise like the one in
      // `noPosition`.
      reverseGeocode: async () => ServiceResponse.failure(new ConnectError("down")),
    });
    expect(await form.dialCode()).toBe("+971");
  });

  it("starts with the last used number", async () => {
    // The position never answers and the clock never moves, so "+90" can come from nowhere but the
    // last used number.
    const form = renderForm({ locationManager: { getLocation: () => new Promise(() => {}) } });
    const last = new InputPhoneNumber({
      phoneNumber: "+905321234567",
      dialCode: "+90",
      isoCode: "TR",
    });
    act(() => form.bloc.emit(new LoginInitial(last)));
    expect(await form.dialCode()).toBe("+90");
    // The field may be filled later than the dial code appears, hence the wait. How the number is
    // formatted is left open; it just must not be empty.
    await waitFor(() =>
      expect(screen.getByTestId<HTMLInputElement>("intl_text_input_key").value).not.toBe(""),
    );
  });

  it("shows the loader while the code is asked for, then the failure's message", async () => {
    const form = renderForm({ locationManager: noPosition });
    await form.dialCode();
    act(() => form.bloc.emit(new LoginLoading()));
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("loginButton")).toBeNull();
    act(() => form.bloc.emit(new LoginFailure("Unknown number")));
    expect(screen.getByTestId("errorBanner").textContent).toContain("Unknown number");
    expect(screen.getByTestId("loginButton")).toBeTruthy();
  });

  describe("when back closes the code form while the code is checked", () => {
    // The point 1, 2 is neither the default nor DUBAI, so it is recognisable as the one from this
    // state.
    const sent = new LoginOtpSent(new FullPhoneNumber("+971", "+971501234567"), point(1, 2));

    // Brings the form to the state these tests start from. The order matters: the sent code opens
    // the code form, the loading state stands for the running check, and only then does back close
    // the page, so the check's answer finds the number form alone.
    async function leaveCheckRunning() {
      const form = renderForm({ locationManager: noPosition });
      await form.dialCode();
      act(() => form.bloc.emit(sent));
      act(() => form.bloc.emit(new LoginLoading()));
      // The async `act` lets the work that follows the closed route finish before the events are
      // read.
      await act(async () => form.navigator.pop());
      // The number form comes back after the answer.
      expect(form.bloc.events.at(-1)).toEqual(new LoginInitialEvent());
      return form;
    }

    it("shows a failed check on the number form, which is usable again", async () => {
      const form = await leaveCheckRunning();
      act(() => form.bloc.emit(new LoginOtpVerificationFailed("Deadline passed")));
      // Comes after the failure on purpose: it answers the `LoginInitialEvent` added on the way
      // back, and the banner must outlast it.
      act(() => form.bloc.emit(new LoginInitial()));

      expect(screen.getByTestId("errorBanner").textContent).toContain("Deadline passed");
      expect(form.button()).toBeTruthy();
    });

    // The last column is the whole route stack, bottom first. A finished sign-in leaves "/map"
    // alone because the pages below are removed, while both details cases keep "/" under the
    // details page.
    it.each([
      ["a sign-in", new LoginSuccess(false, new Map()), ["/map"]],
      [
        "a sign-in inviting details",
        new LoginSuccess(true, new Map()),
        ["/", "/signInWithDetails"],
      ],
      [
        "details required",
        new LoginAdditionalDetailsRequired(new Map([["email", Level.REQUIRED]])),
        ["/", "/signInWithDetails"],
      ],
    ])("goes on after %s", async (_case, answer, routes) => {
      const form = await leaveCheckRunning();
      act(() => form.bloc.emit(answer));

      expect(form.navigator.routes.map((entry) => entry.name)).toEqual(routes);
      // True for the two details cases only. The number handed on is the one the code was sent to,
      // with its dial code, though the code form that was open for it has gone.
      if (routes.length > 1) {
        expect(form.navigator.currentRoute.args).toMatchObject({ PHONE_NUMBER: "+971501234567" });
      }
    });
  });

  it("opens the code form once the code is sent", async () => {
    const form = renderForm({ locationManager: noPosition });
    await form.dialCode();
    act(() =>
      form.bloc.emit(new LoginOtpSent(new FullPhoneNumber("+971", "+971501234567"), point(0, 0))),
    );
    // The starting page and the code form on top of it.
    expect(form.navigator.routes).toHaveLength(2);
    expect(form.analytics.events).toContain("push_OTPForm");
  });

  // Follows three picks. The first, AE, turns continue off although AE was already showing; after
  // a fresh number a second AE leaves it on; TR turns it off again and changes the dial code.
  it("turns continue off when another country is picked, and keeps it for the same one", async () => {
    const form = renderForm({ locationManager: noPosition });
    await form.dialCode();
    form.type("501234567");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
    // The list is built at the first opening of the country panel.
    expect(screen.queryByTestId("intl_country_AE_key")).toBeNull();
    fireEvent.click(screen.getByTestId("intl_dropdown_key"));
    fireEvent.click(screen.getByTestId("intl_country_AE_key"));
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).toBe("true"));
    form.type("501234568");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
    // Clicked without opening the panel again: once built, the country list stays in the document.
    fireEvent.click(screen.getByTestId("intl_country_AE_key"));
    expect(form.button().getAttribute("aria-disabled")).not.toBe("true");
    fireEvent.click(screen.getByTestId("intl_country_TR_key"));
    expect(form.button().getAttribute("aria-disabled")).toBe("true");
    expect(await form.dialCode()).toBe("+90");
  });

  it("takes a pasted number of another country: selects it and keeps the national number", async () => {
    const form = renderForm({ locationManager: noPosition });
    expect(await form.dialCode()).toBe("+971");
    // The "+90" selects the country and leaves the field, and the blanks, brackets and dashes are
    // dropped, which leaves "5321234567".
    form.type("+90 (532) 123-45-67");
    // The callback is async, so `waitFor` tries again until the promise it returns is fulfilled.
    await waitFor(async () => expect(await form.dialCode()).toBe("+90"));
    expect(screen.getByTestId<HTMLInputElement>("intl_text_input_key").value).toBe("5321234567");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
  });

  it("reads Arabic-Indic and Persian digits as digits", async () => {
    const form = renderForm({ locationManager: noPosition });
    await form.dialCode();
    // Mixes both scripts in one number: the first five digits are Arabic-Indic (50123), the last
    // four Persian (4567).
    form.type("٥٠١٢٣۴۵۶۷");
    expect(screen.getByTestId<HTMLInputElement>("intl_text_input_key").value).toBe("501234567");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
  });

  it("sends a valid number on Enter", async () => {
    const form = renderForm({ locationManager: noPosition });
    await form.dialCode();
    form.type("501234567");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).not.toBe("true"));
    // Sends the submit event itself, since a simulated key press does not submit a form in jsdom.
    // It bubbles from the input to the form around it.
    fireEvent.submit(screen.getByTestId("intl_text_input_key"));
    expect(form.bloc.events.at(-1)).toBeInstanceOf(LoginWithPhoneNumber);
  });

  it("says why continue is grey once the user has typed", async () => {
    const clock = new FakeClock(0);
    const form = renderForm({ locationManager: noPosition, clock });
    await form.dialCode();
    // A click on the untouched form must stay silent; the reason is owed only after typing.
    fireEvent.click(form.button());
    expect(screen.queryByRole("alert")).toBeNull();
    form.type("50123");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).toBe("true"));
    // The message for a short number waits on the clock, and 1500 ms are enough for it to appear.
    // The button turns grey before that, without the clock moving.
    act(() => clock.advance(1500));
    expect(screen.getByRole("alert").textContent).toBe("Invalid phone number");
    form.type("501234567");
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    form.type("5012");
    await waitFor(() => expect(form.button().getAttribute("aria-disabled")).toBe("true"));
    // The clock stands still from here, so it is the click that brings the message without the
    // delay.
    fireEvent.click(form.button());
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Invalid phone number"));
  });

  // Both rows play the same slow answer. With nothing typed, the late TR replaces AE; with "50"
  // typed, AE stays, so the country does not change under a number being entered.
  it.each([
    ["gives way to the position's country while nothing was typed", "", "+90"],
    ["stays once the user has typed", "50", "+971"],
  ])("shows AE while the position is slow, and %s", async (_case, typed, after) => {
    const clock = new FakeClock(0);
    // Filled with the promise's `resolve` once the form calls `getLocation`; until then, calling
    // it does nothing.
    let answer: (location: LocationModel) => void = () => {};
    const form = renderForm({
      clock,
      locationManager: { getLocation: () => new Promise((resolve) => (answer = resolve)) },
      reverseGeocode: async () =>
        ServiceResponse.success(create(ReverseGeoCodeResponseSchema, { countryCode2: "TR" })),
    });
    // No country is shown while the position is still awaited; after 2000 ms on the clock the form
    // stops waiting and shows AE.
    expect(screen.queryByTestId("intl_dropdown_key")).toBeNull();
    act(() => clock.advance(2000));
    expect(await form.dialCode()).toBe("+971");
    if (typed) form.type(typed);
    // Lets the position and the geocoding after it run through. This matters most for the "50"
    // row, whose "+971" was already showing and would pass even before the answer had arrived.
    await act(async () => answer(DUBAI));
    await waitFor(async () => expect(await form.dialCode()).toBe(after));
  });
});
