import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { Code } from "@connectrpc/connect";
import { connectNodeAdapter, type ConnectNodeAdapterOptions } from "@connectrpc/connect-node";
import type { Clock } from "@/platform/clock";
import { handleControl } from "./control_api";
import { CONTROL_PREFIX, REMOTE_CONFIG_PATH } from "./control_client";
import { COMMON_HEADERS, contentSecurityPolicy, parseOrigins } from "./browser_policy";
import { handleCors } from "./cors";
import { BadRequest, reply } from "./http_body";
import { checkRequest, isLoopbackHost } from "./request_guard";
import { handleConfigControl } from "./fixtures/config_documents";
import { serveVehicleImages } from "./vehicle_images";
import { serveCatalogueImages } from "./grocery_book";
import { serveStaticMap } from "./static_map";
import { serveGeocoding, servePlaceAutocomplete, servePlaceDetails } from "./geocoding";
import { serveTermsPages } from "./terms_pages";
import { DevServerState } from "./dev_server_state";
import { registerServices } from "./service_router";
import { devServices } from "./services";
import { createSelfSignedCertificate } from "./self_signed_certificate";
import { serveMapTiles } from "./map_tiles";
import { movedClockOffsetMs } from "./moved_today";
import { createStaticHandler } from "./static_files";
import { PushChannel } from "./push_channel";
import { paymentProviders } from "./payment_providers";
import { serveReturnPages } from "./three_ds_pages";
import { handleUpload } from "./uploads";

const HOST = "127.0.0.1";

export interface DevServerOptions {
  /** A built app to serve beside the API. */
  readonly staticDir?: string;
  /** 0, the default, takes any free port. */
  readonly port?: number;
  readonly grpcPort?: number;
  /** Serve the HTTP/2 listener over TLS with a certificate made at start. */
  readonly tls?: boolean;
  /** The one-time code; defaults to DEVSERVER_OTP, else "1234". */
  readonly otp?: string;
  /** Pins the fixture clock from the start. */
  readonly nowMs?: number;
  /**
   * Origins the app may show in a frame besides its own (terms and payment pages); defaults to
   * DEVSERVER_FRAME_ORIGINS, a comma-separated list.
   */
  readonly frameOrigins?: readonly string[];
  /** Real time for injected delays. */
  readonly timers?: Pick<Clock, "now" | "delay">;
  /**
   * Sends the iyzico merchant secret, sealed, with the add-method details: for Node callers that
   * sign iyzico requests themselves. Off, the field is empty, as a web client needs nothing in it.
   */
  readonly iyzicoSecret?: boolean;
}

export interface DevServer {
  /** The app (when served), gRPC-web, Connect and the control API. */
  readonly httpUrl: string;
  /** gRPC over HTTP/2, for clients in Node. */
  readonly grpcUrl: string;
  /** The simulated card providers, on an origin of their own. */
  readonly providerUrl: string;
  /** With `tls`: the certificate to trust, which is its own authority. */
  readonly caPem?: string;
  readonly state: DevServerState;
  close(): Promise<void>;
}

/**
 * Waits `ms`; a call that ends first (its deadline, a cancel) rejects with the signal's reason, so
 * the client hears why the call ended instead of an internal error.
 */
async function abortableDelay(ms: number, signal?: AbortSignal): Promise<void> {
  try {
    await sleep(ms, undefined, { signal });
  } catch (error) {
    throw signal?.aborted ? signal.reason : error;
  }
}

/** Real time, moved to `E2E_TODAY` when that is set. */
function realTimers(): Pick<Clock, "now" | "delay"> {
  const offset = movedClockOffsetMs();
  return { now: () => Date.now() + offset, delay: abortableDelay };
}

type NodeHandler = NonNullable<ConnectNodeAdapterOptions["fallback"]>;

/** The largest request message any protocol takes; nothing the app sends comes near it. */
export const MAX_REQUEST_BYTES = 4 << 20;

const notFound: NodeHandler = (_req, res) => {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not Found");
};

/**
 * Refuses a gRPC-web body declared longer than the limit before the adapter reads it: the adapter
 * would stop reading half-way and leave the kept-alive connection stuck on the unread rest, where
 * an unread body is dropped by Node once the answer is sent. (Connect's unary check is its own.)
 */
function refuseLongGrpcWeb(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const declared = Number(req.headers["content-length"]);
  if (
    !req.headers["content-type"]?.startsWith("application/grpc-web") ||
    !(declared > MAX_REQUEST_BYTES)
  ) {
    return false;
  }
  res.writeHead(200, {
    "Content-Type": req.headers["content-type"],
    "grpc-status": String(Code.ResourceExhausted),
    "grpc-message": encodeURIComponent(`request of ${declared} bytes is over ${MAX_REQUEST_BYTES}`),
  });
  res.end();
  return true;
}

function listen(server: http.Server | http2.Http2Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts the development backend on loopback: one HTTP/1.1 listener, one HTTP/2 listener and the
 * card providers' own HTTP/1.1 listener.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Listening first, so the add-method details can name the providers' address.
  const providers: { serve?: http.RequestListener } = {};
  const providerServer = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    if (!isLoopbackHost(req.headers.host)) return reply(res, 421, { error: "host not served" });
    providers.serve?.(req, res);
  });
  const providerUrl = `http://${HOST}:${await listen(providerServer, 0)}`;
  const state = new DevServerState({
    services: devServices,
    settings: {
      otp: options.otp ?? process.env.DEVSERVER_OTP ?? "1234",
      providerUrl,
      iyzicoSecret: options.iyzicoSecret ?? false,
    },
    timers: options.timers ?? realTimers(),
    nowMs: options.nowMs,
  });
  providers.serve = paymentProviders(state);
  const routes = (router: Parameters<typeof registerServices>[0]) =>
    registerServices(router, state);
  // Reached only from the HTTP/1.1 listener, so its requests are http.IncomingMessage.
  const app = (
    options.staticDir ? await createStaticHandler(options.staticDir) : notFound
  ) as NodeHandler;

  const webApi = connectNodeAdapter({
    routes,
    readMaxBytes: MAX_REQUEST_BYTES,
    // Unknown API paths must not fall through to the app's index.html.
    fallback: (req, res) => (req.url?.startsWith("/api.") ? notFound(req, res) : app(req, res)),
  });
  const push = new PushChannel();
  // The page calls the card providers itself, and shows their pages in frames.
  const policy = contentSecurityPolicy({
    connect: [providerUrl],
    frame: [
      providerUrl,
      // iyzico's 3-D Secure form, handed over as a page of its own.
      "data:",
      ...(options.frameOrigins ?? parseOrigins(process.env.DEVSERVER_FRAME_ORIGINS)),
    ],
  });
  const httpServer = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    try {
      checkRequest(req);
    } catch (e) {
      return reply(res, (e as BadRequest).status, { error: (e as Error).message });
    }
    // Terms pages are shown in the app's frames, so the app's frame-ancestors is not theirs.
    if (serveTermsPages(req, res)) return;
    res.setHeader("Content-Security-Policy", policy);
    if (handleCors(req, res) || refuseLongGrpcWeb(req, res) || push.handle(req, res)) return;
    if (handleConfigControl(req, res, () => state.world)) return;
    if (serveMapTiles(req, res) || serveVehicleImages(req, res) || serveCatalogueImages(req, res))
      return;
    if (
      serveGeocoding(req, res, state) ||
      servePlaceDetails(req, res, state) ||
      servePlaceAutocomplete(req, res, state) ||
      serveStaticMap(req, res, state)
    ) {
      return;
    }
    if (handleUpload(req, res, state.world.uploads) || serveReturnPages(req, res)) return;
    const path = req.url?.split("?")[0];
    if (path?.startsWith(CONTROL_PREFIX)) void handleControl(req, res, state);
    else if (path === REMOTE_CONFIG_PATH && req.method === "GET") {
      reply(res, 200, state.world.remoteConfig);
    } else webApi(req, res);
  });

  const grpcApi = connectNodeAdapter({
    routes,
    readMaxBytes: MAX_REQUEST_BYTES,
    fallback: notFound,
  });
  // Loopback names only here too: with TLS a page could reach this listener under a rebound name.
  const grpcOnly = (req: http2.Http2ServerRequest, res: http2.Http2ServerResponse) => {
    if (isLoopbackHost(req.authority)) return grpcApi(req, res);
    res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8" }).end("host not served");
  };
  const certificate = options.tls ? createSelfSignedCertificate() : undefined;
  const grpcServer = certificate
    ? http2.createSecureServer({ cert: certificate.certPem, key: certificate.keyPem }, grpcOnly)
    : http2.createServer(grpcOnly);
  const sessions = new Set<http2.ServerHttp2Session>();
  grpcServer.on("session", (session: http2.ServerHttp2Session) => {
    sessions.add(session);
    session.once("close", () => sessions.delete(session));
  });

  let httpPort: number;
  let grpcPort: number;
  try {
    httpPort = await listen(httpServer, options.port ?? 0);
    grpcPort = await listen(grpcServer, options.grpcPort ?? 0);
  } catch (e) {
    httpServer.close();
    providerServer.close();
    throw e;
  }

  state.uploadOrigin = `http://${HOST}:${httpPort}`;
  return {
    httpUrl: `http://${HOST}:${httpPort}`,
    grpcUrl: `${certificate ? "https" : "http"}://${HOST}:${grpcPort}`,
    providerUrl,
    caPem: certificate?.certPem,
    state,
    close: async () => {
      state.world.rides.close();
      const closed = Promise.all([
        new Promise<void>((resolve) => httpServer.close(() => resolve())),
        new Promise<void>((resolve) => grpcServer.close(() => resolve())),
        new Promise<void>((resolve) => providerServer.close(() => resolve())),
      ]);
      httpServer.closeAllConnections();
      providerServer.closeAllConnections();
      for (const session of sessions) session.destroy();
      await closed;
    },
  };
}
