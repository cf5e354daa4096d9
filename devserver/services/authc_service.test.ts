/*
 * Drives sign-in by phone code, sign-up, token refresh and the bearer token check over the network
 * against one development server shared by the whole suite. Tests change that server through its
 * control API, moving its clock instead of waiting and assigning failure scenarios to numbers, and
 * a reset after each test keeps those changes from reaching the next. Most cases go through
 * signIn, which asks for a code and then logs in with it.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  AuthcService,
  PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired,
  PhoneLoginResponse_AuthcError as AuthcError,
  PhoneLoginResponse_ErrorSchema,
  UserService,
} from "@/protos/api/authc_pb";
import { RequestService } from "@/protos/api/config_pb";
import { CONTROL_PREFIX, DevServerControl } from "../control_client";
import { SCENARIO_NUMBERS } from "../dev_world";
import { startDevServer, type DevServer } from "../server";
import { failureOf, transportTo } from "../test_transports";

/**
 * A whole number of seconds, so that NOW_MS / 1000 can be compared directly with a token's exp
 * claim.
 */
const NOW_MS = 1_750_000_000_000;
/**
 * The server must have an account for this number from the start, and none for the one below; the
 * sign-in and sign-up cases depend on that difference.
 */
const known = { countryPrefix: "+971", number: "501234567" };
const unknown = { countryPrefix: "+90", number: "5321234567" };

/** The token as the app reads it: Base64 whose bytes are a JWT, its payload Base64url JSON. */
function claimsOf(token: string): Record<string, unknown> {
  // latin1 turns each byte into one character, which keeps the JWT's text intact for splitting at
  // the dots. The signature is not verified here, only the three-part shape.
  const jwt = Buffer.from(token, "base64").toString("latin1");
  const parts = jwt.split(".");
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1]!, "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}

/**
 * Details of an error received from the server hold their message as raw bytes in value, whereas
 * details built locally hold a desc and a plain value. The checks narrow the type to the received
 * form before decoding.
 */
function reasonOf(error: ConnectError): AuthcError {
  const [detail] = error.details;
  if (!detail || !("value" in detail) || !(detail.value instanceof Uint8Array)) {
    throw new Error("no detail");
  }
  return fromBinary(PhoneLoginResponse_ErrorSchema, detail.value).reason;
}

describe("sign-in against the development backend", () => {
  let server: DevServer;
  let control: DevServerControl;
  // A function rather than a client, because server is assigned in beforeAll, after this describe
  // body has run.
  const authc = () => createClient(AuthcService, transportTo(server, "gRPC"));
  const users = () => createClient(UserService, transportTo(server, "gRPC-web"));
  // The default lets callers pass a token that may be missing, such as
  // signedUp.token?.accessToken; the header is then sent without a token and the server refuses
  // the call.
  const bearer = (token = "") => ({ headers: { authorization: `Bearer ${token}` } });

  // The order matters: a login with no code asked for is answered with NotFound. The code matches
  // the otp given to startDevServer. For a number without an account this still resolves, but the
  // answer has no token.
  async function signIn(phoneNumber = known) {
    await authc().startPhoneVerification({ phoneNumber });
    return authc().phoneLogin({ phoneNumber, code: "1234" });
  }

  const signUpUnknown = () =>
    authc().signupDetails({
      firstName: "Deniz",
      lastName: "Kaya",
      email: "deniz@example.com",
      phoneNumber: unknown,
    });

  beforeAll(async () => {
    server = await startDevServer({ nowMs: NOW_MS, otp: "1234" });
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server.close());
  afterEach(() => control.reset());

  it("signs a known number in with the test code and a token the app can decode", async () => {
    const answer = await signIn();

    expect(answer.additionalDetailsRequired).toBe(DetailsRequired.NOT_REQUIRED);
    expect(answer.user?.phoneNumber).toBe("+971501234567");
    const claims = claimsOf(answer.token!.accessToken);
    // NOW_MS is in milliseconds and exp in seconds: 1,750,000,000 + 3600 gives 1,750,003,600, one
    // hour after sign-in.
    expect(claims).toMatchObject({ sub: answer.user?.id, exp: NOW_MS / 1000 + 3600 });
    const me = await users().me({}, bearer(answer.token!.accessToken));
    expect(me.user?.basic?.id).toBe(answer.user?.id);
  });

  // The columns after the name are whether a code is asked for first, the code sent, how far the
  // clock moves, and the expected status and reason. The last row moves it 600,001 ms, one past
  // the ten minutes.
  it.each([
    ["a wrong code", true, "9999", 0, Code.InvalidArgument, AuthcError.CODE_MISMATCH],
    ["no code asked for", false, "1234", 0, Code.NotFound, AuthcError.VERIFICATION_NOT_FOUND],
    [
      "a code past its ten minutes",
      true,
      "1234",
      10 * 60_000 + 1,
      Code.InvalidArgument,
      AuthcError.CODE_EXPIRED,
    ],
  ])(
    "rejects %s with the reason in the status details",
    async (_, ask, code, laterMs, status, reason) => {
      if (ask) await authc().startPhoneVerification({ phoneNumber: known });
      // Moved after the code was asked for, so laterMs is the age of the code at login.
      await control.setClock(NOW_MS + laterMs);

      const error = await failureOf(authc().phoneLogin({ phoneNumber: known, code }));

      expect(error.code).toBe(status);
      expect(reasonOf(error)).toBe(reason);
    },
  );

  it("refuses every code after five wrong ones, the right one too, until a new code is asked for", async () => {
    const phoneNumber = known;
    await authc().startPhoneVerification({ phoneNumber });
    // The codes go one at a time, as each wrong one counts towards the limit and the statuses are
    // compared in order.
    const tries = async (codes: string[]) => {
      const codesSeen: Code[] = [];
      for (const code of codes) {
        codesSeen.push((await failureOf(authc().phoneLogin({ phoneNumber, code }))).code);
      }
      return codesSeen;
    };

    // All five wrong codes still get the ordinary mismatch status; the limit shows only on the
    // sixth try, which fails although its code is right.
    expect(await tries(["1", "2", "3", "4", "5"])).toEqual(Array(5).fill(Code.InvalidArgument));
    const sixth = await failureOf(authc().phoneLogin({ phoneNumber, code: "1234" }));
    expect([sixth.code, sixth.rawMessage]).toEqual([
      Code.ResourceExhausted,
      "errorDialog.tooManyOtpAttempts",
    ]);
    // Another number is not held back by this one's tries.
    await expect(signIn(unknown)).resolves.toBeDefined();

    // Asking again lifts the block for the same number, so the code refused just above now yields
    // a token.
    await authc().startPhoneVerification({ phoneNumber });
    expect((await authc().phoneLogin({ phoneNumber, code: "1234" })).token).toBeDefined();
  });

  it("asks an unknown number for its details, then signs it up", async () => {
    const first = await signIn(unknown);

    expect(first.additionalDetailsRequired).toBe(DetailsRequired.REQUIRED);
    expect(first.token).toBeUndefined();
    expect(first.user?.phoneNumber).toBe("+905321234567");
    expect(first.fieldsRequired.map((f) => f.fieldName)).toEqual([
      "firstName",
      "lastName",
      "email",
    ]);

    // Accepted because signIn above passed the code check for this same number, which is what
    // permits the sign-up.
    const signedUp = await signUpUnknown();
    const me = await users().me({}, bearer(signedUp.token?.accessToken));
    expect(me.user?.basic).toMatchObject({ firstName: "Deniz", phoneNumber: "+905321234567" });
  });

  // Each step runs after a code has been asked for, showing that asking alone does not permit a
  // sign-up. The last one does verify the number, then lets 600,001 ms pass, so the permission has
  // run out.
  it.each([
    ["that never had a code", async () => undefined],
    [
      "whose code was wrong",
      () => failureOf(authc().phoneLogin({ phoneNumber: unknown, code: "9" })),
    ],
    [
      "verified more than ten minutes ago",
      () => signIn(unknown).then(() => control.setClock(NOW_MS + 10 * 60_000 + 1)),
    ],
  ])("refuses sign-up details for a number %s", async (_, before) => {
    await authc().startPhoneVerification({ phoneNumber: unknown });
    await before();

    const error = await failureOf(signUpUnknown());

    expect(error.code).toBe(Code.FailedPrecondition);
    expect(error.rawMessage).toBe("errorDialog.phoneVerificationNotFound");
  });

  it("exchanges an issued refresh token for a new pair and refuses any other", async () => {
    const { token } = await signIn();
    // One second past the 3600-second lifetime, so the access token has expired while the refresh
    // token must still work.
    await control.setClock(NOW_MS + 3600_000 + 1000);

    const expired = await failureOf(users().me({}, bearer(token!.accessToken)));
    const refreshed = await authc().refreshToken({ refreshToken: token!.refreshToken });
    const refused = await failureOf(authc().refreshToken({ refreshToken: "FAKE_TOKEN" }));

    expect(expired.code).toBe(Code.Unauthenticated);
    // The new lifetime counts from the moment of refresh: 3601 seconds after the start plus 3600
    // makes 7201.
    expect(claimsOf(refreshed.token!.accessToken).exp).toBe(NOW_MS / 1000 + 7201);
    await expect(users().me({}, bearer(refreshed.token!.accessToken))).resolves.toBeDefined();
    expect(refused.code).toBe(Code.Unauthenticated);
  });

  // The second column is sent as the token itself, except for "tampered", a marker replaced in the
  // body by an altered real token.
  it.each([
    ["no token", ""],
    ["a token with its payload changed", "tampered"],
    ["a token that is not Base64 of a JWT", "bm90IGEgand0"],
  ])("refuses the user's record with %s", async (_, kind) => {
    let token = kind;
    if (kind === "tampered") {
      const real = (await signIn()).token!.accessToken;
      // Header and signature are kept from a real token and only the payload is swapped. Its exp
      // of 9e9 seconds lies far beyond the server's clock, so expiry cannot be the cause of the
      // refusal.
      const [header, , signature] = Buffer.from(real, "base64").toString("latin1").split(".");
      const payload = Buffer.from(JSON.stringify({ sub: "user-1", iat: 0, exp: 9e9 })).toString(
        "base64url",
      );
      token = Buffer.from(`${header}.${payload}.${signature}`, "latin1").toString("base64");
    }

    const error = await failureOf(users().me({}, bearer(token)));

    expect(error.code).toBe(Code.Unauthenticated);
  });

  it("gives the caller its own asynchronous requests only", async () => {
    const { token } = await signIn();
    const requests = createClient(RequestService, transportTo(server, "gRPC"));

    const found = await requests.getAsyncRequest(
      { requestId: "async-failed" },
      bearer(token!.accessToken),
    );
    const missing = await failureOf(
      requests.getAsyncRequest({ requestId: "async-nope" }, bearer(token!.accessToken)),
    );

    expect(found.request).toMatchObject({
      id: "async-failed",
      message: "errorDialog.paymentFailed",
    });
    expect(missing.code).toBe(Code.NotFound);
  });

  /** Posts to the control API; answers the status and body. */
  async function controlPost(path: string, body: unknown) {
    // Posts directly so that a test can send a malformed body and see the status. The answer must
    // be JSON for failures too, or parsing it throws.
    const response = await fetch(new URL(CONTROL_PREFIX + path, server.httpUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  // Drops the four characters of "+971", so "+971501234567" becomes "501234567". It suits only
  // numbers with that prefix.
  const scenarioPhone = (phone: string) => ({ countryPrefix: "+971", number: phone.slice(4) });

  it("signs a number invited to optional details in at once, with a session", async () => {
    const answer = await signIn(scenarioPhone(SCENARIO_NUMBERS["optional-details"]));

    expect(answer.additionalDetailsRequired).toBe(DetailsRequired.OPTIONAL);
    expect(answer.isFirstLogin).toBe(true);
    expect(answer.fieldsRequired.every((f) => f.required === DetailsRequired.OPTIONAL)).toBe(true);
    await expect(users().me({}, bearer(answer.token!.accessToken))).resolves.toBeDefined();
  });

  it.each([
    ["blocked", "startPhoneVerification", Code.PermissionDenied],
    ["unavailable", "startPhoneVerification", Code.Unavailable],
    ["twilio-error", "phoneLogin", Code.Unavailable],
  ] as const)("fails the %s number at %s", async (scenario, method, code) => {
    const phoneNumber = scenarioPhone(SCENARIO_NUMBERS[scenario]);
    // The twilio-error number can still ask for a code and fails only at login, so its first call
    // has to succeed before the second is made.
    const call =
      method === "phoneLogin"
        ? authc()
            .startPhoneVerification({ phoneNumber })
            .then(() => authc().phoneLogin({ phoneNumber, code: "1234" }))
        : authc().startPhoneVerification({ phoneNumber });

    const error = await failureOf(call);

    expect(error.code).toBe(code);
    if (scenario === "twilio-error") expect(reasonOf(error)).toBe(AuthcError.TWILIO_ERROR);
  });

  it("gives any number a scenario through the control API, and takes it back", async () => {
    expect(
      (await controlPost("sign-in-scenario", { phoneNumber: "+971501234567", scenario: "blocked" }))
        .status,
    ).toBe(200);
    expect((await failureOf(authc().startPhoneVerification({ phoneNumber: known }))).code).toBe(
      Code.PermissionDenied,
    );
    await controlPost("sign-in-scenario", { phoneNumber: "+971501234567", scenario: null });
    await expect(authc().startPhoneVerification({ phoneNumber: known })).resolves.toBeDefined();
    expect(
      (await controlPost("sign-in-scenario", { phoneNumber: "x", scenario: null })).status,
    ).toBe(400);
  });

  it("issues tokens that have already expired on request, and the usual ones again after", async () => {
    // A lifetime of -1 puts exp one second before iat, so the token is expired when issued and the
    // clock need not move.
    await controlPost("token-lifetime", { seconds: -1 });
    const expired = (await signIn()).token!;
    await controlPost("token-lifetime", { seconds: null });
    const fresh = (await signIn()).token!;

    // Checked after the usual lifetime is back: the expiry is written into the token, so the later
    // setting does not revive it.
    expect((await failureOf(users().me({}, bearer(expired.accessToken)))).code).toBe(
      Code.Unauthenticated,
    );
    await expect(users().me({}, bearer(fresh.accessToken))).resolves.toBeDefined();
    expect((await controlPost("token-lifetime", { seconds: "soon" })).status).toBe(400);
  });
});
