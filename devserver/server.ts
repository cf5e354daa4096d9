import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { connectNodeAdapter, type ConnectNodeAdapterOptions } from "@connectrpc/connect-node";
import type { Clock } from "@/platform/clock";
import { handleControl, reply } from "./control_api";
import { CONTROL_PREFIX, REMOTE_CONFIG_PATH } from "./control_client";
import { handleCors } from "./cors";
import { handleConfigControl } from "./fixtures/config_documents";
import { serveGeocoding } from "./geocoding";
import { serveTermsPages } from "./terms_pages";
import { DevServerState } from "./dev_server_state";
import { registerServices } from "./service_router";
import { devServices } from "./services";
import { createSelfSignedCertificate } from "./self_signed_certificate";
import { createStaticHandler } from "./static_files";
import { PushChannel } from "./push_channel";
import { paymentProviders } from "./payment_providers";
import { serveReturnPages } from "./three_ds_pages";

export const HOST = "127.0.0.1";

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
  /** Real time for injected delays. */
  readonly timers?: Pick<Clock, "now" | "delay">;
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
export async function abortableDelay(ms: number, signal?: AbortSignal): Promise<void> {
  try {
    await sleep(ms, undefined, { signal });
  } catch (error) {
    throw signal?.aborted ? signal.reason : error;
  }
}

const realTimers: Pick<Clock, "now" | "delay"> = { now: () => Date.now(), delay: abortableDelay };

type NodeHandler = NonNullable<ConnectNodeAdapterOptions["fallback"]>;

const notFound: NodeHandler = (_req, res) => {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not Found");
};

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
  const providerServer = http.createServer((req, res) => providers.serve?.(req, res));
  const providerUrl = `http://${HOST}:${await listen(providerServer, 0)}`;
  const state = new DevServerState({
    services: devServices,
    settings: { otp: options.otp ?? process.env.DEVSERVER_OTP ?? "1234", providerUrl },
    timers: options.timers ?? realTimers,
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
    // Unknown API paths must not fall through to the app's index.html.
    fallback: (req, res) => (req.url?.startsWith("/api.") ? notFound(req, res) : app(req, res)),
  });
  const push = new PushChannel();
  const httpServer = http.createServer((req, res) => {
    if (handleCors(req, res) || push.handle(req, res)) return;
    if (serveTermsPages(req, res) || handleConfigControl(req, res, () => state.world)) return;
    if (serveGeocoding(req, res, state) || serveReturnPages(req, res)) return;
    const path = req.url?.split("?")[0];
    if (path?.startsWith(CONTROL_PREFIX)) void handleControl(req, res, state);
    else if (path === REMOTE_CONFIG_PATH && req.method === "GET") {
      reply(res, 200, state.world.remoteConfig);
    } else webApi(req, res);
  });

  const grpcApi = connectNodeAdapter({ routes, fallback: notFound });
  const certificate = options.tls ? createSelfSignedCertificate() : undefined;
  const grpcServer = certificate
    ? http2.createSecureServer({ cert: certificate.certPem, key: certificate.keyPem }, grpcApi)
    : http2.createServer(grpcApi);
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

  return {
    httpUrl: `http://${HOST}:${httpPort}`,
    grpcUrl: `${certificate ? "https" : "http"}://${HOST}:${grpcPort}`,
    providerUrl,
    caPem: certificate?.certPem,
    state,
    close: async () => {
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
