/*
 * Turns the field rules sent for a new customer into a plan of inputs, then checks typed values
 * against that plan. SignUpRules answers questions about one field name, and planSignUpInputs asks
 * them for each input to decide what is shown, what must be filled and which text a name starts
 * with. The form passes the resulting plan with its current values to fieldErrors for messages and
 * to isFormFilled for the submit button. isFormFilled runs fieldErrors itself, so a shown message
 * and a disabled button cannot disagree.
 */
import { IdType } from "@/app/components/form_fields/id_type";
import { RequiredFields } from "@/app/models/user_sign_in";
import { StringUtils } from "@/app/utilities/string_utils";
import { PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired } from "@/protos/api/authc_pb";
import type { FieldRules } from "./sign_up_arguments";

interface Markers {
  readonly required: unknown;
  readonly optional: unknown;
  readonly notRequired: unknown;
}

const ENUM_MARKERS: Markers = {
  required: DetailsRequired.REQUIRED,
  optional: DetailsRequired.OPTIONAL,
  notRequired: DetailsRequired.NOT_REQUIRED,
};

const TEXT_MARKERS: Markers = {
  required: "required",
  optional: "optional",
  notRequired: "not_required",
};

/** The three rule predicates and the pre-fill text, against the markers of the mode. */
export class SignUpRules {
  /**
   * Picked once from the mode and compared with strict equality, so a marker written in the other
   * mode's form is not recognised as one.
   */
  private readonly markers: Markers;

  constructor(
    readonly rules: FieldRules | undefined,
    readonly errorMode: boolean,
  ) {
    this.markers = errorMode ? TEXT_MARKERS : ENUM_MARKERS;
  }

  /**
   * False without rules, for an unnamed field and for a field that carries a text instead of a
   * marker.
   */
  isFieldRequired(name: string): boolean {
    return this.rules?.has(name) === true && this.rules.get(name) === this.markers.required;
  }

  /**
   * A name missing from existing rules counts as not required, but with no rules at all the answer
   * is false. Callers that negate this must check for rules first, as isPresent does.
   */
  isFieldNotRequired(name: string): boolean {
    if (!this.rules) return false;
    return !this.rules.has(name) || this.rules.get(name) === this.markers.notRequired;
  }

  /**
   * True for the required marker, for a name the rules lack and for a value that is no marker.
   * With "firstName" set to "Ada" this is true while isFieldRequired is false.
   */
  isFieldNotOptionalAndNotNotRequired(name: string): boolean {
    if (!this.rules) return false;
    if (!this.rules.has(name)) return true;
    const value = this.rules.get(name);
    return value !== this.markers.notRequired && value !== this.markers.optional;
  }

  /**
   * A rule can carry a text to start from in place of a marker: "Ada" comes back as "Ada".
   * Markers, non-string values and missing names give "", so a word such as "optional" never lands
   * in the input in the error mode.
   */
  fetchRequiredFieldValue(name: string): string {
    const value = this.rules?.get(name);
    if (value === this.markers.required) return "";
    return typeof value === "string" && !this.isMarker(value) ? value : "";
  }

  /** Present: named by the rules with any value but NOT_REQUIRED. */
  isPresent(name: string): boolean {
    // The check for rules is needed because isFieldNotRequired is false without them, and its
    // negation alone would show every field.
    return this.rules !== undefined && !this.isFieldNotRequired(name);
  }

  private isMarker(value: unknown): boolean {
    const { required, optional, notRequired } = this.markers;
    return value === required || value === optional || value === notRequired;
  }
}

/** Which inputs the screen shows, which must be filled (in check order), and their start texts. */
export interface SignUpInputs {
  readonly firstName: boolean;
  readonly lastName: boolean;
  readonly dateOfBirth: boolean;
  readonly email: boolean;
  /**
   * One flag for both kinds of document, since the ID number and the passport number share a
   * single input.
   */
  readonly identification: boolean;
  readonly gender: boolean;
  readonly nationality: boolean;
  readonly tracked: readonly RequiredFields[];
  readonly firstNameText: string;
  readonly lastNameText: string;
}

/**
 * Each tracked condition starts with the input's own presence flag, so a hidden input can never
 * block the form.
 */
export function planSignUpInputs(rules: SignUpRules): SignUpInputs {
  const tracked: RequiredFields[] = [];
  const track = (when: boolean, field: RequiredFields) => {
    if (when) tracked.push(field);
  };
  const present = (name: string) => rules.isPresent(name);
  // Names are held to more than the other fields: a name that arrives with a text is tracked too.
  // With "firstName" as "Ada" the input starts with "Ada" and must not be emptied, while an
  // "email" rule carrying a text shows the input without requiring it.
  const unlessOptional = (name: string) =>
    rules.isFieldRequired(name) || rules.isFieldNotOptionalAndNotNotRequired(name);
  const identification = present("identificationNumber") || present("passportNumber");

  const firstName = present("firstName");
  track(firstName && unlessOptional("firstName"), RequiredFields.firstName);
  const lastName = present("lastName");
  track(lastName && unlessOptional("lastName"), RequiredFields.lastName);
  const dateOfBirth = present("dateOfBirth");
  track(dateOfBirth && rules.isFieldRequired("dateOfBirth"), RequiredFields.dateOfBirth);
  const email = present("email");
  track(email && rules.isFieldRequired("email"), RequiredFields.email);
  track(
    identification &&
      (rules.isFieldRequired("identificationNumber") || rules.isFieldRequired("passportNumber")),
    RequiredFields.idType,
  );
  const gender = present("gender");
  track(gender && rules.isFieldRequired("gender"), RequiredFields.gender);
  track(
    identification && rules.isFieldRequired("identificationNumber"),
    RequiredFields.identificationNumber,
  );
  track(identification && rules.isFieldRequired("passportNumber"), RequiredFields.passportNumber);
  const nationality = present("nationality");
  track(nationality && rules.isFieldRequired("nationality"), RequiredFields.nationality);

  return {
    firstName,
    lastName,
    dateOfBirth,
    email,
    identification,
    gender,
    nationality,
    tracked,
    firstNameText: firstName ? rules.fetchRequiredFieldValue("firstName") : "",
    lastNameText: lastName ? rules.fetchRequiredFieldValue("lastName") : "",
  };
}

/** What the fill check reads: the current texts and choices of the inputs. */
export interface SignUpValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly identificationNumber: string;
  readonly idType: IdType;
  readonly dateOfBirth?: Date;
  readonly gender?: string;
  readonly nationality?: string;
}

/**
 * Exact lengths, not maximums. The Record type makes a new IdType without a length fail to
 * compile.
 */
const ID_LENGTHS: Readonly<Record<IdType, number>> = { [IdType.govtId]: 11, [IdType.passport]: 9 };

/** The longest first or last name the backend takes. */
export const NAME_MAX_LENGTH = 50;

/** The messages a refused field shows, as translation keys. */
const FIELD_ERRORS = {
  required: "signInScreen.required",
  invalidEmail: "profileScreen.invalidEmail",
  nameTooLong: "additionalInfo.nameTooLong",
  [IdType.govtId]: "additionalInfo.governmentIdLength",
  [IdType.passport]: "additionalInfo.passportLength",
} as const;

/** Why a typed name cannot go out: only blanks, or longer than the backend takes. */
export function nameError(text: string): string | undefined {
  // Blanks around the name do not count towards the limit: 50 letters and two trailing spaces
  // still pass.
  const name = text.trim();
  // Only blanks give the required message. An untouched "" falls through with length 0 and stays
  // silent, while isFilled still keeps a tracked name from being submitted.
  if (text !== "" && name === "") return FIELD_ERRORS.required;
  return name.length > NAME_MAX_LENGTH ? FIELD_ERRORS.nameTooLong : undefined;
}

/** The message of each input whose typed text cannot go out; an empty input shows none. */
export interface FieldErrors {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly identificationNumber?: string;
}

/**
 * Hidden inputs get no message, whatever their value holds. The length wanted for the ID follows
 * the chosen type, so 9 characters pass as a passport number and fail as a government ID.
 */
export function fieldErrors(inputs: SignUpInputs, values: SignUpValues): FieldErrors {
  const { email, identificationNumber: id, idType } = values;
  return {
    firstName: inputs.firstName ? nameError(values.firstName) : undefined,
    lastName: inputs.lastName ? nameError(values.lastName) : undefined,
    email:
      inputs.email && email !== "" && !StringUtils.isEmailValid(email)
        ? FIELD_ERRORS.invalidEmail
        : undefined,
    identificationNumber:
      inputs.identification && id !== "" && id.length !== ID_LENGTHS[idType]
        ? FIELD_ERRORS[idType]
        : undefined,
  };
}

/**
 * There is no default case, so a new RequiredFields member needs its own branch; without one the
 * result is undefined, which counts as not filled.
 */
function isFilled(field: RequiredFields, values: SignUpValues): boolean {
  switch (field) {
    case RequiredFields.firstName:
      return values.firstName.trim() !== "";
    case RequiredFields.lastName:
      return values.lastName.trim() !== "";
    case RequiredFields.email:
      return values.email !== "";
    case RequiredFields.identificationNumber:
    case RequiredFields.passportNumber:
      // Both document fields read the same text, so when both are required one number fills both.
      // Its length is left to fieldErrors.
      return values.identificationNumber !== "";
    case RequiredFields.gender:
      return Boolean(values.gender);
    case RequiredFields.nationality:
      return Boolean(values.nationality);
    case RequiredFields.dateOfBirth:
      return values.dateOfBirth !== undefined;
    case RequiredFields.idType:
      // The type always has a value in SignUpValues, so tracking it never holds the form back.
      return true;
  }
}

/**
 * Enables the submit button: the terms ticked outside the error mode, every required input
 * filled (there may be none), and no input refusing what was typed.
 */
export function isFormFilled(
  inputs: SignUpInputs,
  values: SignUpValues,
  { errorMode, termsAccepted }: { errorMode: boolean; termsAccepted: boolean },
): boolean {
  if (!errorMode && !termsAccepted) return false;
  // Covers optional inputs as well: an optional email may stay empty, but a malformed one blocks
  // the submit.
  if (Object.values(fieldErrors(inputs, values)).some((error) => error !== undefined)) return false;
  return inputs.tracked.every((field) => isFilled(field, values));
}
