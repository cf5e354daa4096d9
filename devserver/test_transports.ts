import { ConnectError, type Transport } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { createGrpcTransport } from "@connectrpc/connect-node";
import type { DevServer } from "./server";

export type TransportKind = "gRPC" | "gRPC-web";

export const transportKinds: readonly TransportKind[] = ["gRPC", "gRPC-web"];

/** gRPC over HTTP/2 as Node clients use it, or gRPC-web over fetch as the browser does. */
export function transportTo(server: DevServer, kind: TransportKind): Transport {
  return kind === "gRPC"
    ? createGrpcTransport({
        baseUrl: server.grpcUrl,
        nodeOptions: server.caPem ? { ca: server.caPem } : undefined,
      })
    : createGrpcWebTransport({ baseUrl: server.httpUrl });
}

/** The error a call ends with; a call that succeeds fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<ConnectError> {
  try {
    await call;
  } catch (e) {
    return ConnectError.from(e);
  }
  throw new Error("the call succeeded");
}
