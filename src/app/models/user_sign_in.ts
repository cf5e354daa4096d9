import type { PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired } from "@/protos/api/authc_pb";
import { Equatable } from "@/platform/bloc";
import type { User } from "./user";

/** A phone number as the phone field reports it: the dial code, and the number starting with it. */
export class FullPhoneNumber extends Equatable {
  constructor(
    /** The dial code with its "+". */
    readonly countryCode: string,
    /** The full international number. */
    readonly number: string,
  ) {
    super();
  }

  /** The number with the first occurrence of the dial code removed. */
  get numberWithoutCountryCode(): string {
    return this.number.replace(this.countryCode, "");
  }
}

/** The sign-up fields the backend can ask for. */
export enum RequiredFields {
  firstName = "firstName",
  lastName = "lastName",
  dateOfBirth = "dateOfBirth",
  email = "email",
  idType = "idType",
  identificationNumber = "identificationNumber",
  passportNumber = "passportNumber",
  gender = "gender",
  nationality = "nationality",
}

/** Field name to how much the backend wants it, in the backend's order. */
export type RequiredFieldMap = ReadonlyMap<string, DetailsRequired>;

/** The outcome of a phone sign-in. */
export class SignInResult {
  constructor(
    /** An `UnAuthenticatedUser` when the details are required. */
    readonly user: User,
    readonly additionalDetailsRequired: boolean,
    readonly requiredFields: RequiredFieldMap,
    /** Absent when the details are required. */
    readonly isFirstLogin?: boolean,
  ) {}
}

/** A sign-in failure whose message is already in the user's language ("" when there is none). */
export class AuthenticationException extends Error {
  override readonly name = "AuthenticationException";

  constructor(message: string | undefined) {
    super(message ?? "");
  }

  /** The message to show, or none. */
  get shownMessage(): string | undefined {
    return this.message === "" ? undefined : this.message;
  }

  /** The generic form, without the message: it is what failure events carry as "error_body". */
  override toString(): string {
    return "Instance of 'AuthenticationException'";
  }
}
