export {
  EmailVerification,
  EmailVerificationBloc,
  EmailVerificationState,
  EmailVerified,
  VerificationError,
  VerifyEmail,
  VerifyingEmail,
} from "./email_verification_bloc";
export {
  OtpBloc,
  OtpEvent,
  OtpFailure,
  OtpInitial,
  OtpLoading,
  OtpState,
  OtpVerified,
  ResendOtp,
  VerifyOtp,
} from "./otp_bloc";
export {
  ChangeEmail,
  OTPNeeded,
  SignedIn,
  SigninBloc,
  SigninEvent,
  SigninInitial,
  SigninState,
  SigninSuccess,
  OtpRequested,
} from "./signin_bloc";
export { ValidationBloc } from "./validation_bloc";
