/*
 * Answers the sign-in calls from the accounts and scenarios held in the development world. Asking
 * for a code opens a verification; phoneLogin checks the code, then either issues tokens or, for a
 * number without an account, records a permission that signupDetails needs before it creates one.
 * A scenario set for a number diverts these phone steps to a failure or to optional details. Token
 * pairs from login, sign-up and refresh alike pass through withLifetime, so a lifetime set by a
 * test applies to them all.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import {
  AuthcService,
  PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired,
  PhoneLoginResponse_AuthcError as AuthcError,
  PhoneLoginResponse_ErrorSchema,
} from "@/protos/api/authc_pb";
import { decodeAccessToken, encodeAccessToken } from "../access_token";
import { phoneText, type Accounts, type TokenPair } from "../accounts";
import { devService } from "../dev_service";
import type { DevWorld } from "../dev_world";
import { signupFields } from "../fixtures/users";
import { emailLogin, startEmailVerification } from "./email_sign_in";

// The key the app shows for each rejection; it reads the reason from the detail, the message is for people.
const rejection: Record<AuthcError, { code: Code; key: string }> = {
  [AuthcError.NONE]: { code: Code.Unknown, key: "errorDialog.unknownOtpError" },
  [AuthcError.CODE_MISMATCH]: { code: Code.InvalidArgument, key: "errorDialog.invalidOtp" },
  [AuthcError.VERIFICATION_NOT_FOUND]: {
    code: Code.NotFound,
    key: "errorDialog.phoneVerificationNotFound",
  },
  [AuthcError.TWILIO_ERROR]: { code: Code.Unavailable, key: "errorDialog.unknownOtpError" },
  [AuthcError.CODE_EXPIRED]: { code: Code.InvalidArgument, key: "errorDialog.otpExpired" },
};

/**
 * The reason travels as a typed detail because the status alone is ambiguous: a wrong code and an
 * expired one both give InvalidArgument.
 */
function rejected(reason: AuthcError): ConnectError {
  const { code, key } = rejection[reason];
  return new ConnectError(key, code, undefined, [
    { desc: PhoneLoginResponse_ErrorSchema, value: { reason } },
  ]);
}

/**
 * Stops an empty number before it is used as the key for scenarios, verifications and accounts.
 */
function requirePhone(phone: string): string {
  if (!phone) throw new ConnectError("phone number missing", Code.InvalidArgument);
  return phone;
}

function unavailable(): ConnectError {
  return new ConnectError("sign-in is unavailable", Code.Unavailable);
}

/** The pair with its access token re-signed for the lifetime a test asked for. */
function withLifetime(world: DevWorld, pair: TokenPair): TokenPair {
  const lifetime = world.accessTokenLifetimeS;
  const claims = decodeAccessToken(pair.accessToken);
  // Compared with null so that a lifetime of 0 still counts as set. The lifetime is added to iat,
  // not to the current time: iat 1,750,000,000 with -1 gives exp 1,749,999,999. The refresh token
  // stays as it was.
  if (lifetime === null || !claims) return pair;
  return { ...pair, accessToken: encodeAccessToken({ ...claims, exp: claims.iat + lifetime }) };
}

function issueTokens(accounts: Accounts, world: DevWorld, userId: string): TokenPair {
  return withLifetime(world, accounts.issueTokens(userId));
}

/**
 * Sign-in by one-time code: any number gets a code, the code is the DEVSERVER_OTP setting; a
 * known number signs in at once, an unknown one must send its sign-up details first.
 */
export const authcHandlers = devService(AuthcService, ({ world }) => {
  const { accounts, signInScenarios } = world;
  return {
    startPhoneVerification(request) {
      const phone = requirePhone(phoneText(request.phoneNumber));
      const scenario = signInScenarios.get(phone);
      // Thrown before startVerification, so a refused number gets no verification from this call.
      if (scenario === "blocked") {
        throw new ConnectError(
          "This number is blocked. Please contact support.",
          Code.PermissionDenied,
        );
      }
      if (scenario === "unavailable") throw unavailable();
      accounts.startVerification(phone);
      return {};
    },

    phoneLogin(request) {
      const phone = requirePhone(phoneText(request.phoneNumber));
      const scenario = signInScenarios.get(phone);
      if (scenario === "unavailable") throw unavailable();
      // Comes before the code check, so this number fails whatever code it sends.
      if (scenario === "twilio-error") throw rejected(AuthcError.TWILIO_ERROR);
      // Checked before the account is looked up, so without a valid code the answer does not tell
      // whether the number has an account.
      const reason = accounts.checkCode(phone, request.code);
      if (reason !== AuthcError.NONE) throw rejected(reason);
      const known = accounts.byPhone(phone);
      if (scenario === "optional-details") {
        // known was read before the account is added, so isFirstLogin is true on the login that
        // creates the account and false on the next one.
        const user = known ?? accounts.add({ phoneNumber: phone, phoneNumberVerified: true });
        return {
          token: issueTokens(accounts, world, user.id),
          user,
          additionalDetailsRequired: DetailsRequired.OPTIONAL,
          fieldsRequired: signupFields.map((fieldName) => ({
            fieldName,
            required: DetailsRequired.OPTIONAL,
          })),
          isFirstLogin: !known,
        };
      }
      const user = known;
      if (!user) {
        // Reached only with a correct code. The answer has no token; the client gets one from
        // signupDetails.
        accounts.allowSignup(phone);
        return {
          user: { phoneNumber: phone },
          additionalDetailsRequired: DetailsRequired.REQUIRED,
          fieldsRequired: signupFields.map((fieldName) => ({
            fieldName,
            required: DetailsRequired.REQUIRED,
          })),
          isFirstLogin: true,
        };
      }
      return {
        token: issueTokens(accounts, world, user.id),
        user,
        additionalDetailsRequired: DetailsRequired.NOT_REQUIRED,
      };
    },

    signupDetails(request) {
      const phone = requirePhone(phoneText(request.phoneNumber));
      // Tested before takeSignup, so a number that already has an account gets AlreadyExists
      // whether or not it was verified.
      if (accounts.byPhone(phone)) {
        throw new ConnectError("errorDialog.userAlreadyExists", Code.AlreadyExists);
      }
      // Tokens only for a number that has just proved itself with a code.
      if (!accounts.takeSignup(phone)) {
        throw new ConnectError("errorDialog.phoneVerificationNotFound", Code.FailedPrecondition);
      }
      const user = accounts.add({
        firstName: request.firstName,
        lastName: request.lastName,
        email: request.email,
        phoneNumber: phone,
        phoneNumberVerified: true,
      });
      // The sign-up form cannot be sent without ticking the current terms.
      world.rentals.termsAccepted.add(user.id);
      return { token: issueTokens(accounts, world, user.id), user };
    },

    startEmailVerification: (request) => startEmailVerification(world, request),
    // Token issuing is passed in as a callback, which gives email sign-in the same lifetime
    // override as the phone path.
    emailLogin: (request) => emailLogin(world, request, (id) => issueTokens(accounts, world, id)),

    refreshToken(request) {
      const pair = accounts.refresh(request.refreshToken);
      if (!pair)
        throw new ConnectError("unauthenticated: unknown refresh token", Code.Unauthenticated);
      // refresh has already produced the new pair, so only the lifetime is applied; issueTokens
      // here would issue a second one.
      return { token: withLifetime(world, pair) };
    },
  };
});
