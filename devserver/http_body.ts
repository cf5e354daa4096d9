import type { IncomingMessage, ServerResponse } from "node:http";

/** A request the devserver refuses; answered with `status` (400 unless said otherwise). */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 1 << 20;

/**
 * Reads a body of at most `maxBytes` as UTF-8 text. A longer body is drained, not kept, so the
 * refusal still reaches the client and its kept-alive connection stays usable.
 */
export function readText(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<string> {
  const tooLarge = () => new BadRequest(`body over ${maxBytes} bytes`, 413);
  if (Number(req.headers["content-length"]) > maxBytes) {
    // Node reads and drops the rest once the answer is sent.
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
    });
    req.once("error", reject);
    req.once("end", () => {
      if (size > maxBytes) reject(tooLarge());
      else resolve(Buffer.concat(chunks).toString("utf8"));
    });
  });
}

/** Reads a JSON object body of at most `maxBytes`. */
export async function readJson(
  req: IncomingMessage,
  maxBytes = MAX_BODY_BYTES,
): Promise<Record<string, unknown>> {
  const text = await readText(req, maxBytes);
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    throw new BadRequest("body is not JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new BadRequest("body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

/** Answers with `body` as JSON. */
export function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}
