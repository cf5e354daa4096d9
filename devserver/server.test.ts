/*
 * Starts real dev servers on loopback and checks them from outside, through Connect clients,
 * DevServerControl and plain fetch. The largest block shares one server among its tests, so
 * faults, logged calls and changed state would leak from one test into the next without the reset
 * after each. HeldDelays replaces the timers of that server, which lets a test look at a call
 * while it is still waiting. The other blocks start servers of their own, because they need real
 * timers, TLS or a close in the middle of the test.
 */
import http from "node:http";
import { fromBinary, toBinary, create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDevConfig } from "./fixtures/config_documents";
import {
  AuthcService,
  PhoneLoginResponse_AuthcError as AuthcError,
  PhoneLoginResponse_ErrorSchema,
} from "@/protos/api/authc_pb";
import { ConfigService } from "@/protos/api/config_pb";
import { DevServerControl } from "./control_client";
import { startDevServer, type DevServer } from "./server";
import { failureOf, transportKinds, transportTo } from "./test_transports";

/** Delays that wait until the test lets them go, so no test depends on real time. */
class HeldDelays {
  /**
   * The lengths requested, in order, so a test can tell that a call has reached its delay.
   */
  readonly asked: number[] = [];
  private releases: (() => void)[] = [];
  now = () => Date.now();
  /**
   * Records the request and returns a promise that stays pending until releaseAll. It takes no
   * abort signal, so a call's deadline cannot end a wait held here.
   */
  delay = (ms: number) => {
    this.asked.push(ms);
    return new Promise<void>((resolve) => this.releases.push(resolve));
  };
  releaseAll(): void {
    // Taking the list out with splice empties it first, so a later releaseAll does not resolve the
    // same waits again.
    this.releases.splice(0).forEach((release) => release());
  }
}

const GET_PUBLIC_CONFIG = "/api.ConfigService/GetPublicConfig";

describe("the control API", () => {
  const delays = new HeldDelays();
  let server: DevServer;
  let control: DevServerControl;

  beforeAll(async () => {
    server = await startDevServer({ timers: delays });
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server.close());
  // Held calls are let go before the reset, so a test that failed half-way leaves none waiting on
  // the server.
  afterEach(async () => {
    delays.releaseAll();
    // Emptied in place, because the server holds this same object. Otherwise the second
    // transport's delay test would see [1500, 1500].
    delays.asked.length = 0;
    await control.reset();
  });

  describe.each(transportKinds)("over %s", (kind) => {
    // A function and not a constant: the describe body runs before beforeAll has set the server.
    const config = () => createClient(ConfigService, transportTo(server, kind));

    it("sends the injected code, message and details to the client", async () => {
      // One detail is sent as base64 of the encoded message and the other as plain JSON, so both
      // forms the control API takes are covered.
      const detail = toBinary(
        PhoneLoginResponse_ErrorSchema,
        create(PhoneLoginResponse_ErrorSchema, { reason: AuthcError.CODE_EXPIRED }),
      );
      await control.fault({
        method: GET_PUBLIC_CONFIG,
        code: Code.FailedPrecondition,
        message: "errorDialog.otpExpired",
        details: [
          {
            typeName: "api.PhoneLoginResponse.Error",
            value: Buffer.from(detail).toString("base64"),
          },
          { typeName: "api.PhoneLoginResponse.Error", value: { reason: "CODE_MISMATCH" } },
        ],
      });

      const error = await failureOf(config().getPublicConfig({}));

      expect(error.code).toBe(Code.FailedPrecondition);
      expect(error.rawMessage).toBe("errorDialog.otpExpired");
      // A ConnectError can hold details received as raw bytes with a type name, or outgoing ones
      // with a schema. Only the first kind has "type", and a null here would fail the comparison
      // below.
      const reasons = error.details.map((d) =>
        "type" in d ? fromBinary(PhoneLoginResponse_ErrorSchema, d.value).reason : null,
      );
      expect(reasons).toEqual([AuthcError.CODE_EXPIRED, AuthcError.CODE_MISMATCH]);
      expect(error.details.map((d) => ("type" in d ? d.type : ""))).toEqual([
        "api.PhoneLoginResponse.Error",
        "api.PhoneLoginResponse.Error",
      ]);
    });

    it("fails exactly the next N calls, then serves again", async () => {
      await control.fault({ method: GET_PUBLIC_CONFIG, times: 2, code: Code.Unavailable });
      const client = config();

      const outcomes = [];
      for (let i = 0; i < 3; i++) {
        // Failures become plain values and the calls run one after another, so the order of the
        // outcomes shows which calls used up the fault.
        outcomes.push(
          await client.getPublicConfig({}).then(
            () => "ok",
            (e: unknown) => ConnectError.from(e).code,
          ),
        );
      }

      expect(outcomes).toEqual([Code.Unavailable, Code.Unavailable, "ok"]);
    });

    it("holds a delayed call until the delay has passed, then serves it", async () => {
      // With no code given, the fault only delays: the call is answered normally afterwards.
      await control.fault({ method: GET_PUBLIC_CONFIG, delayMs: 1500 });
      let answered = false;
      const call = config()
        .getPublicConfig({})
        .then((r) => {
          answered = true;
          return r;
        });
      // The request must have reached its delay before the next check; without this wait, answered
      // would be false merely because the call was still on its way.
      await expect.poll(() => delays.asked).toEqual([1500]);
      expect(answered).toBe(false);

      delays.releaseAll();

      expect((await call).termsAndConditions?.termsAndConditionsId).toBeTruthy();
    });

    it("lists what it received, metadata included", async () => {
      await config().getConfig(
        { languageCode: "EN", location: { latitude: 25.2, longitude: 55.3 } },
        { headers: { "x-agent": "customer_app", "x-device-id": "device-7" } },
      );

      // The rest pattern catches a call logged twice or one left over from an earlier test.
      const [call, ...others] = await control.received("/api.ConfigService/GetConfig");

      expect(others).toEqual([]);
      expect(call?.headers).toMatchObject({ "x-agent": "customer_app", "x-device-id": "device-7" });
      expect(call?.message).toEqual({
        languageCode: "EN",
        location: { latitude: 25.2, longitude: 55.3 },
      });
      // The same log asked for another method gives an empty list, so the filter works by method.
      expect(await control.received(GET_PUBLIC_CONFIG)).toEqual([]);
    });
  });

  // The DE row has no texts of its own and expects the English ones, which fixes the fallback for
  // other languages.
  it.each([
    ["EN", "Great ride", "Parking zone", "End your ride here."],
    ["TR", "Harika bir sürüştü", "Park alanı", "Sürüşünü burada bitir."],
    ["AR", "رحلة رائعة", "منطقة الوقوف", "أنهِ رحلتك هنا."],
    ["DE", "Great ride", "Parking zone", "End your ride here."],
  ])("answers the configuration's texts in the request's language, %s", async (lang, ...texts) => {
    const config = createClient(ConfigService, transportTo(server, "gRPC"));
    const answer = await config.getConfig({ languageCode: lang });
    const [feedback, zone] = [answer.predefinedFeedbacks[0], answer.zoneDisplayProps[0]];
    expect([feedback?.message, zone?.title, zone?.description]).toEqual(texts);
  });

  it("answers a text a test has put in the configuration as it is, in every language", async () => {
    await setDevConfig(server.httpUrl, {
      private: { predefinedFeedbacks: [{ message: "Bumpy", rating: 2, productType: "SHARED" }] },
    });
    const config = createClient(ConfigService, transportTo(server, "gRPC"));
    const answer = await config.getConfig({ languageCode: "AR" });
    expect(answer.predefinedFeedbacks.map((f) => f.message)).toEqual(["Bumpy"]);
    // Only the feedback list was replaced, so the zone title still comes translated from the
    // fixture.
    expect(answer.zoneDisplayProps[0]?.title).toBe("منطقة الوقوف");
  });

  it("reset drops pending faults, the received log and changed state", async () => {
    // None of the five failures is used up before the reset, so the later getPublicConfig would
    // fail if any were still pending.
    await control.fault({ method: GET_PUBLIC_CONFIG, times: 5, code: Code.Internal });
    const authc = createClient(AuthcService, transportTo(server, "gRPC"));
    const phoneNumber = { countryPrefix: "+90", number: "5551112233" };
    await authc.startPhoneVerification({ phoneNumber });

    await control.reset();

    expect(await control.received()).toEqual([]);
    const config = createClient(ConfigService, transportTo(server, "gRPC"));
    await expect(config.getPublicConfig({})).resolves.toBeDefined();
    // The pending code went with the reset.
    const error = await failureOf(authc.phoneLogin({ code: "1234", phoneNumber }));
    // The reason tells a forgotten verification from a wrong code, which would be answered with a
    // different one.
    expect(fromBinary(PhoneLoginResponse_ErrorSchema, detailBytes(error)).reason).toBe(
      AuthcError.VERIFICATION_NOT_FOUND,
    );
  });

  it("serves the remote configuration document, changed keys until a reset", async () => {
    const read = async () =>
      (await (await fetch(`${server.httpUrl}/remote-config.json`)).json()) as Record<
        string,
        unknown
      >;
    const fixture = await read();

    await control.setRemoteConfig({ toggle_refresh_token: true });
    const changed = await read();
    await control.reset();

    // The change is laid over the fixture: the other keys must still be there, not just the one
    // that was set.
    expect(changed).toEqual({ ...fixture, toggle_refresh_token: true });
    expect(await read()).toEqual(fixture);
  });

  // Each row pairs a fault with a piece of text the error must contain, so the message has to name
  // the faulty part. Connect codes run from 1 to 16, which makes 17 the first one too high.
  it.each([
    [{ method: "/api.ConfigService/NoSuchMethod" }, "unknown method"],
    [{ method: GET_PUBLIC_CONFIG, times: 0 }, "times"],
    [{ method: GET_PUBLIC_CONFIG, code: 17 }, "code"],
    [{ method: GET_PUBLIC_CONFIG, details: [{ typeName: "api.Nope", value: {} }] }, "api.Nope"],
  ])("refuses a fault it cannot apply: %j", async (fault, complaint) => {
    await expect(control.fault(fault)).rejects.toThrow(complaint);
  });

  // A null in the second column means that the header is absent, so the browser would block the
  // page's request.
  it.each([
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
    ["https://evil.example", null],
  ])("answers a preflight from %s", async (origin, allowed) => {
    const response = await fetch(`${server.httpUrl}${GET_PUBLIC_CONFIG}`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,x-device-id,x-grpc-web",
      },
    });

    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) {
      const headers = response.headers.get("access-control-allow-headers")?.split(", ");
      expect(headers).toEqual(
        expect.arrayContaining(["authorization", "x-app-version", "x-agent", "x-device-id"]),
      );
    }
  });

  // The five zero bytes are a complete gRPC-web frame: one flag byte and a four-byte length of
  // zero, which is an empty message.
  it("lets a page on another loopback origin read the gRPC status", async () => {
    const response = await fetch(`${server.httpUrl}${GET_PUBLIC_CONFIG}`, {
      method: "POST",
      headers: {
        origin: "http://localhost:5173",
        "content-type": "application/grpc-web+proto",
        "x-grpc-web": "1",
      },
      body: new Uint8Array([0, 0, 0, 0, 0]),
    });

    // Scripts on another origin can read only a few response headers unless the server exposes
    // more, and a gRPC-web client needs these to learn how a call ended.
    expect(response.headers.get("access-control-expose-headers")?.split(", ")).toEqual(
      expect.arrayContaining(["grpc-status", "grpc-message", "grpc-status-details-bin"]),
    );
  });
});

/**
 * Gives the undecoded bytes of the first detail, and throws when there is none or it was not
 * received over the wire, so that a test fails here with a clear reason.
 */
function detailBytes(error: ConnectError): Uint8Array {
  const first = error.details[0];
  if (!first || !("type" in first)) throw new Error("no raw detail");
  return first.value;
}

describe("injected delays in real time", () => {
  let server: DevServer;
  beforeAll(async () => {
    // No timers are passed, because the real delay listens to the call's abort signal and
    // HeldDelays does not.
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it("answers deadline exceeded when the call's deadline ends during the delay", async () => {
    // The delay is far longer than the 200 ms deadline below, so an answer within the test's time
    // can only come from the deadline.
    await new DevServerControl(server.httpUrl).fault({
      method: GET_PUBLIC_CONFIG,
      delayMs: 60_000,
    });

    // Raw Connect, so the status is the server's and not the client's own time-out.
    const response = await fetch(`${server.httpUrl}${GET_PUBLIC_CONFIG}`, {
      method: "POST",
      headers: { "content-type": "application/json", "connect-timeout-ms": "200" },
      body: "{}",
    });

    expect(((await response.json()) as { code: string }).code).toBe("deadline_exceeded");
  });
});

describe("TLS mode", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ tls: true });
  });
  afterAll(() => server.close());

  it("serves gRPC to a client that trusts exactly its certificate", async () => {
    const config = createClient(ConfigService, transportTo(server, "gRPC"));

    // The https scheme shows that the option took effect; a plain HTTP/2 listener would serve the
    // call just as well.
    expect(server.grpcUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    await expect(config.getPublicConfig({})).resolves.toBeDefined();
  });

  it("is refused by a client that trusts only the usual authorities", async () => {
    // Built without transportTo and given nothing but the address, so Node checks the certificate
    // against its default authorities.
    const config = createClient(ConfigService, createGrpcTransport({ baseUrl: server.grpcUrl }));

    const error = await failureOf(config.getPublicConfig({}));

    // The dot accepts both "self-signed" and "self signed", since the wording comes from the TLS
    // library.
    expect(error.message).toMatch(/self.signed|certificate/i);
  });
});

describe("listeners", () => {
  it("frees its ports on close", async () => {
    const server = await startDevServer();
    const { port } = new URL(server.httpUrl);
    // The close must be awaited, as the port is free only once the listener has really ended.
    await server.close();

    const reopened = http.createServer();
    // Binding the same address and port works only if the old listener is gone; otherwise listen
    // emits an error and this promise never resolves.
    await new Promise<void>((resolve) => reopened.listen(Number(port), "127.0.0.1", resolve));
    expect(reopened.listening).toBe(true);
    reopened.close();
  });
});
