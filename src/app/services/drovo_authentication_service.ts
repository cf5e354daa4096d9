import { create, fromBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, type Client } from "@connectrpc/connect";
import { User, UnAuthenticatedUser } from "@/app/models/user";
import {
  AuthenticationException,
  SignInResult,
  type FullPhoneNumber,
} from "@/app/models/user_sign_in";
import type { AuthRepository } from "@/app/repositories/secure_auth_repository";
import { sessionCanGoOn } from "@/app/repositories/stored_session";
import type { UserRepository } from "@/app/repositories/secure_user_repository";
import { callApi } from "@/commons/call_api";
import {
  shownErrorText,
  STORAGE_UNAVAILABLE_KEY,
  transportFailureKey,
} from "@/commons/error_texts";
import { localizedMessage } from "@/commons/grpc_error_extension";
import { localizedValues } from "@/commons/localized_values";
import { Success, type Result } from "@/commons/result";
import { systemClock, type Clock } from "@/platform/clock";
import { SecureStorageError } from "@/platform/secure_storage";
import {
  AuthcService,
  EmailLoginRequestSchema,
  PhoneLoginRequestSchema,
  PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired,
  PhoneLoginResponse_AuthcError as AuthcError,
  PhoneLoginResponse_ErrorSchema,
  PhoneNumberSchema,
  StartPhoneSignupRequestSchema,
  UserItemSchema,
  type EmailOtpResponse,
  type PhoneLoginResponse,
  type SignupDetailsRequest,
  type SignupDetailsResponse,
  type Token,
} from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** Records of the signed-in customer kept by other product lines, emptied at sign-out. */
export interface CustomerRecordStore {
  readonly name: string;
  /** `phoneNumber`: the signed-out customer's, when known, for records once kept under it. */
  remove(phoneNumber?: string): Promise<void>;
}

/** Every step of a sign-out ran; these still failed after one more try. */
export class SignOutError extends AggregateError {
  override readonly name = "SignOutError";

  constructor(
    readonly failedSteps: readonly string[],
    errors: readonly unknown[],
  ) {
    super(errors, `sign-out could not remove: ${failedSteps.join(", ")}`);
  }
}

export interface AuthenticationService {
  startPhoneSignIn(phone: FullPhoneNumber, location: Point): Promise<void>;
  signIn(
    phone: FullPhoneNumber,
    code: string,
    location: Point,
  ): Promise<ServiceResponse<SignInResult>>;
  signUpWithAdditionalDetails(
    request: SignupDetailsRequest,
  ): Promise<ServiceResponse<SignupDetailsResponse>>;
  otpForEmail(email: string, location: Point): Promise<Result<EmailOtpResponse>>;
  signInWithEmail(
    email: string,
    code: string,
    location: Point,
  ): Promise<Result<PhoneLoginResponse>>;
  getCurrentUser(): Promise<User | null>;
  /** The stored user at the app's start, or none once a session that cannot go on is ended. */
  restoreSession(): Promise<User | null>;
  /** `phoneNumber`: the signed-out customer's, for records once kept under it. */
  signOut(phoneNumber?: string): Promise<void>;
}

export interface DrovoAuthenticationServiceOptions {
  readonly client: Client<typeof AuthcService>;
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
  /** Emptied after the user and tokens, in this order. */
  readonly customerRecords?: readonly CustomerRecordStore[];
  readonly translations?: ReadonlyMap<string, string>;
  /** Where a diagnostic entry goes. */
  readonly log?: (message: string, error: unknown) => void;
  /** What tells whether the stored session has expired; the system's unless given. */
  readonly clock?: Pick<Clock, "now">;
}

const OTP_REASON_KEYS: Partial<Record<AuthcError, string>> = {
  [AuthcError.CODE_MISMATCH]: "errorDialog.invalidOtp",
  [AuthcError.CODE_EXPIRED]: "errorDialog.otpExpired",
  [AuthcError.VERIFICATION_NOT_FOUND]: "errorDialog.phoneVerificationNotFound",
};
const UNKNOWN_OTP_KEY = "errorDialog.unknownOtpError";

/** Every sign-in, sign-up and sign-out of the app. */
export class DrovoAuthenticationService implements AuthenticationService {
  private readonly client: Client<typeof AuthcService>;
  private readonly userRepository: UserRepository;
  private readonly authRepository: AuthRepository;
  private readonly customerRecords: readonly CustomerRecordStore[];
  private readonly translations: ReadonlyMap<string, string>;
  private readonly log: (message: string, error: unknown) => void;
  private readonly clock: Pick<Clock, "now">;

  constructor(options: DrovoAuthenticationServiceOptions) {
    this.client = options.client;
    this.userRepository = options.userRepository;
    this.authRepository = options.authRepository;
    this.customerRecords = options.customerRecords ?? [];
    this.translations = options.translations ?? localizedValues;
    this.log = options.log ?? ((message, error) => console.warn(message, error));
    this.clock = options.clock ?? systemClock;
  }

  async startPhoneSignIn(phone: FullPhoneNumber, location: Point): Promise<void> {
    const request = create(StartPhoneSignupRequestSchema, {
      phoneNumber: wirePhoneNumber(phone),
      location,
    });
    try {
      await this.client.startPhoneVerification(request);
    } catch (error) {
      throw new AuthenticationException(this.codeRequestMessage(error));
    }
  }

  async signIn(
    phone: FullPhoneNumber,
    code: string,
    location: Point,
  ): Promise<ServiceResponse<SignInResult>> {
    const request = create(PhoneLoginRequestSchema, {
      code,
      phoneNumber: wirePhoneNumber(phone),
      location,
    });
    try {
      const response = await this.client.phoneLogin(request);
      return ServiceResponse.success(await this.signInResultOf(response));
    } catch (error) {
      throw new AuthenticationException(this.codeCheckMessage(error));
    }
  }

  async signUpWithAdditionalDetails(
    request: SignupDetailsRequest,
  ): Promise<ServiceResponse<SignupDetailsResponse>> {
    try {
      const response = await this.client.signupDetails(request);
      await this.storeSession(response.token, userOf(response), { skipEmptyToken: true });
      return ServiceResponse.success(response);
    } catch (error) {
      if (error instanceof ConnectError) {
        throw new AuthenticationException(localizedMessage(error, this.translations));
      }
      if (error instanceof SecureStorageError) {
        throw new AuthenticationException(this.text(STORAGE_UNAVAILABLE_KEY));
      }
      throw error;
    }
  }

  otpForEmail(email: string, location: Point): Promise<Result<EmailOtpResponse>> {
    const request = create(EmailLoginRequestSchema, { email, location });
    return callApi(request, (r) => this.client.startEmailVerification(r));
  }

  async signInWithEmail(
    email: string,
    code: string,
    location: Point,
  ): Promise<Result<PhoneLoginResponse>> {
    const request = create(EmailLoginRequestSchema, { Code: code, email, location });
    const result = await callApi(request, (r) => this.client.emailLogin(r));
    if (result instanceof Success) {
      await this.storeSession(result.value.token, userOf(result.value));
    }
    return result;
  }

  getCurrentUser(): Promise<User | null> {
    return this.userRepository.get();
  }

  /**
   * Decided before any screen draws the customer's home: a session whose access token has
   * expired with no refresh token would end at its first call, so it ends here instead.
   */
  async restoreSession(): Promise<User | null> {
    const user = await this.userRepository.get();
    if (user === null) return null;
    const auth = this.authRepository;
    const now = this.clock.now();
    if (await sessionCanGoOn(await auth.getAccessToken(), () => auth.getRefreshToken(), now)) {
      return user;
    }
    await this.signOut(user.phoneNumber);
    return null;
  }

  /**
   * Removes the user first, so an interrupted sign-out reads as signed out, then the tokens and
   * the other lines' records. Every step runs even when one fails; failed steps get one more try,
   * and what still fails is reported once all have run.
   */
  async signOut(phoneNumber?: string): Promise<void> {
    const steps: CustomerRecordStore[] = [
      { name: "user", remove: () => this.userRepository.remove() },
      { name: "access token", remove: () => this.authRepository.removeAccessToken() },
      { name: "refresh token", remove: () => this.authRepository.removeRefreshToken() },
      ...this.customerRecords,
    ];
    let failed = await runEach(steps, phoneNumber);
    if (failed.length > 0)
      failed = await runEach(
        failed.map(({ step }) => step),
        phoneNumber,
      );
    if (failed.length > 0) {
      throw new SignOutError(
        failed.map(({ step }) => step.name),
        failed.map(({ error }) => error),
      );
    }
  }

  private async signInResultOf(response: PhoneLoginResponse): Promise<SignInResult> {
    const level = response.additionalDetailsRequired;
    const fields = new Map(response.fieldsRequired.map((f) => [f.fieldName, f.required]));
    if (level === DetailsRequired.REQUIRED) {
      const user = new UnAuthenticatedUser(response.user?.phoneNumber ?? "");
      return new SignInResult(user, true, fields);
    }
    // Optional details keep the session too: the customer may skip them and go on.
    const user = userOf(response);
    await this.storeSession(response.token, user);
    const detailsAsked = level !== DetailsRequired.NOT_REQUIRED;
    return new SignInResult(user, detailsAsked, fields, response.isFirstLogin);
  }

  /** Tokens before the user: a stored user always has its tokens beside it. */
  private async storeSession(
    token: Token | undefined,
    user: User,
    { skipEmptyToken = false } = {},
  ): Promise<void> {
    const accessToken = token?.accessToken ?? "";
    if (!(skipEmptyToken && accessToken === "")) {
      await this.authRepository.storeAccessToken(accessToken);
      await this.authRepository.storeRefreshToken(token?.refreshToken ?? "");
    }
    await this.userRepository.store(user);
  }

  private text(key: string): string | undefined {
    return this.translations.get(key);
  }

  private codeRequestMessage(error: unknown): string | undefined {
    if (!(error instanceof ConnectError) || transportFailureKey(error) !== undefined) {
      this.log("An error occurred while asking for a code", error);
      return shownErrorText(error, this.translations);
    }
    if (error.code === Code.NotFound) return this.text("errorDialog.numberNotFound");
    if (error.code === Code.Unavailable) return this.text("errorDialog.serviceIsUnavailable");
    return error.rawMessage;
  }

  private codeCheckMessage(error: unknown): string | undefined {
    // Too many wrong codes is told in the backend's words: only a new code helps.
    const ownWords = (e: ConnectError) =>
      transportFailureKey(e) !== undefined || e.code === Code.ResourceExhausted;
    if (error instanceof ConnectError && ownWords(error)) {
      return shownErrorText(error, this.translations);
    }
    if (!(error instanceof ConnectError)) {
      this.log("An error occurred while doing login", error);
      // A session that cannot be stored is no fault of the code.
      if (error instanceof SecureStorageError) return this.text(STORAGE_UNAVAILABLE_KEY);
      return this.text(UNKNOWN_OTP_KEY);
    }
    const [detail] = error.details;
    if (detail === undefined) return this.text(UNKNOWN_OTP_KEY);
    return this.text(OTP_REASON_KEYS[rejectionReason(detail)] ?? UNKNOWN_OTP_KEY);
  }
}

/** The reason in the first detail, whose type name is not checked; NONE when it does not decode. */
function rejectionReason(detail: ConnectError["details"][number]): AuthcError {
  if (!("type" in detail))
    return (detail.value as { reason?: AuthcError }).reason ?? AuthcError.NONE;
  try {
    return fromBinary(PhoneLoginResponse_ErrorSchema, detail.value).reason;
  } catch {
    return AuthcError.NONE;
  }
}

function wirePhoneNumber(phone: FullPhoneNumber) {
  return create(PhoneNumberSchema, {
    countryPrefix: phone.countryCode,
    number: phone.numberWithoutCountryCode,
  });
}

function userOf(response: { user?: Parameters<typeof User.from>[0] }): User {
  return User.from(response.user ?? create(UserItemSchema));
}

async function runEach(
  steps: readonly CustomerRecordStore[],
  phoneNumber: string | undefined,
): Promise<{ step: CustomerRecordStore; error: unknown }[]> {
  const failed: { step: CustomerRecordStore; error: unknown }[] = [];
  for (const step of steps) {
    try {
      await step.remove(phoneNumber);
    } catch (error) {
      failed.push({ step, error });
    }
  }
  return failed;
}
