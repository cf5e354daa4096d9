import type { IncomingMessage } from "node:http";
import { BadRequest } from "./http_body";
import { CONTROL_PREFIX } from "./control_client";

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** "127.0.0.1:8080", "localhost", "[::1]:9000"; a rebound DNS name is not one. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
  return LOOPBACK_NAMES.has(name!.toLowerCase());
}

/**
 * Refuses what a web page could make of the devserver: any request under a name that is not a
 * loopback one (DNS rebinding), and control requests from another origin or without a JSON body
 * (a form or a `text/plain` fetch needs no preflight). Calls without an Origin (tests, tools)
 * pass. Vite's proxy keeps the page's Host, so its pages count as the devserver's own.
 */
export function checkRequest(req: IncomingMessage): void {
  const host = req.headers.host;
  if (!isLoopbackHost(host)) throw new BadRequest(`host ${String(host)} is not served`, 421);
  if (!req.url?.startsWith(CONTROL_PREFIX)) return;
  const origin = req.headers.origin;
  if (origin !== undefined && !isOrigin(origin, host!)) {
    throw new BadRequest(`origin ${origin} may not steer the devserver`, 403);
  }
  if (req.method === "POST" && !isJson(req.headers["content-type"])) {
    throw new BadRequest("control requests take a JSON body (application/json)", 415);
  }
}

function isOrigin(origin: string, host: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === "http:" && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(";")[0]?.trim().toLowerCase() === "application/json";
}
