/*
 * Runs the token refresh end to end: real client stacks call a development server, and the tests
 * check what the server received, what was stored and which events, dialogs and sign-outs
 * followed. `session` prepares a signed-in stack with an access token of chosen age, `control`
 * injects faults and reads back the received calls, and `me` or `activeBooking` triggers the
 * refresh. Server and stacks share one fake clock, which moves only when a test advances it. The
 * server serves the whole file, so its state is reset before each test and the stacks are closed
 * after it.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DevServerControl } from "../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../devserver/server";
import {
  buildTestStack,
  encodeTestToken,
  signIn,
  type TestStack,
} from "@/app/providers/testing/call_stack_harness";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { FakeClock } from "@/platform/clock";
import { WELCOME_ROUTE } from "@/platform/navigation";

/**
 * Not reset between tests, and the deadline tests move it forward, so token expiries must be
 * computed from its current time and not from this start date.
 */
const clock = new FakeClock(Date.UTC(2025, 0, 1));
let server: DevServer;
let control: DevServerControl;
const stacks: TestStack[] = [];

beforeAll(async () => {
  server = await startDevServer({ timers: clock });
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
beforeEach(() => control.reset());
afterEach(() => {
  // `splice(0)` empties the list as it hands the stacks over, so the next test does not close them
  // again.
  for (const stack of stacks.splice(0)) stack.close();
});

const REFRESH = "/api.AuthcService/RefreshToken";
const ME = "/api.UserService/Me";
/**
 * A JWT's `exp` counts seconds while the clock counts milliseconds.
 */
const nowSeconds = () => Math.floor(clock.now() / 1000);

/** A signed-in stack whose stored access token expires `expiresIn` seconds from now. */
async function session(
  expiresIn: number,
  options: Omit<Parameters<typeof buildTestStack>[0], "server" | "clock"> = {},
) {
  const stack = buildTestStack({ server, clock, ...options });
  stacks.push(stack);
  const { refreshToken } = await signIn(stack);
  // Replaces the issued access token with one of the chosen expiry, but keeps the issued refresh
  // token, which the server must accept for a refresh to succeed.
  const accessToken = encodeTestToken(nowSeconds() + expiresIn);
  await stack.storage.write(ACCESS_TOKEN_KEY, accessToken);
  await stack.storage.write(REFRESH_TOKEN_KEY, refreshToken);
  // Forgets the sign-in's own calls and events, so each test counts only what it causes itself.
  await control.clearReceived();
  stack.events.clear();
  return { stack, accessToken, refreshToken };
}

/**
 * Resolves on failure too, with the error as its value, so `Promise.all` over several calls yields
 * every outcome instead of stopping at the first rejection.
 */
const me = (stack: TestStack) =>
  stack.provider
    .getUserServiceClient()
    .me({})
    .then(
      () => "ok",
      (e: unknown) => ConnectError.from(e),
    );

/** The 60 s call, settled either way. */
const activeBooking = (stack: TestStack) =>
  stack.provider
    .getBookingServiceClient()
    .getActive({})
    .catch(() => undefined);

/**
 * One entry per received call; `undefined` marks a call that carried no authorization header.
 */
async function bearers(method: string): Promise<(string | undefined)[]> {
  return (await control.received(method)).map((call) => call.headers.authorization);
}

/**
 * The flag `toggleRefreshToken`: on takes the path through the lock, off refreshes directly.
 */
const modes = [
  ["locked", true],
  ["direct", false],
] as const;

describe("expiry", () => {
  it("sends a token that expires in one second unchanged", async () => {
    const { stack, accessToken } = await session(1);
    // The outcome is left unchecked; what counts is the header that was sent and that no refresh
    // took place.
    await me(stack);
    expect(await bearers(ME)).toEqual([`Bearer ${accessToken}`]);
    expect(await control.received(REFRESH)).toEqual([]);
  });

  it.each(modes)("refreshes a token that expired a second ago first (%s)", async (_, locked) => {
    const { stack } = await session(-1, { flags: { toggleRefreshToken: locked } });
    expect(await me(stack)).toBe("ok");
    // Read after the call, so this is the refreshed token; finding it in the header shows that the
    // call waited for the refresh.
    const stored = await stack.storage.read(ACCESS_TOKEN_KEY);
    expect(await bearers(ME)).toEqual([`Bearer ${stored}`]);
    expect(await control.received(REFRESH)).toHaveLength(1);
  });

  it("refreshes a stored token that does not decode instead of failing the call", async () => {
    const { stack } = await session(3600);
    await stack.storage.write(ACCESS_TOKEN_KEY, "not-a-token");
    expect(await me(stack)).toBe("ok");
    expect(await stack.storage.read(ACCESS_TOKEN_KEY)).not.toBe("not-a-token");
  });

  it("sends no authorization and makes no refresh without a stored token", async () => {
    // The token would be due for a refresh, but with it deleted the lookup answers null before any
    // expiry check.
    const { stack } = await session(-1);
    await stack.storage.delete(ACCESS_TOKEN_KEY);
    await me(stack);
    expect(await bearers(ME)).toEqual([undefined]);
    expect(await control.received(REFRESH)).toEqual([]);
  });
});

describe("one refresh for many calls", () => {
  it.each(modes)("five calls with an expired token share one refresh (%s)", async (_, locked) => {
    const { stack } = await session(-1, { flags: { toggleRefreshToken: locked } });
    // Locked, the later calls enter after the refresh and re-read the new token from storage.
    // Direct, calls holding the same old token share the refresh in flight.
    const results = await Promise.all(Array.from({ length: 5 }, () => me(stack)));
    expect(results).toEqual(["ok", "ok", "ok", "ok", "ok"]);
    expect(await control.received(REFRESH)).toHaveLength(1);
    const stored = await stack.storage.read(ACCESS_TOKEN_KEY);
    expect(await bearers(ME)).toEqual(Array(5).fill(`Bearer ${stored}`));
    // Each call logs the expiry for itself before it joins or skips the refresh, hence five of
    // these against one success.
    expect(stack.events.named("access_token_expired")).toHaveLength(5);
    expect(stack.events.named("service_success_RefreshToken_success")).toHaveLength(1);
  });
});

describe("failed refresh", () => {
  it("keeps the old token with no dialog when the backend is unreachable and the fix is on", async () => {
    const { stack, accessToken, refreshToken } = await session(-1);
    await control.fault({ method: REFRESH, code: Code.Unavailable, message: "no route" });
    await me(stack);
    expect(await bearers(ME)).toEqual([`Bearer ${accessToken}`]);
    expect(await stack.storage.readAll()).toEqual(
      new Map([
        [ACCESS_TOKEN_KEY, accessToken],
        [REFRESH_TOKEN_KEY, refreshToken],
      ]),
    );
    expect([stack.alert.shown, stack.signOuts]).toEqual([[], 0]);
    // The exact list also proves an absence: `handle_refresh_token_failure` would appear here if
    // the session had been ended.
    expect(stack.events.names()).toEqual([
      "access_token_expired",
      "service_fetchAccessToken_request",
      "get_refresh_token",
      "service_error_RefreshToken",
      "service_err_internet_RefreshToken",
      "service_error_Me",
    ]);
  });

  // Code 16 is no connectivity code, so it ends the session even with the fix on; 14 is one, and
  // ends it only with the fix off.
  it.each([
    ["16", Code.Unauthenticated, true, false],
    ["16", Code.Unauthenticated, true, true],
    ["14 with the fix off", Code.Unavailable, false, false],
  ])(
    "signs out once and shows one dialog on %s (code %i, logout fix %s, locked %s)",
    async (_, code, fix, locked) => {
      const flags = { toggleLogoutFix: fix, toggleRefreshToken: locked };
      const { stack } = await session(-1, { flags });
      await control.fault({ method: REFRESH, code, message: "refresh refused" });
      const results = await Promise.all(Array.from({ length: 3 }, () => me(stack)));
      for (const result of results) expect(result).toMatchObject({ code: Code.Unauthenticated });
      // The calls fail on the client, with an error that carries the same code 16, and do not
      // reach the server.
      expect(await control.received(ME)).toEqual([]);
      expect(stack.events.named("service_error_RefreshToken")[0]?.params?.error_code).toBe(code);
      const names = stack.events.names();
      // `indexOf` gives -1 for a missing event, so this also fails if the failure was not logged
      // at all.
      expect(names.indexOf("handle_refresh_token_failure")).toBeGreaterThan(
        names.indexOf("service_error_RefreshToken"),
      );
      // The harness only counts sign-outs and leaves the token stored. Locked calls that come
      // later therefore read the same expired token, and are stopped because its refresh is
      // remembered as having ended the session.
      expect(stack.signOuts).toBe(1);
      expect(stack.alert.shown).toHaveLength(1);
    },
  );

  it("shows the session-expired dialog whose button leaves the welcome pages alone", async () => {
    const { stack } = await session(-1, { flags: { toggleRefreshToken: true } });
    await control.fault({ method: REFRESH, code: Code.Unauthenticated });
    void stack.navigator.pushNamed("/rides");
    await me(stack);
    // The second call still holds the token whose session ended, so it fails without another
    // refresh or dialog.
    await me(stack);
    const [dialog, ...more] = stack.alert.shown;
    expect(more).toEqual([]);
    expect(dialog).toMatchObject({
      title: "Session Expired",
      message: "Your session has expired, Please login again",
      buttonText: "Ok",
    });
    dialog!.onPressed();
    expect(stack.navigator.routes.map((route) => route.name)).toEqual([WELCOME_ROUTE]);
  });

  it("sends the refresh without its field when no refresh token is stored, and signs out", async () => {
    const { stack } = await session(-1);
    await stack.storage.delete(REFRESH_TOKEN_KEY);
    await me(stack);
    expect((await control.received(REFRESH)).map((call) => call.message)).toEqual([{}]);
    expect(stack.signOuts).toBe(1);
  });

  it("signs out when the new pair cannot be stored", async () => {
    const { stack } = await session(-1);
    // The exchange succeeds and storing the new access token then throws, which takes the
    // exception path and not the service-error one.
    stack.storage.failNext("write");
    await me(stack);
    expect(stack.events.names()).toContain("exception_service_RefreshToken");
    expect(stack.signOuts).toBe(1);
  });
});

describe("refresh deadline", () => {
  it("cuts a hung refresh after 20 s; the call then goes out with the old token", async () => {
    const { stack, accessToken } = await session(-1, { flags: { toggleRefreshToken: true } });
    await control.fault({ method: REFRESH, delayMs: 60_000 });
    const active = activeBooking(stack);
    // The request travels over a real connection, so the test waits for its arrival before moving
    // the fake clock; by then the refresh deadline is running.
    await expect.poll(() => control.received(REFRESH)).toHaveLength(1);
    await clock.advanceAsync(20_000);
    await active;
    // 4 is DeadlineExceeded, a connectivity code, so with the logout fix on by default the old
    // token is kept and sent.
    expect(stack.events.named("service_error_RefreshToken")[0]?.params?.error_code).toBe(4);
    expect(await bearers("/api.BookingService/GetActive")).toEqual([`Bearer ${accessToken}`]);
  });

  it("lets a queued call's own deadline, started before its wait, fail it with 4", async () => {
    const { stack } = await session(-1, { flags: { toggleRefreshToken: true } });
    // Both refreshes must hang: the first call's, and the one the queued call starts after it.
    await control.fault({ method: REFRESH, delayMs: 60_000, times: 2 });
    const first = activeBooking(stack);
    await expect.poll(() => control.received(REFRESH)).toHaveLength(1);
    await clock.advanceAsync(1_000);
    const queued = me(stack);
    // The first refresh is cut at 20 s; the queued call then starts the second one.
    await clock.advanceAsync(19_000);
    await expect.poll(() => control.received(REFRESH)).toHaveLength(2);
    // Now at 21 s: the queued call began at 1 s, so its own 20 s are over, while the refresh it
    // started at 20 s could run until 40 s.
    await clock.advanceAsync(1_000);
    expect(await queued).toMatchObject({ code: Code.DeadlineExceeded });
    // Moves past 40 s, so the second refresh is cut as well and does not outlast the test.
    await clock.advanceAsync(20_000);
    await first;
  });
});

describe("logged events", () => {
  it("logs the refresh request only with the placeholder", async () => {
    const { stack, refreshToken } = await session(-1);
    await me(stack);
    await control.fault({ method: REFRESH, code: Code.Unauthenticated });
    // The first call stored a fresh token; an expired one is needed again to cause the second,
    // refused refresh. The success event and the error event are thus both checked for the
    // placeholder.
    await stack.storage.write(ACCESS_TOKEN_KEY, encodeTestToken(nowSeconds() - 1));
    await me(stack);
    const refreshEvents = stack.events.events.filter((e) => e.name.includes("RefreshToken"));
    expect(refreshEvents.map((e) => e.params?.request_body)).toEqual([
      "refreshToken: FAKE_TOKEN\n",
      "refreshToken: FAKE_TOKEN\n",
    ]);
    expect(JSON.stringify(stack.events.events)).not.toContain(refreshToken);
  });
});
