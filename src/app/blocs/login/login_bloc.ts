/*
 * Turns sign-in events into states: it loads the last used number, requests a one-time code, and
 * exchanges the code for a user. Both network steps emit a loading state first and end in one
 * outcome state, with failures sorted by error type into a shown message and an analytics event. A
 * completed sign-in is passed on to the authentication bloc, which holds the user from there. A
 * customer who still owes details is not passed on, and the form receives the fields to ask for.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { UserLoggedIn } from "@/app/blocs/authentication/authentication_event";
import type { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import type { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { UnAuthenticatedUser } from "@/app/models/user";
import { AuthenticationException, type RequiredFieldMap } from "@/app/models/user_sign_in";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { shownErrorText } from "@/commons/error_texts";
import { localizedMessage } from "@/commons/grpc_error_extension";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired } from "@/protos/api/authc_pb";
import {
  LoginInitialEvent,
  LoginWithPhoneNumber,
  VerifyOtpCode,
  type LoginEvent,
} from "./login_event";
import {
  LoginAdditionalDetailsRequired,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginOtpSent,
  LoginOtpVerificationFailed,
  LoginSuccess,
  type LoginState,
} from "./login_state";
import type { PhoneRepository } from "./phone_number_repository";
import { Variables } from "./variables";

/** "{firstName: REQUIRED, email: OPTIONAL}" */
function requiredFieldsText(fields: RequiredFieldMap): string {
  // The generated enum maps a number back to its name; a level it does not know is printed as the
  // bare number.
  const entries = [...fields].map(([name, level]) => `${name}: ${DetailsRequired[level] ?? level}`);
  return `{${entries.join(", ")}}`;
}

/** Sign-in by phone number and one-time code, shared by the number and the code forms. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly authenticationService: AuthenticationService,
    private readonly authenticationBloc: AuthenticationBloc,
    private readonly phoneRepository: PhoneRepository,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new LoginInitial());
    this.on(LoginWithPhoneNumber, this._mapLoginWithPhoneToState);
    this.on(VerifyOtpCode, this._mapVerifyOtpCodeToState);
    this.on(LoginInitialEvent, this._mapInitialState);
  }

  /** The code sent and the number it went to were the last customer's. */
  forgetCustomer(): void {
    this.resetTo(new LoginInitial());
  }

  /**
   * An undefined or empty number is skipped, so it cannot overwrite the one remembered earlier.
   */
  async savePhoneNumber(number: string | undefined): Promise<void> {
    if (number) await this.phoneRepository.store(number);
  }

  getPhoneNumber(): Promise<InputPhoneNumber | null> {
    return this.phoneRepository.get();
  }

  private async _mapInitialState(_: LoginInitialEvent, emit: Emitter<LoginState>) {
    // The repository answers null when it has no number, while the state's optional field expects
    // undefined.
    emit(new LoginInitial((await this.getPhoneNumber()) ?? undefined));
  }

  private async _mapLoginWithPhoneToState(event: LoginWithPhoneNumber, emit: Emitter<LoginState>) {
    emit(new LoginLoading());
    // Remembered even when the request then fails; its own failure changes nothing.
    void this.savePhoneNumber(event.phoneNumber.number).catch(() => undefined);
    try {
      await this.authenticationService.startPhoneSignIn(event.phoneNumber, event.location);
      emit(new LoginOtpSent(event.phoneNumber, event.location));
    } catch (error) {
      // Authentication exceptions already carry a text to show; gRPC errors need theirs looked up,
      // and anything else gets a fixed sentence. In each branch the state goes out before the log
      // entry.
      if (error instanceof AuthenticationException) {
        emit(new LoginFailure(error.shownMessage));
        this.analytics.logEvent("exception_auth_phone_login", { error: error.shownMessage });
      } else if (error instanceof ConnectError) {
        emit(new LoginFailure(localizedMessage(error)));
        // The log gets one of two fixed sentences chosen by the code, not the message the user
        // sees.
        this.analytics.logEvent("service_err_phone_login", {
          error:
            error.code === Code.InvalidArgument
              ? "Please enter a valid phone number starting with the country code."
              : "Unknown error occurred while trying to signin",
        });
      } else {
        emit(new LoginFailure("An unknown error occured"));
        this.analytics.logEvent("exception_phone_login", { error: exceptionText(error) });
      }
    }
  }

  private async _mapVerifyOtpCodeToState(event: VerifyOtpCode, emit: Emitter<LoginState>) {
    emit(new LoginLoading());
    try {
      const response = await this.authenticationService.signIn(
        event.phoneNumber,
        event.code,
        event.location,
      );
      const result = response.data;
      // Thrown inside the `try`, so an answer without a result ends in the generic branch below
      // and the form leaves its loading state.
      if (result === undefined) throw new Error("the sign-in answered no result");
      // Must come before the success path: this user has no session yet, and the return keeps the
      // authentication bloc from being told of a login.
      if (result.user instanceof UnAuthenticatedUser) {
        emit(new LoginAdditionalDetailsRequired(result.requiredFields));
        this.analytics.logEvent("AdditionalFieldsRequired", {
          fields_required: requiredFieldsText(result.requiredFields),
        });
        return;
      }
      // The success state also carries the fields, so a form can offer optional details to someone
      // already signed in.
      emit(new LoginSuccess(result.additionalDetailsRequired, result.requiredFields));
      this.authenticationBloc.add(new UserLoggedIn(result.user));
      // Only an explicit true counts. A missing or false mark leaves the flag as it was and does
      // not clear it.
      if (result.isFirstLogin === true) Variables.isSignUp = true;
    } catch (error) {
      if (error instanceof AuthenticationException) {
        emit(new LoginOtpVerificationFailed(error.shownMessage));
        this.analytics.logEvent("exception_auth_login", {
          error: error.shownMessage,
          error_body: error.toString(),
        });
      } else {
        // The technical text is for the logs; the form gets a message for people.
        emit(new LoginOtpVerificationFailed(shownErrorText(error)));
        this.analytics.logEvent("exception_login", { error_body: exceptionText(error) });
      }
    }
  }
}
