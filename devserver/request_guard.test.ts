/*
 * Drives a running devserver over real connections and checks which requests it refuses and with
 * what status. One server and one control client serve the whole suite, while each test gets its
 * own HTTP/1.1 agent and ends with a control reset. Plain HTTP calls go through a helper that also
 * hands back the socket, so a test can tell whether a connection survived a refusal. gRPC cases
 * use a raw HTTP/2 session or a generated client instead.
 */
import http from "node:http";
import http2 from "node:http2";
import type { Socket } from "node:net";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthcService } from "@/protos/api/authc_pb";
import { DevServerControl } from "./control_client";
import { RECEIVED_LOG_CAPACITY } from "./received_log";
import { MAX_REQUEST_BYTES, startDevServer, type DevServer } from "./server";

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  readonly socket: Socket;
}

/** One HTTP/1.1 request on `agent`, with the socket it went out on. */
function request(
  agent: http.Agent,
  url: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: Uint8Array } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = options.body ?? new Uint8Array();
    const req = http.request(
      url,
      {
        method: options.method ?? "POST",
        agent,
        headers: { "content-length": body.length, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        // Resolves only once the body has been read to its end, which is also what lets a
        // keep-alive agent reuse the socket.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
            socket: req.socket!,
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** A gRPC-web or Connect frame-free body over the limit. */
const tooLong = () => new Uint8Array(MAX_REQUEST_BYTES + 1024);

describe("the devserver as a web page meets it", () => {
  let server: DevServer;
  let control: DevServerControl;
  let agent: http.Agent;
  const url = (path: string) => `${server.httpUrl}${path}`;

  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // With one kept-alive socket at most, a second request reuses the first one's connection
    // unless that was closed, so comparing sockets is meaningful.
    agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  });
  afterEach(async () => {
    agent.destroy();
    await control.reset();
  });

  // A given host header replaces the one Node derives from the URL, though the connection still
  // reaches the devserver. The last origin is a loopback name too, but isOrigin compares the port
  // as well, and port 1 is not the one in the Host header.
  it.each([
    ["a rebound DNS name", { host: "attacker.example:8080" }, 421],
    ["a foreign origin", { origin: "https://attacker.example" }, 403],
    ["another loopback origin", { origin: "http://localhost:1" }, 403],
  ])("refuses the received log to %s", async (_, headers, status) => {
    const answer = await request(agent, url("/__devserver/received"), { method: "GET", headers });

    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain("authorization");
  });

  it("refuses gRPC under a rebound DNS name", async () => {
    // A raw session lets the test set :authority itself while still connecting to the real
    // address.
    const session = http2.connect(server.grpcUrl);
    try {
      const status = await new Promise<number>((resolve, reject) => {
        const stream = session.request({
          ":method": "POST",
          ":path": "/api.ConfigService/GetPublicConfig",
          ":authority": "attacker.example",
          "content-type": "application/grpc",
        });
        stream.on("response", (headers) => resolve(Number(headers[":status"])));
        // Discards any response data, so the stream can finish and the graceful session close is
        // not left waiting on it.
        stream.resume();
        stream.on("error", reject);
        // Five zero bytes are one complete gRPC frame: an uncompressed flag and a length of 0,
        // hence an empty message.
        stream.end(new Uint8Array(5));
      });
      expect(status).toBe(421);
    } finally {
      session.close();
    }
  });

  it("answers its own page and callers without an origin", async () => {
    const own = { origin: server.httpUrl };
    for (const headers of [own, {}]) {
      expect(
        (await request(agent, url("/__devserver/received"), { method: "GET", headers })).status,
      ).toBe(200);
    }
  });

  it.each([
    ["text/plain", "text/plain"],
    ["a form", "application/x-www-form-urlencoded"],
    ["no type", undefined],
  ])("refuses a control post sent as %s", async (_, type) => {
    // The body is valid JSON, so only its declared type can cause the 415.
    const fault = JSON.stringify({ method: "/api.ConfigService/GetPublicConfig", code: 14 });
    const answer = await request(agent, url("/__devserver/fault"), {
      headers: type ? { "content-type": type } : {},
      body: new TextEncoder().encode(fault),
    });

    expect(answer.status).toBe(415);
    expect(
      (
        await request(agent, url("/__devserver/push"), {
          headers: type ? { "content-type": type } : {},
        })
      ).status,
    ).toBe(415);
  });

  it("refuses a fault delay Node could not keep", async () => {
    const method = "/api.ConfigService/GetPublicConfig";
    // 2 ** 31 is 2147483648, one more than the longest delay a Node timer holds; Node would fire
    // such a timer almost at once.
    await expect(control.fault({ method, delayMs: 2 ** 31 })).rejects.toThrow("delayMs");
    await expect(control.fault({ method, delayMs: 600_000 })).resolves.toBeUndefined();
  });

  // The same excess shows differently per protocol: gRPC-web keeps HTTP 200 and puts the error in
  // grpc-status, Connect maps ResourceExhausted to 429, and the control API answers 413.
  it.each([
    ["gRPC-web", "/api.ConfigService/GetPublicConfig", "application/grpc-web+proto", 200],
    ["Connect", "/api.ConfigService/GetPublicConfig", "application/proto", 429],
    ["the control API", "/__devserver/fault", "application/json", 413],
  ])(
    "refuses an oversized %s body and keeps the connection",
    async (_, path, contentType, status) => {
      const refused = await request(agent, url(path), {
        headers: { "content-type": contentType },
        body: tooLong(),
      });
      // An empty body is a valid protobuf message with every field at its default, so this call
      // should succeed.
      const next = await request(agent, url("/api.ConfigService/GetPublicConfig"), {
        headers: { "content-type": "application/proto" },
      });

      expect(refused.status).toBe(status);
      if (status === 200)
        expect(refused.headers["grpc-status"]).toBe(String(Code.ResourceExhausted));
      expect(next.status).toBe(200);
      // The same socket object proves the refusal left the connection open and in step, with no
      // leftover body bytes taken for the next request.
      expect(next.socket).toBe(refused.socket);
    },
  );

  it("refuses an oversized gRPC message and serves the next call", async () => {
    const authc = createClient(AuthcService, createGrpcTransport({ baseUrl: server.grpcUrl }));
    const phone = (number: string) => ({ phoneNumber: { countryPrefix: "+90", number } });

    // A call that succeeds yields null, so the code check below fails instead of passing
    // unnoticed.
    const error = await authc
      .startPhoneVerification(phone("5".repeat(MAX_REQUEST_BYTES + 1)))
      .then(() => null, ConnectError.from);

    expect(error?.code).toBe(Code.ResourceExhausted);
    await expect(authc.startPhoneVerification(phone("5321234567"))).resolves.toBeDefined();
  });

  it("keeps only the most recent calls in its received log", async () => {
    const authc = createClient(AuthcService, createGrpcTransport({ baseUrl: server.grpcUrl }));
    const calls = RECEIVED_LOG_CAPACITY + 5;
    // Awaiting each call keeps the log in the order of i. With a capacity of 500, 505 calls push
    // out the first five and the last entry carries number 504.
    for (let i = 0; i < calls; i++) {
      await authc.startPhoneVerification({ phoneNumber: { countryPrefix: "+90", number: `${i}` } });
    }

    const received = await control.received();

    expect(received).toHaveLength(RECEIVED_LOG_CAPACITY);
    expect(received.at(-1)?.message).toMatchObject({ phoneNumber: { number: `${calls - 1}` } });
  }, 60_000); // 505 calls in a row: slow on a busy machine
});
