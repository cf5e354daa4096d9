import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevServerState } from "./dev_server_state";

/** A scripted answer for the next requests of one fake Maps web service. */
export interface MapsAnswer {
  /** The service's path, such as "/maps/api/geocode/json". */
  readonly path: string;
  readonly times: number;
  readonly delayMs?: number;
  /** Answered with this status (and message) instead of the gazetteer's answer. */
  readonly status?: string;
  readonly errorMessage?: string;
  /** A body that is not JSON. */
  readonly broken?: boolean;
}

/** Scripted answers waiting for requests, first in first out per path. */
export class MapsScript {
  private pending: { answer: MapsAnswer; left: number }[] = [];

  add(answer: MapsAnswer): void {
    this.pending.push({ answer, left: answer.times });
  }

  clear(): void {
    this.pending = [];
  }

  take(path: string): MapsAnswer | undefined {
    const entry = this.pending.find((p) => p.answer.path === path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.pending.splice(this.pending.indexOf(entry), 1);
    return entry.answer;
  }
}

function send(res: ServerResponse, body: string): void {
  res.writeHead(200, { "Content-Type": "application/json; charset=UTF-8" });
  res.end(body);
}

/**
 * Serves a GET of one fake Maps service: logs the query (its keys in the order sent), refuses it
 * without a key, as Google does, and applies a scripted answer before `answer`. False for any
 * other request.
 */
export function serveMapsRequest(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
  path: string,
  answer: (query: URLSearchParams) => unknown,
): boolean {
  const url = new URL(req.url ?? "/", "http://x");
  if (req.method !== "GET" || url.pathname !== path) return false;
  state.received.add({
    method: path,
    headers: {},
    message: Object.fromEntries(url.searchParams),
    atMs: state.clock.now(),
  });
  const scripted = state.mapsScript.take(path);
  const reply = () => {
    if (scripted?.broken) return send(res, "<html>Bad gateway</html>");
    if (scripted?.status) {
      const body: Record<string, unknown> = { status: scripted.status };
      if (scripted.errorMessage) body.error_message = scripted.errorMessage;
      return send(res, JSON.stringify(body));
    }
    if (!url.searchParams.get("key")) {
      return send(
        res,
        JSON.stringify({ status: "REQUEST_DENIED", error_message: "You must use an API key." }),
      );
    }
    send(res, JSON.stringify(answer(url.searchParams)));
  };
  if (scripted?.delayMs) setTimeout(reply, scripted.delayMs);
  else reply();
  return true;
}
