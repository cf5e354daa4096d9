/*
 * Runs the whole client stack against a local development server and checks what reaches the wire,
 * how calls fail and what gets logged. A call goes out through a stack's provider, and the control
 * client then reads back what the server received or plants a fault beforehand. The server, its
 * control client and the fake clock are shared by the tests, so the server's state is reset before
 * each test and the stacks a test opened are closed after it.
 */
import { create, type DescService } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  expectTypeOf,
  it,
} from "vitest";
import { DevServerControl } from "../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { FakeClock } from "@/platform/clock";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import * as authc from "@/protos/api/authc_pb";
import * as booking from "@/protos/api/booking_pb";
import * as config from "@/protos/api/config_pb";
import * as feedback from "@/protos/api/feedback_pb";
import * as order from "@/protos/api/order_pb";
import * as payment from "@/protos/api/payment_method_pb";
import * as powerBank from "@/protos/api/power_bank_pb";
import * as rental from "@/protos/api/rental_pb";
import * as ride from "@/protos/api/ride_pb";
import * as vehicle from "@/protos/api/vehicle_pb";
import * as wallet from "@/protos/api/wallet_pb";
import { DrovoAsyncRequestService } from "@/app/services/drovo_async_request_service";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { CallStackFlags, ServiceClientProvider } from "./client_provider";
import {
  buildTestStack,
  encodeTestToken,
  failureOf,
  signIn,
  type TestStack,
} from "./testing/call_stack_harness";

/**
 * In milliseconds, while the tokens are dated in seconds, hence the division by 1000 in the tests.
 * START / 1000 + 3600 is one hour after the clock's start, and the tests here move the clock by
 * only 20 s, so such a token stays ahead of it.
 */
const START = Date.UTC(2025, 0, 1);
const OTP = "908172";
const clock = new FakeClock(START);
let server: DevServer;
let control: DevServerControl;
const stacks: TestStack[] = [];

beforeAll(async () => {
  // The server takes the same clock as the stacks, so advancing it in a test moves both sides
  // together.
  server = await startDevServer({ timers: clock, otp: OTP });
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
beforeEach(() => control.reset());
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a stack is not closed a second
  // time after the next test.
  for (const stack of stacks.splice(0)) stack.close();
});

/**
 * Registers each stack for closing, so tests should build theirs here or push it to the list
 * themselves, as the TLS test does. The server and clock are left out of the options because they
 * must be the shared ones.
 */
function stack(options: Omit<Parameters<typeof buildTestStack>[0], "server" | "clock"> = {}) {
  const built = buildTestStack({ server, clock, ...options });
  stacks.push(built);
  return built;
}

/**
 * The length check comes first so that a call that was not received fails as an assertion here,
 * not as a property read on undefined in the test.
 */
async function lastReceived(method: string) {
  const calls = await control.received(method);
  expect(calls.length).toBeGreaterThan(0);
  return calls[calls.length - 1]!;
}

const empty = {};

describe("request metadata and deadlines", () => {
  it("sends sign-in calls with version, agent and device but no authorization, for 20 s", async () => {
    const s = stack();
    // A token is stored on purpose: the missing authorization header then follows from the sign-in
    // rule and not from an empty store.
    await s.storage.write(ACCESS_TOKEN_KEY, encodeTestToken(START / 1000 + 3600));
    await signIn(s, OTP);
    const { headers } = await lastReceived("/api.AuthcService/PhoneLogin");
    // The timeout is exact because the fake clock stands still between creating the deadline and
    // writing the header: START + 20000 - START leaves 20000, sent as "20000m".
    expect(headers).toMatchObject({
      "x-app-version": "android/245",
      "x-agent": "customer_app",
      "x-device-id": "device-1",
      "grpc-timeout": "20000m",
    });
    expect(headers).not.toHaveProperty("authorization");
  });

  it("gives the active booking 60 s and other booking calls 20 s, both with the bearer", async () => {
    const s = stack();
    const token = encodeTestToken(START / 1000 + 3600);
    await s.storage.write(ACCESS_TOKEN_KEY, token);
    const client = s.provider.getBookingServiceClient();
    // The devserver knows no session of this made-up token; only the headers matter here.
    await expect(client.getActive(empty)).rejects.toThrow(ConnectError);
    await expect(client.get(empty)).rejects.toThrow(ConnectError);
    // Records are looked up per method, so the later Get call cannot hide the headers of
    // GetActive.
    for (const [method, timeout] of [
      ["/api.BookingService/GetActive", "60000m"],
      ["/api.BookingService/Get", "20000m"],
    ]) {
      const { headers } = await lastReceived(method!);
      expect(headers).toMatchObject({ authorization: `Bearer ${token}`, "grpc-timeout": timeout });
    }
  });

  it("reads the bearer from the _v2 key while the secure-store switch is on", async () => {
    const s = stack({ flags: { toggleIOS15SecureStorageFix: true } });
    const token = encodeTestToken(START / 1000 + 3600);
    // The token is written under the suffixed key alone, so a bearer in the request can have come
    // from nowhere else.
    await s.storage.write(`${ACCESS_TOKEN_KEY}_v2`, token);
    await expect(s.provider.getBookingServiceClient().get(empty)).rejects.toThrow(ConnectError);
    const { headers } = await lastReceived("/api.BookingService/Get");
    expect(headers).toMatchObject({ authorization: `Bearer ${token}` });
  });

  it("replaces a deadline the caller set with the table's", async () => {
    const s = stack();
    // The interceptor sets grpc-timeout after the providers have run, and set replaces an earlier
    // value, so the 1 ms given here does not appear in the header.
    await s.provider.getConfigServiceClient().getPublicConfig(empty, { timeoutMs: 1 });
    const { headers } = await lastReceived("/api.ConfigService/GetPublicConfig");
    expect(headers["grpc-timeout"]).toBe("20000m");
  });

  it("sends a server stream with authorization and version, no deadline and no event", async () => {
    const s = stack();
    const token = encodeTestToken(START / 1000 + 3600);
    await s.storage.write(ACCESS_TOKEN_KEY, token);
    const stream = s.provider.getRideServiceClient().subscribeActiveRide(empty);
    // Waiting for the first message to be rejected makes sure the call has ended before the
    // server's record is read.
    await expect(stream[Symbol.asyncIterator]().next()).rejects.toThrow(ConnectError);
    const { headers } = await lastReceived("/api.RideService/SubscribeActiveRide");
    expect(headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "x-app-version": "android/245",
      "x-agent": "customer_app",
    });
    // The streaming path creates no CallDeadline, which supplies the header's value, and does not
    // go through the logging step, so both must be absent.
    expect(headers).not.toHaveProperty("grpc-timeout");
    expect(s.events.events).toEqual([]);
  });

  // The first three flavours share one agent; the last two each have their own.
  it.each([
    ["prod", "customer_app"],
    ["staging", "customer_app"],
    ["dev", "customer_app"],
    ["kexor", "kexor-app"],
    ["quelt", "quelt-app"],
  ])("flavour %s sends the agent %s", async (flavor, agent) => {
    const s = stack({ flavor });
    await s.provider.getConfigServiceClient().getPublicConfig(empty);
    const { headers } = await lastReceived("/api.ConfigService/GetPublicConfig");
    expect(headers["x-agent"]).toBe(agent);
  });

  it("sends an empty device id when the device has none, and no bearer without a token", async () => {
    const s = stack({ deviceId: null });
    await s.provider.getConfigServiceClient().getPublicConfig(empty);
    const { headers } = await lastReceived("/api.ConfigService/GetPublicConfig");
    // The device header is present but empty, whereas authorization is left out altogether: the
    // auth provider adds nothing when the refresher answers null. This method's rule does ask for
    // a bearer, so the missing token is the cause.
    expect(headers["x-device-id"]).toBe("");
    expect(headers).not.toHaveProperty("authorization");
    expect(s.events.names()).toEqual(["service_success_GetPublicConfig_success"]);
  });

  it("reads the build number once and sends it after ios/ on iOS", async () => {
    let reads = 0;
    const s = stack({ platform: "ios" });
    // The cast reaches a field that the public type does not offer. It has to be replaced before
    // the first call, because the build number is kept after it has been read once.
    const headers = s.provider.interceptors[0].requestHeaders as unknown as {
      packageInfo: { buildNumber(): Promise<string> };
    };
    headers.packageInfo = {
      buildNumber: async () => {
        reads++;
        return "77";
      },
    };
    const client = s.provider.getConfigServiceClient();
    await client.getPublicConfig(empty);
    await client.getPublicConfig(empty);
    const { headers: sent } = await lastReceived("/api.ConfigService/GetPublicConfig");
    // Two calls were made, so a count of 1 shows that the second reused the first value.
    expect([sent["x-app-version"], reads]).toEqual(["ios/77", 1]);
  });
});

describe("call failures", () => {
  it("fails with 13 before sending when a metadata provider fails", async () => {
    const s = stack();
    // Puts a failing appVersion on the instance itself, which hides the class's own method. It
    // rejects with a plain Error, so runProviders wraps it as status 13 and adds the "Error making
    // call: " prefix.
    Object.assign(s.provider.interceptors[0].requestHeaders, {
      appVersion: () => Promise.reject(new Error("no build number")),
    });
    const error = await failureOf(s.provider.getConfigServiceClient().getPublicConfig(empty));
    expect([error.code, error.rawMessage]).toEqual([
      Code.Internal,
      "Error making call: Exception: no build number",
    ]);
    // With no method given, received lists the calls of all methods, so an empty list means that
    // nothing was sent. The event below is still logged, because logging follows the outcome of
    // the whole call, providers included.
    expect(await control.received()).toEqual([]);
    expect(s.events.named("service_error_GetPublicConfig")[0]?.params).toMatchObject({
      error_code: 13,
    });
  });

  it("fails with 4 when the deadline passes while the providers are still running", async () => {
    const s = stack();
    Object.assign(s.provider.interceptors[0].requestHeaders, {
      // This promise does not settle, so the deadline is the one thing that can end the call.
      appVersion: () => new Promise<string>(() => undefined),
    });
    // Not awaited yet: the call cannot settle until the clock has been moved, so awaiting here
    // would hang the test.
    const settled = failureOf(s.provider.getConfigServiceClient().getPublicConfig(empty));
    // The two steps add up to exactly 20,000 ms, the default limit; after the first one the
    // deadline is still 1 ms away.
    await clock.advanceAsync(19_999);
    await clock.advanceAsync(1);
    const error = await settled;
    expect([error.code, error.rawMessage]).toEqual([Code.DeadlineExceeded, "Deadline exceeded"]);
    // The providers had not finished, so next was not reached and the server saw nothing, even
    // though the caller got an answer.
    expect(await control.received()).toEqual([]);
  });

  it("logs a backend error with its code, message, text form and the request", async () => {
    const s = stack();
    // The fault has to be planted before the call; the server then answers this one method with
    // the given status.
    await control.fault({
      method: "/api.RentalService/Start",
      code: Code.Unavailable,
      message: "errorDialog.vehicleOffline",
    });
    const request = create(rental.StartRentalRequestSchema, { vehicleId: "v-9" });
    await expect(s.provider.getRentalServiceClient().start(request)).rejects.toThrow(
      "errorDialog.vehicleOffline",
    );
    // Comparing the entire list also proves that one failure gives one event. "Start" is the last
    // piece of the method path, and 14 is the number behind Code.Unavailable.
    expect(s.events.events).toEqual([
      {
        name: "service_error_Start",
        params: {
          error_code: 14,
          error_message: "errorDialog.vehicleOffline",
          error_body: expect.stringContaining("codeName: UNAVAILABLE") as unknown,
          request_body: "vehicleId: v-9\n",
        },
      },
    ]);
  });

  it("logs status 14 when the host cannot be reached", async () => {
    // Starting a server and closing it at once yields a well-formed address on which nothing
    // listens any more.
    const closed = await startDevServer();
    const url = closed.grpcUrl;
    await closed.close();
    const s = stack({ baseUrl: url });
    const call = s.provider.getRentalServiceClient().start(create(rental.StartRentalRequestSchema));
    await expect(call).rejects.toMatchObject({ code: Code.Unavailable });
    expect(s.events.named("service_error_Start")[0]?.params?.error_code).toBe(14);
  });
});

describe("channel trust", () => {
  let tlsServer: DevServer;
  // The shared server is started without the tls option, so these handshakes need a server of
  // their own.
  beforeAll(async () => {
    tlsServer = await startDevServer({ tls: true, timers: clock });
  });
  afterAll(() => tlsServer.close());

  it("trusts exactly the embedded authority on old Android, and the platform roots otherwise", async () => {
    const { grpcConnector } = await import("./grpc_connector");
    const results: string[] = [];
    // Only the first row meets every condition for the embedded authority: 7 is below 8 and the
    // flag is on. The second lacks the flag, and in the third 8 is not below 8.
    for (const [release, fix] of [
      ["7.1.2", true],
      ["7.1.2", false],
      ["8.0.0", true],
    ] as const) {
      const built = buildTestStack({
        server: tlsServer,
        clock,
        androidRelease: release,
        flags: { toggleAndroidSSLErrorFix: fix },
        // The real connector is kept, but in the embedded case the certificate is swapped for the
        // test server's own authority. The trust choice itself is left as createChannel made it,
        // so the platform cases still reach the server without knowing its authority.
        connector: (target) =>
          grpcConnector(
            target.credentials.trust === "embedded"
              ? {
                  ...target,
                  credentials: { ...target.credentials, certificatePem: tlsServer.caPem! },
                }
              : target,
          ),
      });
      // Built without the stack helper, so it must be added to the list by hand to be closed after
      // the test.
      stacks.push(built);
      // Failures are turned into text so that the loop goes on and all three results can be
      // compared together.
      results.push(
        await built.provider
          .getConfigServiceClient()
          .getPublicConfig(empty)
          .then(
            () => "served",
            (e: unknown) => ConnectError.from(e).rawMessage,
          ),
      );
    }
    expect(results[0]).toBe("served");
    // The dot in the pattern accepts both "self-signed" and "self signed", as the wording depends
    // on the TLS library.
    expect(results.slice(1)).toEqual([
      expect.stringMatching(/self.signed|certificate/i),
      expect.stringMatching(/self.signed|certificate/i),
    ]);
  });
});

describe("DefaultServiceClientProvider", () => {
  // Pairs each getter with the service it must reach. A new backend service needs a row here and a
  // higher count in the test below.
  const getters: [keyof ServiceClientProvider, DescService][] = [
    ["getAuthServiceClient", authc.AuthcService],
    ["getUserServiceClient", authc.UserService],
    ["getConfigServiceClient", config.ConfigService],
    ["getTranslationServiceClient", config.TranslationService],
    ["getUploadServiceClient", config.UploadService],
    ["getRequestServiceClient", config.RequestService],
    ["getRentalServiceClient", rental.RentalService],
    ["getRequirementsValidatorServiceClient", rental.RequirementsValidatorService],
    ["getVehicleServiceClient", vehicle.VehicleService],
    ["getVehicleModelServiceClient", vehicle.VehicleModelService],
    ["getVehicleSearchServiceClient", vehicle.VehicleSearchService],
    ["getPricingServiceClient", vehicle.PricingService],
    ["getServiceAreaServiceClient", vehicle.ServiceAreaService],
    ["getRideServiceClient", ride.RideService],
    ["getRidePricingServiceClient", ride.RidePricingService],
    ["getAgentServiceClient", ride.AgentService],
    ["getAgentLocationServiceClient", ride.LocationService],
    ["getFuelServiceClient", powerBank.FuelService],
    ["getPowerStationServiceClient", powerBank.PowerStationService],
    ["getFeedbackServiceClient", feedback.FeedbackService],
    ["getOrderClient", order.OrderService],
    ["getProductsClient", order.ProductService],
    ["getCategoriesClient", order.ProductCategoryService],
    ["getProductSearchServiceClient", order.ProductSearchService],
    ["getMendoServiceClient", order.MendoService],
    ["getBookingServiceClient", booking.BookingService],
    ["getPaymentMethodServiceClient", payment.PaymentMethodService],
    ["getBalanceServiceClient", wallet.BalanceService],
    ["getPackageServiceClient", wallet.PackageService],
    ["getPlanServiceClient", wallet.PlanService],
    ["getPromotionServiceClient", wallet.PromotionService],
    ["getLoyaltyServiceClient", wallet.LoyaltyService],
  ];

  it("has one getter per backend service, each reaching its own service", async () => {
    const s = stack();
    await s.storage.write(ACCESS_TOKEN_KEY, encodeTestToken(START / 1000 + 3600));
    // Counting distinct names catches a service entered twice, which a plain row count would miss.
    expect(new Set(getters.map(([, service]) => service.typeName)).size).toBe(32);
    for (const [getter, service] of getters) {
      const client = s.provider[getter]() as unknown as Record<string, unknown>;
      // A stream is answered as one, a unary call as a promise, before the service has loaded.
      for (const each of service.methods) {
        // The answer is inspected without awaiting it, since the caller must be able to tell a
        // stream from a promise straight away.
        const answer = (client[each.localName] as (r: object) => object)({});
        expect(Symbol.asyncIterator in answer, `${getter} ${each.localName}`).toBe(
          each.methodKind === "server_streaming",
        );
        // Each unary call is settled before the next one starts, so its rejection is handled and
        // its record does not arrive late. Whether it succeeds is irrelevant here.
        if (answer instanceof Promise) await answer.catch(() => undefined);
      }
      // The first method is called once more and awaited, so the newest record on the server
      // belongs to this getter. A stream is pulled for one message, as it has no promise of its
      // own to await.
      const method = service.methods[0]!;
      const call = client[method.localName] as (r: object) => unknown;
      await (
        method.methodKind === "unary"
          ? (call({}) as Promise<unknown>)
          : (call({}) as AsyncIterable<unknown>)[Symbol.asyncIterator]().next()
      ).catch(() => undefined);
      expect((await control.received()).at(-1)?.method, getter).toBe(
        `/${service.typeName}/${method.name}`,
      );
    }
  });

  it("takes the app's remote flags as they are", () => {
    // A check on types alone: it is the type checker that reports a mismatch, not the running
    // test.
    expectTypeOf<RemoteFeatureFlags>().toExtend<CallStackFlags>();
  });

  it("builds a new client on every call, all sharing one channel and interceptor pair", () => {
    const s = stack();
    const [a, b] = [s.provider.getRentalServiceClient(), s.provider.getRentalServiceClient()];
    expect(a).not.toBe(b);
    // The order matters beyond this test: others reach the request headers through
    // interceptors[0], which has to be the CallInterceptor.
    expect(s.provider.interceptors.map((i) => i.constructor.name)).toEqual([
      "CallInterceptor",
      "HeaderInterceptor",
    ]);
  });

  it("refreshes through a client that carries only the agent and device headers", async () => {
    const s = stack();
    const { refreshToken } = await signIn(s, OTP);
    // Dated one second before the clock's present time, so the stored token has expired and the
    // next authorized call must refresh it first.
    await s.storage.write(ACCESS_TOKEN_KEY, encodeTestToken(clock.now() / 1000 - 1));
    await s.storage.write(REFRESH_TOKEN_KEY, refreshToken);
    // Drops the records of the sign-in, so what is read below comes from the call to me and the
    // refresh it causes.
    await control.clearReceived();
    await s.provider.getUserServiceClient().me(empty);
    const { headers } = await lastReceived("/api.AuthcService/RefreshToken");
    expect(headers).toMatchObject({ "x-agent": "customer_app", "x-device-id": "device-1" });
    expect(headers).not.toHaveProperty("authorization");
    // CallInterceptor adds the app version even to AuthcService calls, so its absence shows that
    // the refresh does not pass through it.
    expect(headers).not.toHaveProperty("x-app-version");
    expect(headers["grpc-timeout"]).toBe("20000m");
  });
});

describe("logged events", () => {
  it("never carry an access token, refresh token, one-time code or card field", async () => {
    const s = stack();
    const first = await signIn(s, OTP);
    // An expired token forces a refresh, so the log also holds a RefreshToken event whose request
    // carried a secret.
    await s.storage.write(ACCESS_TOKEN_KEY, encodeTestToken(clock.now() / 1000 - 1));
    await s.storage.write(REFRESH_TOKEN_KEY, first.refreshToken);
    await s.provider.getUserServiceClient().me(empty);
    await s.provider
      .getAuthServiceClient()
      .emailLogin({ Code: OTP, email: "layla.haddad@example.com" })
      .catch(() => undefined);
    const card = { token: "tok_live_4242", userKey: "uk_iyzico_77", cvc: "737" };
    await s.provider
      .getPaymentMethodServiceClient()
      .addMethodThreeDS(card)
      .catch(() => undefined);
    // Collected after the refresh, so the tokens in storage at that point are searched for along
    // with those of the first sign-in.
    const secrets = [
      OTP,
      first.accessToken,
      first.refreshToken,
      (await s.storage.read(ACCESS_TOKEN_KEY))!,
      (await s.storage.read(REFRESH_TOKEN_KEY))!,
      ...Object.values(card),
    ];
    // Guards against an empty pass: if these events had not been logged, the search below would
    // find no secrets simply because there was nothing to search.
    expect(s.events.names()).toEqual(
      expect.arrayContaining([
        "service_success_PhoneLogin_success",
        "service_success_RefreshToken_success",
        "service_error_EmailLogin",
        "service_error_AddMethodThreeDS",
      ]),
    );
    // Serialising the events puts names and parameters into one string, so a secret is found
    // wherever it sits.
    const logged = JSON.stringify(s.events.events);
    for (const secret of secrets) expect(logged).not.toContain(secret);
  });
});

describe("DrovoAsyncRequestService", () => {
  it("answers a known request's status and wraps a rejection, logging it once", async () => {
    const s = stack();
    const { accessToken } = await signIn(s, OTP);
    await s.storage.write(ACCESS_TOKEN_KEY, accessToken);
    const service = new DrovoAsyncRequestService(s.provider.getRequestServiceClient(), s.events);
    const known = await service.getRequestStatus("async-successful");
    expect([known.data?.request?.id, known.error]).toEqual(["async-successful", undefined]);
    const unknown = await service.getRequestStatus("async-missing");
    // The rejected call comes back as a value with the error filled in and no data; it is not
    // thrown, so the test needs no catch.
    expect([unknown.data, unknown.error?.code]).toEqual([undefined, Code.NotFound]);
    // Two requests but one entry: the successful one adds nothing under this name. toEqual treats
    // an undefined property like a missing one, so params may be either.
    expect(s.events.named("request_status_failed")).toEqual([
      { name: "request_status_failed", params: undefined },
    ]);
  });
});
