// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SignupButtonPressed } from "@/app/blocs/signup/signup_event";
import { FakeClock } from "@/platform/clock";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { PointSchema } from "@/protos/api/common_pb";
import { AdditionalSignInInfo } from "./additional_sign_in_info";
import { readSignUpArguments } from "./sign_up_arguments";
import {
  RecordingAnalytics,
  renderWithNavigator,
  ScriptedSignupFlow,
  testNavigator,
} from "./signin_test_kit";

afterEach(cleanup);

const HERE = create(PointSchema, { latitude: 41, longitude: 29 });
const TEXTS = {
  "signInScreen.required": "Required",
  "profileScreen.invalidEmail": "Invalid e-mail",
};

/**
 * Renders the form with the given rules and hands back helpers to type, to read the messages and
 * to see what was sent. The clock stands at noon on 21 December 2026, as months count from 0.
 */
function renderInfo(rules: Record<string, unknown>) {
  const signupBloc = new ScriptedSignupFlow();
  renderWithNavigator(
    <AdditionalSignInInfo
      args={readSignUpArguments({
        LOCATION: HERE,
        PHONE_NUMBER: "+905321234567",
        COUNTRY_CODE: "+90",
        REQUIRED_FIELDS: new Map(Object.entries(rules)),
      })}
      signupBloc={signupBloc}
      defaultLocation={{ latitude: 0, longitude: 0 }}
      clock={new FakeClock(new Date(2026, 11, 21, 12))}
      analytics={new RecordingAnalytics()}
    />,
    testNavigator(),
    TEXTS,
  );
  const type = (testId: string, value: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  const disabled = () => (screen.getByTestId("signUpButton") as HTMLButtonElement).disabled;
  // Gives the texts in document order, so the message for the e-mail comes before that for the
  // first name.
  const messages = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);
  return { signupBloc, type, disabled, messages };
}

describe("AdditionalSignInInfo", () => {
  it("accepts an empty optional e-mail", () => {
    // No rules at all leave each field optional. Typing a name checks the whole form, so a
    // complaint about the empty e-mail would show here.
    const info = renderInfo({});
    info.type("firstNameInput", "Ada");
    expect(info.messages()).toEqual([]);
    expect(info.disabled()).toBe(false);
  });

  it.each<[string, string, string[]]>([
    ["an empty required e-mail", "", ["Required", "Required"]],
    ["a malformed e-mail", "ada.example.com", ["Invalid e-mail", "Required"]],
    ["blanks for a required name", "ada@example.com", ["Required"]],
  ])("shows the message for %s and sends nothing", (_case, email, expected) => {
    // Mixes the accepted forms of a rule: the enum value and the lower-case text require their
    // field, while the upper-case text does not.
    const info = renderInfo({ email: Level.REQUIRED, firstName: "required", lastName: "REQUIRED" });
    // A valid last name, so it adds no message to the expected ones.
    info.type("lastNameInput", "x");
    info.type("emailInput", email);
    info.type("firstNameInput", "   ");
    expect(info.messages()).toEqual(expected);
    expect(info.disabled()).toBe(true);
    fireEvent.click(screen.getByTestId("signUpButton"));
    // The button is disabled, and the click must not get an event past it.
    expect(info.signupBloc.events).toEqual([]);
  });

  it("keeps the button off until a required date of birth is picked, and offers no future day", () => {
    const info = renderInfo({ dateOfBirth: Level.REQUIRED });
    info.type("firstNameInput", "Ada");
    expect(info.disabled()).toBe(true);
    // One day after the fixed clock, so the field must not report it as picked and the button
    // stays off.
    info.type("dateOfBirthInput", "2026-12-22");
    expect(info.disabled()).toBe(true);
    info.type("dateOfBirthInput", "1990-03-05");
    expect(info.disabled()).toBe(false);
  });

  it("marks the terms box on an unticked submit, then sends once ticked", async () => {
    const info = renderInfo({});
    // Validity is worked out on a change and starts as false, so something must be typed before
    // the button works, even though nothing is required.
    info.type("identificationInput", "A0A000000");
    fireEvent.click(screen.getByTestId("signUpButton"));
    // The unticked box doesn't disable the button; the submit itself stops and marks the box.
    expect(screen.getByTestId("termsBox").dataset.error).toBe("true");
    expect(info.signupBloc.events).toEqual([]);
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    expect(screen.getByTestId("termsBox").dataset.error).toBe("false");
    fireEvent.click(screen.getByTestId("signUpButton"));
    await waitFor(() => expect(info.signupBloc.events).toHaveLength(1));
    // Compares the whole event: untouched fields go out as empty texts, while a date or document
    // type that wasn't picked stays undefined.
    expect(info.signupBloc.events[0]).toEqual(
      new SignupButtonPressed({
        firstName: "",
        lastName: "",
        email: "",
        identificationNumber: "A0A000000",
        dateOfBirth: undefined,
        phoneNumber: "+905321234567",
        countryCode: "+90",
        location: HERE,
        identificationType: undefined,
      }),
    );
  });
});
