import type { SecureClientSessionOptions } from "node:http2";
import {
  compressionGzip,
  createGrpcTransport,
  Http2SessionManager,
} from "@connectrpc/connect-node";
import { CHANNEL_SETTINGS, type ChannelConnector } from "./channel";

/**
 * gRPC over HTTP/2 for Node. With embedded trust the one authority replaces the platform roots,
 * so a chain that only the platform would accept is refused.
 */
export const grpcConnector: ChannelConnector = (target) => {
  const tls: SecureClientSessionOptions =
    target.credentials.trust === "embedded" ? { ca: target.credentials.certificatePem } : {};
  const sessionManager = new Http2SessionManager(
    target.baseUrl,
    { idleConnectionTimeoutMs: CHANNEL_SETTINGS.idleTimeoutMs },
    tls,
  );
  return {
    target,
    transport: (interceptors) =>
      createGrpcTransport({
        baseUrl: target.baseUrl,
        sessionManager,
        interceptors: [...interceptors],
        acceptCompression: [compressionGzip],
      }),
    close: () => sessionManager.abort(),
  };
};
