export {
  EmailVerificationBloc,
  EmailVerified,
  VerificationError,
  VerifyEmail,
  VerifyingEmail,
} from "./email_verification_bloc";
export {
  OtpBloc,
  OtpFailure,
  OtpInitial,
  OtpLoading,
  OtpVerified,
  ResendOtp,
  VerifyOtp,
} from "./otp_bloc";
export {
  ChangeEmail,
  OTPNeeded,
  SignedIn,
  SigninBloc,
  SigninInitial,
  SigninState,
  SigninSuccess,
  OtpRequested,
} from "./signin_bloc";
export { ValidationBloc } from "./validation_bloc";
