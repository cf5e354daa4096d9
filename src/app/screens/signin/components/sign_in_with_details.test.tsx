// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  FetchTermsAndConditions,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoadingFailed,
} from "@/app/blocs/config";
import { SignupButtonPressed } from "@/app/blocs/signup/signup_event";
import { SignupFailure, SignupLoading, SignupSuccess } from "@/app/blocs/signup/signup_state";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { PointSchema } from "@/protos/api/common_pb";
import { GetPublicConfigResponseSchema } from "@/protos/api/config_pb";
import { SignInWithDetails } from "./sign_in_with_details";
import { readSignUpArguments } from "./sign_up_arguments";
import {
  RecordingAnalytics,
  renderWithNavigator,
  ScriptedConfigFlow,
  ScriptedSignupFlow,
  testNavigator,
} from "./signin_test_kit";

// Unmounts what the test rendered; otherwise a later lookup by test id could meet two copies of
// the form and throw.
afterEach(cleanup);

const HERE = create(PointSchema, { latitude: 41, longitude: 29 });
const DEFAULT = { latitude: 25.2048, longitude: 55.2708 };
/**
 * The messages asserted below are these texts. The two consent links also take their titles and
 * addresses from here, while the terms links come from TERMS.
 */
const TEXTS = {
  "additionalInfo.explicitConsentText": "Explicit Consent Text",
  "additionalInfo.explicitConsentUrl": "/legal/explicit-consent.html",
  "additionalInfo.commercialElectronicMessageApprovalText": "Commercial Messages",
  "additionalInfo.commercialElectronicMessageApprovalUrl": "/legal/commercial-messages.html",
  "signInScreen.required": "This field is required",
  "additionalInfo.nameTooLong": "At most 50",
  "profileScreen.invalidEmail": "Invalid e-mail",
  "additionalInfo.governmentIdLength": "11 characters",
  "additionalInfo.male": "Male",
  "additionalInfo.female": "Female",
  "additionalInfo.submit": "Submit",
  "signInScreen.signUp": "Sign up",
};

/**
 * Mounts the form over scripted flows that record the events added to them and let a test emit
 * states by hand. The arguments pass through readSignUpArguments, so a test picks the mode by the
 * shape of its map: with REQUIRED_FIELDS the rules stand apart, without it the whole map is the
 * rules. The location manager rejects, so a position missing from the route ends in DEFAULT.
 */
function renderDetails(args: Record<string, unknown>, { strict = false } = {}) {
  const signupBloc = new ScriptedSignupFlow();
  const configBloc = new ScriptedConfigFlow();
  const navigator = testNavigator();
  const analytics = new RecordingAnalytics();
  const details = (
    <SignInWithDetails
      args={readSignUpArguments(args)}
      signupBloc={signupBloc}
      configBloc={configBloc}
      locationManager={{ getLocation: () => Promise.reject(new Error("denied")) }}
      defaultLocation={DEFAULT}
      analytics={analytics}
    />
  );
  renderWithNavigator(details, navigator, TEXTS, { strict });
  const button = () => screen.getByTestId("signUpButton");
  const disabled = () => (button() as HTMLButtonElement).disabled;
  // Replaces the whole value in one change event, so it serves the text inputs as well as the
  // gender select, whose option values are "0" and "1".
  const type = (testId: string, value: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  // The default is evaluated at the call, by which time TERMS, declared further down, has its
  // value. The act wrapper flushes the redraw, so the consent block can be queried on the next
  // line.
  const loadTerms = (response = TERMS) =>
    act(() => configBloc.emit(new TermsAndConditionsLoaded(response)));
  return { signupBloc, configBloc, navigator, analytics, button, disabled, type, loadTerms };
}

/**
 * Fills extraTerms and leaves termsAndConditions unset, so the form takes its terms from the first
 * entry of the list.
 */
const TERMS = create(GetPublicConfigResponseSchema, {
  extraTerms: [
    {
      termsAndConditionsText: "Terms of use",
      termsAndConditionsUrl: "/terms/use.html",
      privacyGuidelinesText: "Privacy",
      privacyGuidelinesUrl: "/terms/privacy.html",
    },
  ],
});

/**
 * Puts no "fromError" among the rules by itself, so the forms built from it here run in the normal
 * mode, where the terms must be ticked.
 */
const fromCodeForm = (rules: Record<string, Level>) => ({
  LOCATION: HERE,
  PHONE_NUMBER: "+905321234567",
  COUNTRY_CODE: "+90",
  REQUIRED_FIELDS: new Map(Object.entries(rules)),
});

describe("SignInWithDetails", () => {
  it("asks for the terms at the default position when the device gives none", async () => {
    const { configBloc } = renderDetails(fromCodeForm({ firstName: Level.REQUIRED }));
    // The fetch is added after the device lookup settles, so the event is not there yet when the
    // render returns.
    await waitFor(() =>
      expect(configBloc.events).toEqual([
        new FetchTermsAndConditions(create(PointSchema, { ...DEFAULT })),
      ]),
    );
  });

  it("enables sign-up once every required input is filled and the terms are ticked", async () => {
    const details = renderDetails(
      fromCodeForm({
        firstName: Level.REQUIRED,
        lastName: Level.OPTIONAL,
        email: Level.NOT_REQUIRED,
        gender: Level.REQUIRED,
        identificationNumber: Level.REQUIRED,
      }),
    );
    // NOT_REQUIRED removes the input altogether, whereas OPTIONAL, as for the last name, leaves it
    // on screen without holding back the button.
    expect(screen.queryByTestId("emailInput")).toBeNull();
    details.type("firstNameInput", "Ada");
    details.type("genderInput", "1");
    details.type("identificationInput", "12345678901");
    // The three required inputs are valid by now; what still holds the button back is the terms
    // box, which does not exist before the terms load.
    expect(details.disabled()).toBe(true);
    details.loadTerms();
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    expect(details.disabled()).toBe(false);
    // The same eleven characters that suit a government id are refused for a passport, so a valid
    // form turns invalid without a keystroke. Going back to the government id makes it valid
    // again.
    fireEvent.click(screen.getByTestId("passportRadio"));
    expect(details.disabled()).toBe(true);
    fireEvent.click(screen.getByTestId("govtIdRadio"));
    fireEvent.click(details.button());
    await waitFor(() => expect(details.signupBloc.events).toHaveLength(1));
    // Shows how absence is sent: the untouched optional last name goes as "", the email without an
    // input as undefined, the nationality without an input as "". The select's "1" has become
    // "FEMALE", and the government id gives type 0.
    expect(details.signupBloc.events[0]).toEqual(
      new SignupButtonPressed({
        firstName: "Ada",
        lastName: "",
        email: undefined,
        dateOfBirth: undefined,
        phoneNumber: "+905321234567",
        countryCode: "+90",
        location: HERE,
        identificationNumber: "12345678901",
        identificationType: 0,
        gender: "FEMALE",
        nationality: "",
      }),
    );
    expect(details.analytics.events).toEqual(["cta_signup"]);
  });

  // StrictMode runs the effects, their cleanups and the effects again on one component. A cleanup
  // that ended the gender listener for good would leave the button off after a pick, since the
  // redraw comes from that listener.
  it("still takes a picked value after StrictMode's mount, cleanup and mount", () => {
    const details = renderDetails(fromCodeForm({ gender: Level.REQUIRED }), { strict: true });
    details.loadTerms();
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    expect(details.disabled()).toBe(true);

    details.type("genderInput", "1");

    expect(details.disabled()).toBe(false);
  });

  it("sends the gender as its code whatever the language shows", async () => {
    const details = renderDetails(fromCodeForm({ gender: Level.REQUIRED }));
    expect(screen.getByRole("option", { name: "Male" })).toBeTruthy();
    details.type("genderInput", "0");
    details.loadTerms();
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    fireEvent.click(details.button());
    await waitFor(() => expect(details.signupBloc.events).toHaveLength(1));
    expect((details.signupBloc.events[0] as SignupButtonPressed).details.gender).toBe("MALE");
  });

  it("shows the consent block only once the terms are there, each link under its own title", () => {
    const details = renderDetails(fromCodeForm({ firstName: Level.REQUIRED }));
    expect(screen.queryByTestId("termsCheckbox")).toBeNull();
    details.loadTerms();
    fireEvent.click(screen.getByRole("button", { name: "Terms of use" }));
    const panel = screen.getByTestId("terms-panel");
    expect(panel.querySelector("iframe")?.getAttribute("src")).toBe("/terms/use.html");
    expect(panel.textContent).toContain("Terms of use");
  });

  it.each([
    ["termsLinkConsent", "Explicit Consent Text", "/legal/explicit-consent.html"],
    ["termsLinkCommercial", "Commercial Messages", "/legal/commercial-messages.html"],
  ])("opens %s at its own address and title", (testId, title, url) => {
    const details = renderDetails(fromCodeForm({ firstName: Level.REQUIRED }));
    details.loadTerms();
    fireEvent.click(screen.getByTestId(testId));
    const panel = screen.getByTestId("terms-panel");
    expect(panel.querySelector("iframe")?.getAttribute("src")).toBe(url);
    expect(panel.textContent).toContain(title);
    expect(panel.textContent).not.toContain("termsAndConditions.termsAndConditions");
  });

  it("shows a failed terms fetch with its message, and fetches again on retry", async () => {
    const details = renderDetails(fromCodeForm({ firstName: Level.REQUIRED }));
    // Waits for the first fetch, so that the second event further down can be credited to the
    // retry.
    await waitFor(() => expect(details.configBloc.events).toHaveLength(1));
    act(() => details.configBloc.emit(new TermsAndConditionsLoadingFailed("No connection")));
    expect(screen.getByTestId("termsFailed").textContent).toContain("No connection");
    expect(screen.queryByTestId("termsCheckbox")).toBeNull();
    fireEvent.click(screen.getByTestId("termsRetry"));
    await waitFor(() => expect(details.configBloc.events).toHaveLength(2));
    details.loadTerms();
    expect(screen.getByTestId("termsCheckbox")).toBeTruthy();
  });

  it.each([
    ["firstNameInput", "   ", "This field is required"],
    ["lastNameInput", "x".repeat(51), "At most 50"],
    ["emailInput", "ada@example", "Invalid e-mail"],
    ["identificationInput", "1234", "11 characters"],
  ])("refuses %s %j with its message and keeps sign-up off", (testId, text, message) => {
    // Three of the four fields are optional, which shows that a bad value blocks sign-up even
    // where an empty one would pass.
    const details = renderDetails(
      fromCodeForm({
        firstName: Level.REQUIRED,
        lastName: Level.OPTIONAL,
        email: Level.OPTIONAL,
        identificationNumber: Level.OPTIONAL,
      }),
    );
    details.loadTerms();
    // Brings the form to a valid state first, so the button going off later is the work of the one
    // value typed. In the first row that value overwrites "Ada" with blanks.
    details.type("firstNameInput", "Ada");
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    expect(details.disabled()).toBe(false);
    details.type(testId, text);
    expect(screen.getByTestId(`${testId}Error`).textContent).toBe(message);
    expect(details.disabled()).toBe(true);
  });

  it("signs up at the default position when neither the route nor the device gives one", async () => {
    // No LOCATION in the map and a device lookup that rejects leave DEFAULT as the last resort.
    // The submit waits for that lookup, so the event arrives after the click has returned.
    const details = renderDetails({ REQUIRED_FIELDS: new Map([["firstName", Level.REQUIRED]]) });
    details.loadTerms();
    details.type("firstNameInput", "Ada");
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    fireEvent.click(details.button());
    await waitFor(() => expect(details.signupBloc.events).toHaveLength(1));
    const { location } = (details.signupBloc.events[0] as SignupButtonPressed).details;
    expect([location?.latitude, location?.longitude]).toEqual([25.2048, 55.2708]);
  });

  it("sends names trimmed", async () => {
    const details = renderDetails(fromCodeForm({ firstName: Level.REQUIRED }));
    details.loadTerms();
    details.type("firstNameInput", "  Ada ");
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    fireEvent.click(details.button());
    await waitFor(() => expect(details.signupBloc.events).toHaveLength(1));
    expect((details.signupBloc.events[0] as SignupButtonPressed).details.firstName).toBe("Ada");
  });

  it("in the error mode pre-fills the name, shows no terms and submits without them", async () => {
    // "Ada" is no marker, so it becomes the text of a required first name, while "required" is a
    // marker and leaves the email empty but demanded. The presence of "fromError" switches the
    // mode.
    const details = renderDetails({ firstName: "Ada", email: "required", fromError: true });
    expect(screen.getByTestId<HTMLInputElement>("firstNameInput").value).toBe("Ada");
    expect(screen.queryByTestId("termsBlock")).toBeNull();
    expect(details.button().textContent).toBe("Submit");
    details.type("emailInput", "ada@example");
    expect(details.disabled()).toBe(true);
    details.type("emailInput", "ada@example.com");
    expect(details.disabled()).toBe(false);
    details.type("firstNameInput", "");
    expect(details.disabled()).toBe(true);
  });

  it("keeps the inputs and shows the message when the sign-up fails, and opens home on success", () => {
    const details = renderDetails(fromCodeForm({ firstName: Level.REQUIRED }));
    details.type("firstNameInput", "Ada");
    act(() => details.signupBloc.emit(new SignupLoading()));
    // The typed name survives because the loader and the banner are drawn beside the form, which
    // stays mounted through both states.
    act(() => details.signupBloc.emit(new SignupFailure("Rejected")));
    expect(screen.getByTestId("errorBanner").textContent).toContain("Rejected");
    expect(screen.getByTestId<HTMLInputElement>("firstNameInput").value).toBe("Ada");
    act(() => details.signupBloc.emit(new SignupSuccess()));
    expect(details.navigator.routes.map((entry) => entry.name)).toEqual(["/map"]);
  });

  it("lets a user invited to optional details only sign up once the terms are ticked", () => {
    const details = renderDetails(
      fromCodeForm({ firstName: Level.OPTIONAL, email: Level.NOT_REQUIRED }),
    );
    details.loadTerms();
    expect(screen.queryByTestId("emailInput")).toBeNull();
    // With no required rule there is no input to wait for, and the terms box is the sole condition
    // left.
    expect(details.disabled()).toBe(true);
    fireEvent.click(screen.getByTestId("termsCheckbox"));
    expect(details.disabled()).toBe(false);
  });
});
