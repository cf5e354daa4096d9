/*
 * Turns a filled-in sign-up form into one backend request and reports the outcome as states.
 * SignupButtonPressed leads to prepareSignupRequest, which settles the phone number and the
 * additional details, and then to the authentication service. On success the user is handed to the
 * authentication bloc before SignupSuccess is emitted, so that order must stay. Failures end in
 * SignupFailure, and only unexpected exceptions are also logged.
 */
import { create } from "@bufbuild/protobuf";
import { TimestampSchema } from "@bufbuild/protobuf/wkt";
import type { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedIn } from "@/app/blocs/authentication/authentication_event";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { User } from "@/app/models/user";
import { AuthenticationException } from "@/app/models/user_sign_in";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import {
  PhoneNumberSchema,
  SignupDetailsRequest_AdditionalDetailsFieldType as FieldType,
  SignupDetailsRequestSchema,
  type PhoneNumber,
  type SignupDetailsRequest,
  SignupDetailsRequest_AdditionalDetailsSchema,
  type SignupDetailsRequest_AdditionalDetails,
} from "@/protos/api/authc_pb";
import {
  GOVERNMENT_ID_TYPE,
  SignupButtonPressed,
  SignupInitialEvent,
  type SignupDetails,
  type SignupEvent,
} from "./signup_event";
import {
  SignupFailure,
  SignupInitial,
  SignupLoading,
  SignupSuccess,
  type SignupState,
} from "./signup_state";

/** The phone-number parser answered nothing. */
class PhoneParseError extends Error {
  override readonly name = "PhoneParseError";
  readonly code = "PARSE_FAILED";

  constructor() {
    super("Parsing the phone number returned null");
  }
}

/** Sends the sign-up details, shared by both sign-up screens for the whole run of the app. */
export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  constructor(
    private readonly authenticationBloc: AuthenticationBloc,
    private readonly authenticationService: AuthenticationService,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new SignupInitial());
    this.on(SignupInitialEvent, () => undefined);
    this.on(SignupButtonPressed, this._mapSignUpToState);
  }

  forgetCustomer(): void {
    // The bloc outlives a customer, so a failure left as its state would otherwise still be there
    // for the next one.
    this.resetTo(new SignupInitial());
  }

  private async _mapSignUpToState(event: SignupButtonPressed, emit: Emitter<SignupState>) {
    emit(new SignupLoading());
    try {
      // Inside the try, so that a number that can't be parsed also ends in SignupFailure and not
      // in a loading state that never ends.
      const request = await this.prepareSignupRequest(event);
      const response = await this.authenticationService.signUpWithAdditionalDetails(request);
      // An answer without data counts as a failure even when it carries no error.
      if (response.error || response.data === undefined) {
        emit(new SignupFailure(response.errorMessage));
        return;
      }
      const user = response.data.user;
      // Added before SignupSuccess, so listeners see the customer signed in by then. An answer
      // without a user still signs in, with an empty id and number.
      this.authenticationBloc.add(
        new UserLoggedIn(user ? User.from(user) : new User({ id: "", phoneNumber: "" })),
      );
      emit(new SignupSuccess());
      // Returns to the start at once, so success is only a passing state: a screen has to react to
      // the change, not read the state later. A failure stays until the next event or reset.
      emit(new SignupInitial());
    } catch (error) {
      // This exception's message is shown as it is and not logged; for others the customer gets a
      // shown text and analytics the raw one.
      if (error instanceof AuthenticationException) {
        emit(new SignupFailure(error.message));
        return;
      }
      const text = exceptionText(error);
      emit(new SignupFailure(shownFailureText(error)));
      this.analytics.logEvent("exception_signup", { error: text });
    }
  }

  /** Each field is set only when the form gave it; an empty text is sent as one. */
  async prepareSignupRequest({ details }: SignupButtonPressed): Promise<SignupDetailsRequest> {
    const request = create(SignupDetailsRequestSchema, {
      additionalDetails: additionalDetailsOf(details),
      phoneNumber: await this._getPhoneNumber(details),
    });
    if (details.firstName !== undefined) request.firstName = details.firstName;
    if (details.lastName !== undefined) request.lastName = details.lastName;
    if (details.email !== undefined) request.email = details.email;
    if (details.location !== undefined) request.location = details.location;
    if (details.dateOfBirth !== undefined) {
      // BigInt throws on a fraction, so the milliseconds are cut first: 641,520,000,500 ms becomes
      // 641,520,000 seconds.
      request.dateOfBirth = create(TimestampSchema, {
        seconds: BigInt(Math.trunc(details.dateOfBirth.getTime() / 1000)),
      });
    }
    return request;
  }

  /** The form's number, or the stored user's; the prefix is the form's dial code when given. */
  async _getPhoneNumber(details: SignupDetails): Promise<PhoneNumber> {
    // The stored user, read as the service reads it, when the form has no number.
    const stored =
      details.phoneNumber === undefined ? await this.authenticationService.getCurrentUser() : null;
    // Only a missing number falls back to the stored user; an empty form text stays empty and
    // fails in the parser.
    const text = details.phoneNumber ?? stored?.phoneNumber ?? "";
    const { parsePhoneNumberWithError } = await import("libphonenumber-js/max");
    const parsed = parsePhoneNumberWithError(text) as
      ReturnType<typeof parsePhoneNumberWithError> | undefined;
    // Text the parser can't read makes it throw its own ParseError, so this covers only an
    // undefined result. No default country is passed, so the text needs its calling code, as in
    // "+905321234567".
    if (parsed === undefined) throw new PhoneParseError();
    // The number goes without its prefix: "+447400123456" with no dial code gives "+44" and
    // "7400123456".
    return create(PhoneNumberSchema, {
      countryPrefix: details.countryCode ?? `+${parsed.countryCallingCode}`,
      number: parsed.nationalNumber,
    });
  }
}

/** Gender and nationality go only with an identification number. */
function additionalDetailsOf(details: SignupDetails): SignupDetailsRequest_AdditionalDetails[] {
  // An empty number counts as none. Any type other than the government one, a missing type
  // included, is sent as a passport.
  if (!details.identificationNumber) return [];
  const idType =
    details.identificationType === GOVERNMENT_ID_TYPE
      ? FieldType.GOVERNMENT_ID
      : FieldType.PASSPORT_NUMBER;
  // Gender and nationality keep their entries even when not given; only their value is left unset.
  return [
    { type: idType, value: details.identificationNumber },
    { type: FieldType.GENDER, value: details.gender },
    { type: FieldType.NATIONALITY, value: details.nationality },
  ].map(({ type, value }) =>
    create(
      SignupDetailsRequest_AdditionalDetailsSchema,
      value === undefined ? { type } : { type, value },
    ),
  );
}
