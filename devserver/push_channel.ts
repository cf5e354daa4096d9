import type { IncomingMessage, ServerResponse } from "node:http";
import { CONTROL_PREFIX } from "./control_client";
import { BadRequest, readJson, reply } from "./http_body";

/** Pages listen here for push messages, optionally on a topic of their own. */
export const PUSH_STREAM_PATH = `${CONTROL_PREFIX}push/stream`;
/** Tests post a message here; it reaches every open page on the message's topic. */
const PUSH_SEND_PATH = `${CONTROL_PREFIX}push`;

/** What a test sends: the message as the app receives it, and the topic of the pages to reach. */
export interface PushMessage {
  readonly topic?: string;
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string>>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    /** Added empty when left out: the devserver stands in for a sender to Android devices. */
    readonly android?: Readonly<Record<string, string>>;
  };
}

const MAX_BODY_BYTES = 64 * 1024;

/** The devserver's stand-in for the messaging service: server-sent events to open pages. */
export class PushChannel {
  private readonly listeners = new Map<ServerResponse, string>();
  private sent = 0;

  /** Handles the two push paths; false for any other request. */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === PUSH_STREAM_PATH && req.method === "GET") {
      this.listen(res, url.searchParams.get("topic") ?? "");
      return true;
    }
    if (url.pathname === PUSH_SEND_PATH && req.method === "POST") {
      void this.send(req, res);
      return true;
    }
    return false;
  }

  private listen(res: ServerResponse, topic: string): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
    });
    res.write(": connected\n\n");
    this.listeners.set(res, topic);
    res.once("close", () => this.listeners.delete(res));
  }

  private async send(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let push: PushMessage;
    try {
      push = (await readJson(req, MAX_BODY_BYTES)) as PushMessage;
    } catch (e) {
      return reply(res, e instanceof BadRequest ? e.status : 400, { error: (e as Error).message });
    }
    const { topic = "", ...message } = push;
    const payload = {
      messageId: message.messageId ?? `devserver-${++this.sent}`,
      data: message.data ?? {},
      notification: message.notification && { android: {}, ...message.notification },
    };
    const line = `data: ${JSON.stringify(payload)}\n\n`;
    let delivered = 0;
    for (const [listener, listenerTopic] of this.listeners) {
      if (listenerTopic !== topic) continue;
      listener.write(line);
      delivered++;
    }
    reply(res, 200, { delivered });
  }
}

/** Sends a push message through a running devserver; answers how many pages it reached. */
export async function sendPush(httpUrl: string, push: PushMessage): Promise<number> {
  const response = await fetch(new URL(PUSH_SEND_PATH, httpUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(push),
  });
  if (!response.ok) throw new Error(`devserver push: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { delivered: number }).delivered;
}
