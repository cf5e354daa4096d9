import type { IncomingMessage, ServerResponse } from "node:http";
import { cors } from "@connectrpc/connect";

/** What a page on another loopback origin (Vite's dev server) may send and read. */
const corsAllowedHeaders: readonly string[] = [
  ...new Set([
    "authorization",
    "x-app-version",
    "x-agent",
    "x-device-id",
    "x-grpc-web",
    "x-user-agent",
    "content-type",
    "connect-protocol-version",
    "grpc-timeout",
    ...cors.allowedHeaders.map((h) => h.toLowerCase()),
  ]),
];

const corsExposedHeaders: readonly string[] = [
  ...new Set([
    "grpc-status",
    "grpc-message",
    "grpc-status-details-bin",
    ...cors.exposedHeaders.map((h) => h.toLowerCase()),
  ]),
];

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === "http:" || protocol === "https:") && loopbackHosts.has(hostname);
  } catch {
    return false;
  }
}

/** Adds CORS headers for loopback origins; returns true when it answered a preflight. */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return false;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Expose-Headers", corsExposedHeaders.join(", "));
  if (req.method !== "OPTIONS") return false;
  res.writeHead(204, {
    // PUT for the signed upload addresses.
    "Access-Control-Allow-Methods": [...cors.allowedMethods, "PUT", "OPTIONS"].join(", "),
    "Access-Control-Allow-Headers": corsAllowedHeaders.join(", "),
    "Access-Control-Max-Age": "7200",
  });
  res.end();
  return true;
}
