import type { Interceptor, Transport } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { EnviornmentManager, type BuildEnvironment } from "@/app/helpers/enviornment_manager";
import type { DevicePlatform } from "@/platform/device_info";
import {
  getCredentials,
  type ChannelCredentials,
  type CredentialFlags,
} from "./channel_credentials";
import { EMBEDDED_CA_PEM } from "./embedded_certificate";

/** Fixed settings of the backend channel. */
export const CHANNEL_SETTINGS = {
  port: 443,
  /** An idle connection is closed and reopened by the next call. */
  idleTimeoutMs: 300_000,
  /** The longest one connection takes new calls. */
  connectionTimeoutMs: 3_000_000,
  /** Accepted response encodings, in order of preference. */
  codecs: ["gzip", "identity"],
} as const;

/** Where the channel goes and whom it trusts. */
export interface ChannelTarget {
  readonly host: string;
  readonly port: number;
  /** The URL calls are made under: https://<host>:443, or the development override. */
  readonly baseUrl: string;
  readonly credentials: ChannelCredentials;
}

/**
 * The one connection to the backend. Transports made from it share the connection and differ
 * only in their interceptors.
 */
export interface Channel {
  readonly target: ChannelTarget;
  transport(interceptors: readonly Interceptor[]): Transport;
  /** Drops the connection; the app never does, tests and tools do. */
  close(): void;
}

/** Opens a channel of one kind: gRPC-web for pages, gRPC over HTTP/2 for Node. */
export type ChannelConnector = (target: ChannelTarget) => Channel;

/**
 * A page cannot speak gRPC over HTTP/2 nor choose its trusted roots: the browser does TLS and
 * keeps its connections, so the trust decision only describes the target here.
 */
export const grpcWebConnector: ChannelConnector = (target) => ({
  target,
  transport: (interceptors) =>
    createGrpcWebTransport({ baseUrl: target.baseUrl, interceptors: [...interceptors] }),
  close: () => undefined,
});

export interface ChannelOptions {
  readonly platform?: DevicePlatform;
  readonly connector?: ChannelConnector;
  readonly environment?: BuildEnvironment;
}

/** Makes the channel to `host` (the flavour's API host when empty); it connects on first call. */
export function createChannel(
  host: string,
  androidRelease: string | null,
  flags: CredentialFlags,
  options: ChannelOptions = {},
): Channel {
  const environment = options.environment ?? EnviornmentManager;
  const settings = environment.settings;
  const target = host === "" ? environment.getBaseUrl : host;
  const credentials = getCredentials(
    androidRelease,
    flags,
    options.platform ?? "web",
    settings.trustedCaPem ?? EMBEDDED_CA_PEM,
  );
  const connect = options.connector ?? grpcWebConnector;
  return connect({
    host: target,
    port: CHANNEL_SETTINGS.port,
    baseUrl: settings.apiBaseUrl ?? `https://${target}:${CHANNEL_SETTINGS.port}`,
    credentials,
  });
}
