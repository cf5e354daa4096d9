/*
 * Runs the e-mail sign-in blocs through a sign-in stack connected to the devserver, then checks
 * the emitted states, the stored user and the request the server received. Blocs within a test
 * share one stack's service, so verifying an address and checking its code meet the same backend.
 * The step holder at the end needs no service and is tested alone.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  TEST_OTP,
  buildSignInStack,
  runEvents,
  useDevServer,
} from "@/app/blocs/authentication/testing/sign_in_stack";
import { PointSchema } from "@/protos/api/common_pb";
import {
  ChangeEmail,
  EmailVerificationBloc,
  EmailVerified,
  OTPNeeded,
  OtpBloc,
  OtpFailure,
  OtpInitial,
  OtpLoading,
  OtpRequested,
  OtpVerified,
  ResendOtp,
  SigninBloc,
  SigninInitial,
  SigninSuccess,
  SignedIn,
  VerificationError,
  VerifyEmail,
  VerifyOtp,
  VerifyingEmail,
} from ".";

const HERE = create(PointSchema, { latitude: 25.2048, longitude: 55.2708 });
const KNOWN = "layla.haddad@example.com";

describe("e-mail sign-in state holders against the devserver", () => {
  const dev = useDevServer();

  it("sends a code to a known address and signs in with it, storing the session", async () => {
    const stack = buildSignInStack(dev.server);
    const verification = new EmailVerificationBloc(stack.service);
    expect(await runEvents(verification, new VerifyEmail(KNOWN, HERE))).toEqual([
      new VerifyingEmail(),
      new EmailVerified(KNOWN, HERE),
    ]);
    const otp = new OtpBloc(stack.service);
    // The event takes point, address, code, while the service takes address, code, point; the
    // location check below shows that the point survives this reordering.
    const states = await runEvents(otp, new VerifyOtp(HERE, KNOWN, TEST_OTP));
    expect(states[0]).toEqual(new OtpLoading());
    expect((states[1] as OtpVerified).user.id).toBe("user-1");
    expect((await stack.userRepository.get())?.id).toBe("user-1");
    const [call] = await dev.control.received("/api.AuthcService/EmailLogin");
    expect(call!.message).toMatchObject({ location: { latitude: 25.2048, longitude: 55.2708 } });
  });

  it("reports an unknown address as a verification error", async () => {
    const stack = buildSignInStack(dev.server);
    const states = await runEvents(
      new EmailVerificationBloc(stack.service),
      new VerifyEmail("nobody@example.com", HERE),
    );
    // Index 0 holds the progress state, so the outcome is the second entry.
    expect(states[1]).toBeInstanceOf(VerificationError);
  });

  it("fails a wrong code with its message, and a resend starts afresh", async () => {
    const stack = buildSignInStack(dev.server);
    await runEvents(new EmailVerificationBloc(stack.service), new VerifyEmail(KNOWN, HERE));
    const otp = new OtpBloc(stack.service);
    expect(await runEvents(otp, new VerifyOtp(HERE, KNOWN, "0000"))).toEqual([
      new OtpLoading(),
      new OtpFailure("errorDialog.invalidOtp"),
    ]);
    // Runs on the bloc that has just failed, showing that a failure does not block later events.
    expect(await runEvents(otp, new ResendOtp(HERE, KNOWN))).toEqual([
      new OtpLoading(),
      new OtpInitial(),
    ]);
    // Neither the rejected code nor the resend may leave a stored user behind.
    expect(await stack.userRepository.get()).toBeNull();
  });
});

describe("SigninBloc", () => {
  it("moves between the address form, the code form and done", async () => {
    const bloc = new SigninBloc();
    // A bare id is enough, because the bloc never reads the user and its success state carries
    // none.
    const user = { id: "u1" } as never;
    expect(
      await runEvents(
        bloc,
        new OTPNeeded(KNOWN, HERE),
        new ChangeEmail(KNOWN, HERE),
        new OTPNeeded(KNOWN, HERE),
        new SignedIn(user),
      ),
    ).toEqual([
      new OtpRequested(KNOWN, HERE),
      new SigninInitial(KNOWN, HERE),
      new OtpRequested(KNOWN, HERE),
      new SigninSuccess(),
    ]);
  });
});
