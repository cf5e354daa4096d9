// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { AuthenticationAuthenticated } from "@/app/blocs/authentication/authentication_state";
import { FixedPackageInfo } from "@/app/blocs/authentication/testing/sign_in_stack";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { User } from "@/app/models/user";
import { AuthenticationService } from "@/app/providers/provider_keys";
import type { AuthenticationService as Service } from "@/app/services/drovo_authentication_service";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { ApiError, Success, type Result } from "@/commons/result";
import { BlocProvider, RepositoryProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import {
  EmailOtpResponseSchema,
  PhoneLoginResponseSchema,
  type EmailOtpResponse,
  type PhoneLoginResponse,
} from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";
import { EmailLogin } from "./signin_screen";

/**
 * The fake service answers with this id and phone number, so the signed-in user is compared by id
 * and not as the same object.
 */
const USER = new User({ id: "user-1", phoneNumber: "+971501234567" });

/** The two e-mail calls of the sign-in service; the code "1234" is the right one. */
class FakeEmailService {
  /**
   * Each call is recorded before its outcome is decided, so failed requests count too.
   */
  readonly calls: { method: string; email: string; code?: string; point: Point }[] = [];
  /**
   * The one address a code can be sent to; another address gets an ApiError, which leads to the
   * account banner.
   */
  knownEmail = "a@b.co";

  async otpForEmail(email: string, point: Point): Promise<Result<EmailOtpResponse>> {
    this.calls.push({ method: "otp", email, point });
    return email === this.knownEmail
      ? new Success(create(EmailOtpResponseSchema))
      : new ApiError(new ConnectError("not found"));
  }

  async signInWithEmail(
    email: string,
    code: string,
    point: Point,
  ): Promise<Result<PhoneLoginResponse>> {
    this.calls.push({ method: "signIn", email, code, point });
    // The failure's message is a text key, which the wrong-code test looks for in the banner.
    if (code !== "1234") return new ApiError(new ConnectError("errorDialog.invalidOtp"));
    return new Success(
      create(PhoneLoginResponseSchema, { user: { id: USER.id, phoneNumber: USER.phoneNumber } }),
    );
  }
}

/**
 * Mounts the whole e-mail sign-in with real blocs and a real navigator; the service, the clock,
 * the package info and the event adapter are test doubles. Tests drive time through clock and read
 * requests from service.calls.
 */
function mount() {
  const clock = new FakeClock(0);
  const service = new FakeEmailService();
  // Spreading an instance copies its own fields but not its class methods, so the two calls are
  // added by hand. They are bound to service, and the spread shares the same calls array, so what
  // they record is what the tests read.
  const authService = {
    ...service,
    otpForEmail: service.otpForEmail.bind(service),
    signInWithEmail: service.signInWithEmail.bind(service),
    restoreSession: async () => null,
  } as unknown as Service;
  const authentication = new AuthenticationBloc(
    authService,
    { fetchPublicConfig: async () => undefined },
    new FixedPackageInfo(),
    new RecordingEventAdapter(),
  );
  // The two plain routes stand in for the places the flow can leave to: home after sign-in, and
  // the phone sign-in.
  const navigator = new Navigator({
    routes: {
      "/": () => <EmailLogin clock={clock} />,
      "/map": () => <div>home screen</div>,
      "/signinScreen": () => <div>phone sign-in</div>,
    },
  });
  render(
    <KitTestScope>
      <RepositoryProvider type={AuthenticationService} value={authService}>
        <BlocProvider value={authentication}>
          <NavigatorView navigator={navigator} />
        </BlocProvider>
      </RepositoryProvider>
    </KitTestScope>,
  );
  return { clock, service, authentication, navigator };
}

/**
 * Waits on a real zero-delay timer, not the fake clock, so that promises already settled can run
 * their callbacks and React can render the result.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The test id may sit on a wrapper or on the input itself, so the inner input is tried first.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(
    screen.getByTestId(testId).querySelector("input") ?? screen.getByTestId(testId),
    {
      target: { value },
    },
  );
const continueButton = () => screen.getByTestId("loginButton") as HTMLButtonElement;

/**
 * Uses the known address, so one "otp" call is already recorded when a test reaches the code form.
 */
async function toCodeForm() {
  type("emailField", "a@b.co");
  fireEvent.click(continueButton());
  await flush();
}

afterEach(cleanup);

describe("EmailLogin", () => {
  it.each([
    ["", false],
    ["a@b", false],
    ["a@b.co", true],
  ])("has continue enabled for %j: %s", (text, enabled) => {
    mount();
    // For the empty text the field does not change at all, so that row rests on the validation
    // made when the form is built.
    type("emailField", text);
    expect(continueButton().disabled).toBe(!enabled);
  });

  it("signs in with the fourth digit, 300 ms later, and tells the app-wide state", async () => {
    const ctx = mount();
    await toCodeForm();
    const pin = screen.getByTestId("pinField");
    fireEvent.change(pin, { target: { value: "123" } });
    await act(async () => ctx.clock.advanceAsync(1000));
    // Three digits send nothing, even after a full second: the delay starts with the complete
    // code.
    expect(ctx.service.calls.map((c) => c.method)).toEqual(["otp"]);
    fireEvent.change(pin, { target: { value: "1234" } });
    await act(async () => ctx.clock.advanceAsync(299));
    // At 299 ms the list still holds just the "otp" call; the next millisecond makes it 300 and
    // sends the code.
    expect(ctx.service.calls).toHaveLength(1);
    await act(async () => ctx.clock.advanceAsync(1));
    await flush();
    expect(ctx.service.calls[1]).toMatchObject({ method: "signIn", code: "1234" });
    // No point was given to the form, so the code request and the sign-in must both carry the
    // default position.
    expect(ctx.service.calls.every((c) => c.point.latitude === 25.2048)).toBe(true);
    // The app-wide bloc handles UserLoggedIn on its own queue, so its state is read only after it
    // is idle.
    await act(() => ctx.authentication.whenIdle());
    const state = ctx.authentication.state;
    expect(state).toBeInstanceOf(AuthenticationAuthenticated);
    expect((state as AuthenticationAuthenticated).user.id).toBe(USER.id);
    expect(screen.getByText("home screen")).toBeTruthy();
  });

  it("counts down from 30 s, then offers a resend, and comes back with the address", async () => {
    const ctx = mount();
    await toCodeForm();
    expect(screen.getByTestId("resendCountdown").textContent).toContain("00:30");
    await act(async () => ctx.clock.advanceAsync(29_000));
    // 29 of the 30 seconds have passed. One more ends the countdown and puts the resend button in
    // its place.
    expect(screen.getByTestId("resendCountdown").textContent).toContain("00:01");
    await act(async () => ctx.clock.advanceAsync(1_000));
    fireEvent.click(screen.getByTestId("resendCode"));
    await flush();
    expect(ctx.service.calls.map((c) => c.method)).toEqual(["otp", "otp"]);
    // The resend starts a fresh 30 seconds, counted from the bloc's latest state and not from when
    // the form opened.
    expect(screen.getByTestId("resendCountdown").textContent).toContain("00:30");
    fireEvent.click(screen.getByTestId("changeEmail"));
    await flush();
    // Continue is enabled without typing, which shows that the address came back with the form and
    // was validated on mount.
    expect(continueButton().disabled).toBe(false);
  });

  it("shows the account banner when no code could be sent", async () => {
    const ctx = mount();
    type("emailField", "other@b.co");
    fireEvent.click(continueButton());
    await flush();
    expect(screen.getByText("emailScreen.doesntExist")).toBeTruthy();
    // The banner is a floating entry of the navigator, so the address form stays underneath it.
    expect(ctx.navigator.getFloatingSnapshot()).toHaveLength(1);
  });

  it("keeps the code form with an error banner after a wrong code", async () => {
    const ctx = mount();
    await toCodeForm();
    fireEvent.change(screen.getByTestId("pinField"), { target: { value: "9999" } });
    await act(async () => ctx.clock.advanceAsync(300));
    await flush();
    // The service's own message is shown here, unlike the address step, where the banner has a
    // fixed text.
    expect(screen.getByText("errorDialog.invalidOtp")).toBeTruthy();
    expect(screen.getByTestId("pinField")).toBeTruthy();
  });
});
