/*
 * Pins down how the route's argument map becomes sign-up rules, how the rules become a plan of
 * inputs, and when the entered values satisfy that plan. The cases build a plan from a few rules
 * and vary one value of a form that is otherwise complete. Errors are compared as localization
 * keys, so no translation table is needed.
 */
import { describe, expect, it } from "vitest";
import { IdType } from "@/app/components/form_fields/id_type";
import { RequiredFields } from "@/app/models/user_sign_in";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { create } from "@bufbuild/protobuf";
import { PointSchema } from "@/protos/api/common_pb";
import {
  fieldErrors,
  isFormFilled,
  NAME_MAX_LENGTH,
  nameError,
  planSignUpInputs,
  SignUpRules,
  type SignUpValues,
} from "./sign_up_rules";
import { readSignUpArguments, SignupData } from "./sign_up_arguments";

const { REQUIRED, OPTIONAL, NOT_REQUIRED } = Level;

/**
 * The error mode is passed by hand here; a "fromError" entry among the rules does not set it,
 * since the map does not go through readSignUpArguments.
 */
function plan(entries: Record<string, unknown>, errorMode = false) {
  return planSignUpInputs(new SignUpRules(new Map(Object.entries(entries)), errorMode));
}

/**
 * Valid for each field, so a case that spreads it and changes one value fails or passes because of
 * that value. The number has the eleven characters of a government id.
 */
const FILLED: SignUpValues = {
  firstName: "Ada",
  lastName: "Lovelace",
  email: "ada@example.com",
  identificationNumber: "12345678901",
  idType: IdType.govtId,
  dateOfBirth: new Date(Date.UTC(1990, 2, 5)),
  gender: "FEMALE",
  nationality: "OTHER",
};

describe("reading the sign-up route", () => {
  it("takes the five keys from the code form", () => {
    const location = create(PointSchema, { latitude: 25, longitude: 55 });
    const data = new SignupData();
    const rules = new Map([["firstName", REQUIRED]]);
    const args = readSignUpArguments({
      LOCATION: location,
      PHONE_NUMBER: "+971501234567",
      COUNTRY_CODE: "+971",
      REQUIRED_FIELDS: rules,
      DATA: data,
    });
    expect(args).toEqual({
      data,
      location,
      phoneNumber: "+971501234567",
      countryCode: "+971",
      rules,
      errorMode: false,
    });
  });

  it("takes the whole map as the rules in the error mode", () => {
    // Without REQUIRED_FIELDS the map itself is turned into the rules, and the presence of
    // "fromError" among them sets the mode. The phone number is undefined because the map has no
    // such key.
    const args = readSignUpArguments({ firstName: "Ada", email: "required", fromError: true });
    expect(args.errorMode).toBe(true);
    expect(args.rules?.get("email")).toBe("required");
    expect(args.phoneNumber).toBeUndefined();
  });
});

describe("the field rules", () => {
  it.each([
    // rule for firstName, shown, tracked
    [REQUIRED, true, true],
    [OPTIONAL, true, false],
    [NOT_REQUIRED, false, false],
  ])("a first-name rule %s: shown %s, tracked %s", (rule, shown, tracked) => {
    const inputs = plan({ firstName: rule });
    // Shown and tracked are separate: an optional field has an input but is not among those the
    // fill check waits for.
    expect([inputs.firstName, inputs.tracked.includes(RequiredFields.firstName)]).toEqual([
      shown,
      tracked,
    ]);
  });

  it("yields no inputs and nothing tracked when every rule is NOT_REQUIRED or absent", () => {
    const inputs = plan({ firstName: NOT_REQUIRED, email: NOT_REQUIRED });
    expect(inputs.tracked).toEqual([]);
    // Nothing to fill: the terms alone let the user on.
    expect(isFormFilled(inputs, FILLED, { errorMode: false, termsAccepted: true })).toBe(true);
    expect(isFormFilled(inputs, FILLED, { errorMode: false, termsAccepted: false })).toBe(false);
  });

  it("tracks in the check order and the number under each required key", () => {
    // The rules are listed nearly in reverse to prove that the result does not follow the map's
    // order. Eight rules give nine entries, because a required number also brings in the choice of
    // its type.
    const inputs = plan({
      nationality: REQUIRED,
      passportNumber: REQUIRED,
      identificationNumber: REQUIRED,
      gender: REQUIRED,
      email: REQUIRED,
      dateOfBirth: REQUIRED,
      lastName: REQUIRED,
      firstName: REQUIRED,
    });
    expect(inputs.tracked).toEqual([
      RequiredFields.firstName,
      RequiredFields.lastName,
      RequiredFields.dateOfBirth,
      RequiredFields.email,
      RequiredFields.idType,
      RequiredFields.gender,
      RequiredFields.identificationNumber,
      RequiredFields.passportNumber,
      RequiredFields.nationality,
    ]);
  });

  it("pre-fills a name from an error and requires it; marker texts pre-fill nothing", () => {
    // "Ada" is no marker, so it is taken as the text to correct and the field becomes required.
    // "optional" is a marker: it neither fills the last name nor tracks it.
    const inputs = plan({ firstName: "Ada", lastName: "optional", fromError: true }, true);
    expect([inputs.firstNameText, inputs.lastNameText]).toEqual(["Ada", ""]);
    expect(inputs.tracked).toEqual([RequiredFields.firstName]);
  });

  it("reads only lower-case markers in the error mode", () => {
    // The upper-case text is not taken as the marker, so the email is not tracked, while
    // "required" tracks the date of birth.
    const inputs = plan({ email: "REQUIRED", dateOfBirth: "required", fromError: true }, true);
    expect(inputs.tracked).toEqual([RequiredFields.dateOfBirth]);
  });
});

describe("the fill check", () => {
  const required = plan({ identificationNumber: REQUIRED, email: REQUIRED, dateOfBirth: REQUIRED });
  const accepted = { errorMode: false, termsAccepted: true };

  it.each<[string, Partial<SignUpValues>, boolean]>([
    ["all filled", {}, true],
    ["ten-character government id", { identificationNumber: "1234567890" }, false],
    ["twelve-character government id", { identificationNumber: "123456789012" }, false],
    ["eleven characters as a passport", { idType: IdType.passport }, false],
    [
      "nine-character passport",
      { idType: IdType.passport, identificationNumber: "A0A000000" },
      true,
    ],
    ["malformed e-mail", { email: "ada.example.com" }, false],
    ["no date of birth", { dateOfBirth: undefined }, false],
  ])("%s", (_case, change, expected) => {
    // The accepted length depends on the type: eleven characters pass as a government id and fail
    // as a passport, where nine pass. Ten and twelve mark the bounds on either side of eleven.
    expect(isFormFilled(required, { ...FILLED, ...change }, accepted)).toBe(expected);
  });

  it("needs the terms ticked outside the error mode only", () => {
    expect(isFormFilled(required, FILLED, { errorMode: false, termsAccepted: false })).toBe(false);
    expect(isFormFilled(required, FILLED, { errorMode: true, termsAccepted: false })).toBe(true);
  });

  it("does not require an optional e-mail, but refuses a malformed one", () => {
    // Optional means that "" passes; once something is typed it must be well formed, and the same
    // bad text also yields an error key for the field.
    const inputs = plan({ email: OPTIONAL, firstName: REQUIRED });
    expect(isFormFilled(inputs, { ...FILLED, email: "" }, accepted)).toBe(true);
    expect(isFormFilled(inputs, { ...FILLED, email: "not an address" }, accepted)).toBe(false);
    expect(fieldErrors(inputs, { ...FILLED, email: "not an address" }).email).toBe(
      "profileScreen.invalidEmail",
    );
  });

  // An empty name gives no error, as a missing value is left to the fill check; blanks alone do.
  // Length is measured after trimming: a name of the full length with a blank on each side passes,
  // one character more fails.
  it.each([
    ["", undefined],
    ["Ada", undefined],
    ["   ", "signInScreen.required"],
    [` ${"x".repeat(NAME_MAX_LENGTH)} `, undefined],
    ["x".repeat(NAME_MAX_LENGTH + 1), "additionalInfo.nameTooLong"],
  ])("reads the name %j as %s", (name, error) => {
    expect(nameError(name)).toBe(error);
  });

  it("needs a required name to hold more than blanks", () => {
    const inputs = plan({ firstName: REQUIRED });
    expect(isFormFilled(inputs, { ...FILLED, firstName: "  " }, accepted)).toBe(false);
  });

  it("needs a chosen gender and nationality when they are required", () => {
    // Undefined and "" both count as not chosen, so a select reset to an empty value holds the
    // form back like an untouched one.
    const inputs = plan({ gender: REQUIRED, nationality: REQUIRED });
    expect(isFormFilled(inputs, { ...FILLED, gender: undefined }, accepted)).toBe(false);
    expect(isFormFilled(inputs, { ...FILLED, nationality: "" }, accepted)).toBe(false);
    expect(isFormFilled(inputs, FILLED, accepted)).toBe(true);
  });
});
