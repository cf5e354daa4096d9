import type { IncomingMessage, ServerResponse } from "node:http";
import fixture from "./fixtures/remote_config.json" with { type: "json" };

/** Where the app fetches its remote configuration. */
export const REMOTE_CONFIG_PATH = "/remote-config.json";
/** POST a JSON object here to replace the document. */
export const REMOTE_CONFIG_CONTROL_PATH = "/__devserver/remote-config";

const CONTROL_RESET_PATH = "/__devserver/reset";

const BODY_LIMIT = 1 << 20;

type Document = Record<string, unknown>;

/** The remote-configuration document the devserver serves; starts from the fixture. */
export class RemoteConfigDocument {
  private current: Document;

  constructor(private readonly initial: Document = fixture) {
    this.current = structuredClone(initial);
  }

  get document(): Document {
    return this.current;
  }

  /** Throws a TypeError for anything but a JSON object. */
  replace(document: unknown): void {
    if (typeof document !== "object" || document === null || Array.isArray(document)) {
      throw new TypeError("the remote configuration must be a JSON object");
    }
    this.current = structuredClone(document as Document);
  }

  reset(): void {
    this.current = structuredClone(this.initial);
  }

  /**
   * Answers the document and its control route; false for every other request. The control
   * API's reset also puts the fixture back, and is left for the control API to answer.
   */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? "/", "http://devserver").pathname;
    if (path === CONTROL_RESET_PATH && request.method === "POST") this.reset();
    if (path === REMOTE_CONFIG_PATH && (request.method === "GET" || request.method === "HEAD")) {
      response.writeHead(200, {
        "content-type": "application/json",
        "cache-control": "no-store",
      });
      response.end(request.method === "GET" ? JSON.stringify(this.current) : undefined);
      return true;
    }
    if (path === REMOTE_CONFIG_CONTROL_PATH && request.method === "POST") {
      void this.replaceFrom(request, response);
      return true;
    }
    return false;
  }

  private async replaceFrom(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      this.replace(JSON.parse(await readBody(request)));
      response.writeHead(204).end();
    } catch (error) {
      response
        .writeHead(400, { "content-type": "application/json" })
        .end(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
    }
  }
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw new RangeError("the remote configuration is too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}
