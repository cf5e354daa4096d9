/*
 * Feeds authentication events to the bloc over the stack that `buildSignInStack` sets up on a
 * development server, and checks what comes out. Each test builds its own stack, seeds storage
 * where it needs to, sends events through `run`, and compares the emitted states with the
 * analytics records, storage and reported errors. Errors that leave a handler reach the tests
 * through the static `BlocBase.observer`, which is swapped for each stack and put back after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { User } from "@/app/models/user";
import { SignOutError } from "@/app/services/drovo_authentication_service";
import { encodeTestToken } from "@/app/providers/testing/call_stack_harness";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { BlocBase } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { AuthenticationBloc } from "./authentication_bloc";
import {
  AppLoaded,
  UserLoggedIn,
  UserLoggedOut,
  type AuthenticationEvent,
} from "./authentication_event";
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationNotAuthenticated,
} from "./authentication_state";
import {
  FixedPackageInfo,
  HERE,
  KNOWN_PHONE,
  TEST_OTP,
  buildSignInStack,
  useDevServer,
  runEvents,
  type SignInStack,
} from "./testing/sign_in_stack";

const layla = new User({ id: "user-1", phoneNumber: "+971501234567", fullName: "Layla Haddad" });

describe("AuthenticationBloc", () => {
  const dev = useDevServer();
  const observer = BlocBase.observer;
  let errors: unknown[];

  afterEach(() => {
    // The observer is static, so without this the collecting one would stay in place for blocs
    // created after the test.
    BlocBase.observer = observer;
  });

  // Call this before reading `errors`: it starts a fresh list and installs the observer that fills
  // it. A second call in one test would drop what was collected so far.
  function stack(options: Parameters<typeof buildSignInStack>[1] = {}) {
    errors = [];
    BlocBase.observer = { onError: (_, error) => errors.push(error) };
    return buildSignInStack(dev.server, options);
  }

  // The result holds emitted states only, so the starting `AuthenticationInitial` is not in the
  // expected lists.
  const run = (s: SignInStack, ...events: AuthenticationEvent[]) =>
    runEvents(s.authBloc, ...events);

  it("starts signed out on empty storage, asking for the public configuration at the default point", async () => {
    const s = stack();
    const states = await run(s, new AppLoaded());

    expect(states).toEqual([new AuthenticationNotAuthenticated()]);
    expect(s.analytics.eventsNamed("user_unauthenticated")).toHaveLength(1);
    expect(s.configRequests.map((p) => [p.latitude, p.longitude])).toEqual([[25.2048, 55.2708]]);
  });

  it("does not wait for the public configuration", async () => {
    const s = stack();
    // The configuration promise here never settles. If the handler awaited it, `whenIdle` would
    // not resolve and the test would time out.
    const bloc = new AuthenticationBloc(
      s.service,
      { fetchPublicConfig: () => new Promise(() => undefined) },
      new FixedPackageInfo(),
      s.analytics,
    );
    bloc.add(new AppLoaded());
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new AuthenticationNotAuthenticated());
  });

  it("restores a stored user and tells analytics who it is and which build runs", async () => {
    const s = stack();
    await s.userRepository.store(layla);
    const states = await run(s, new AppLoaded());

    expect(states).toEqual([new AuthenticationAuthenticated(layla)]);
    // With events filtered out, the order is that of the calls in `identify`. The bundle code is
    // the number 245, since the build number's text goes through `parseDecimal`.
    expect(s.analytics.records.filter((r) => r.kind !== "event")).toEqual([
      { kind: "user", userId: "user-1" },
      { kind: "userAttributes", user: layla },
      { kind: "attributes", attributes: { appVersion: "4.2.0", bundleCode: 245 } },
    ]);
  });

  it("fails on a stored record that does not decode, leaving it for a new sign-in to replace", async () => {
    const s = stack();
    // The record has an id but no phone number, so restoring throws, and the handler's catch turns
    // the error's text into the failure state.
    await s.storage.write("current-user", '{"id":"u"}');
    const states = await run(s, new AppLoaded());

    expect(states).toEqual([
      new AuthenticationFailure('UserDecodingError: "phoneNumber" is not a text'),
    ]);
    expect(s.analytics.eventsNamed("authentication_failure")).toHaveLength(1);
  });

  it("handles a sign-in that arrives while the stored user is still being read after it", async () => {
    const s = stack();
    // Both events are queued together. Were they handled side by side, the slower storage read
    // could emit signed out after the sign-in and undo it.
    const states = await run(s, new AppLoaded(), new UserLoggedIn(layla));

    expect(states).toEqual([
      new AuthenticationNotAuthenticated(),
      new AuthenticationAuthenticated(layla),
    ]);
    expect(s.analytics.eventsNamed("LoginSuccess")).toEqual([{ phone: "+971501234567" }]);
  });

  it("reports a build number that does not parse without leaving the signed-in state", async () => {
    const s = stack({
      packageInfo: new FixedPackageInfo({ version: "1", buildNumber: "x1", packageName: "" }),
    });
    const states = await run(s, new UserLoggedIn(layla));

    // The signed-in state is emitted before `identify` runs, so "x1" failing in `parseDecimal`
    // cannot take it back. The throw does skip `LoginSuccess`, which is logged only after
    // `identify`.
    expect(states).toEqual([new AuthenticationAuthenticated(layla)]);
    expect(errors).toHaveLength(1);
    expect(s.analytics.eventsNamed("LoginSuccess")).toEqual([]);
  });

  describe("restoring the stored session at the start", () => {
    // Token times are in seconds while `Date.UTC` and `FakeClock` use milliseconds, hence the
    // division here and the multiplication below. `fresh` lies 60 seconds ahead of the clock and
    // `expired` one second behind it.
    const NOW_S = Date.UTC(2027, 0, 29, 20, 15) / 1000;
    const fresh = encodeTestToken(NOW_S + 60);
    const expired = encodeTestToken(NOW_S - 1);

    // The columns are title, access token, refresh token and whether the session goes on. A null
    // is not written, so its key stays absent. Two nulls keep the customer signed in, while an
    // expired access token with a null refresh token does not.
    it.each<[string, string | null, string | null, boolean]>([
      ["an access token still good, without a refresh token", fresh, null, true],
      ["an expired access token with a refresh token", expired, "refresh-1", true],
      ["no access token, as a sign-up answered without one leaves it", null, null, true],
      ["an expired access token with an empty refresh token", expired, "", false],
      ["an expired access token without a refresh token", expired, null, false],
      ["an access token that does not read, with an empty refresh token", "x.y", "", false],
    ])("with %s", async (_, accessToken, refreshToken, goesOn) => {
      const s = stack({ clock: new FakeClock(NOW_S * 1000) });
      // Without a stored user the bloc would end signed out whatever the tokens, and the rows
      // expecting that would prove nothing.
      await s.userRepository.store(layla);
      if (accessToken !== null) await s.storage.write(ACCESS_TOKEN_KEY, accessToken);
      if (refreshToken !== null) await s.storage.write(REFRESH_TOKEN_KEY, refreshToken);
      const states = await run(s, new AppLoaded());

      if (goesOn) {
        expect(states).toEqual([new AuthenticationAuthenticated(layla)]);
        return;
      }
      // Signed out before any screen could draw the home, every record with it.
      expect(states).toEqual([new AuthenticationNotAuthenticated()]);
      expect((await s.storage.readAll()).size).toBe(0);
      // The bloc passes no number to `restoreSession`, so the four removals can only have it from
      // the stored session.
      expect(s.removedFor).toEqual(Array(4).fill(layla.phoneNumber));
    });
  });

  describe("signing out after a real sign-in", () => {
    async function signedIn() {
      const s = stack({ on: true });
      await s.service.startPhoneSignIn(KNOWN_PHONE, HERE);
      const result = (await s.service.signIn(KNOWN_PHONE, TEST_OTP, HERE)).data!;
      // The service's sign-in does not itself tell the bloc; `UserLoggedIn` does.
      await run(s, new AppLoaded(), new UserLoggedIn(result.user));
      // Cleared so that later checks see only what the sign-out records.
      s.analytics.clear();
      return s;
    }

    it("hands the removals the signed-in customer's number", async () => {
      const s = await signedIn();
      // Read before the sign-out, after which `getCurrentUser` gives null.
      const { phoneNumber } = (await s.service.getCurrentUser())!;
      await run(s, new UserLoggedOut());
      expect(s.removedFor).toEqual(Array(4).fill(phoneNumber));
    });

    it("ends signed out with nothing left in storage after a deletion that failed once", async () => {
      const s = await signedIn();
      // One failed deletion is made good within the sign-out: storage ends empty and success is
      // logged. Two failures, as in the next test, surface as an error.
      s.storage.failing = { key: "access_token_v2", operation: "delete", times: 1 };
      const states = await run(s, new UserLoggedOut());

      expect(states).toEqual([new AuthenticationNotAuthenticated()]);
      expect((await s.storage.readAll()).size).toBe(0);
      expect(s.analytics.events.map((e) => e.name)).toEqual(["user_removed", "signout_success"]);
      // `clearUser` runs last, after the success event.
      expect(s.analytics.records.at(-1)).toEqual({ kind: "user", userId: null });
    });

    it("ends signed out and reports a deletion that keeps failing, without claiming success", async () => {
      const s = await signedIn();
      s.storage.failing = { key: "refresh_token_v2", operation: "delete", times: 2 };
      const states = await run(s, new UserLoggedOut());

      expect(states).toEqual([new AuthenticationNotAuthenticated()]);
      expect(s.analytics.eventsNamed("signout_success")).toEqual([]);
      expect(s.analytics.records.at(-1)).toEqual({ kind: "user", userId: null });
      expect(await s.service.getCurrentUser()).toBeNull();
      // The handler rethrows only after emitting the signed-out state and clearing the analytics
      // user, so the error reaches the observer without holding up either.
      expect(errors).toEqual([expect.any(SignOutError)]);
    });
  });
});
