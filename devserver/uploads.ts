import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevClock } from "./dev_clock";

// Signed upload addresses on the devserver's own origin, as a storage bucket would give them:
// the file name in the path, the expiry and an HMAC of both in the query.

const UPLOAD_PREFIX = "/__uploads/";
const LIFETIME_MS = 15 * 60_000;
const MAX_UPLOAD_BYTES = 16 << 20;
const UPLOAD_TYPE = "image/jpeg";

/** What the next PUT meets instead of being stored: another status, or a dropped connection. */
export type UploadAnswer = { readonly status: number } | { readonly drop: true };

export interface StoredUpload {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly atMs: number;
}

/** Whom an address was signed for: a customer, and the rental they had running then. */
interface UploadOwner {
  readonly userId: string;
  readonly rentalId: string | undefined;
}

export class UploadBook {
  /** Where the addresses point: the HTTP listener, set once it listens. */
  origin = "http://127.0.0.1";
  readonly stored: StoredUpload[] = [];
  readonly nextAnswers: UploadAnswer[] = [];
  private readonly key = randomBytes(32);
  /** Every address handed out, with its owner and expiry. */
  private readonly issued = new Map<string, UploadOwner & { readonly expiresAtMs: number }>();

  constructor(readonly clock: DevClock) {}

  /** A fresh address for one file; a name is kept to its last segment's safe characters. */
  sign(filename: string, owner: UploadOwner): string {
    const name =
      filename
        .split(/[\\/]/)
        .pop()!
        .replace(/[^\w.-]/g, "_") || "upload";
    const path = `${UPLOAD_PREFIX}${randomBytes(8).toString("hex")}/${name}`;
    const expiresAtMs = this.clock.now() + LIFETIME_MS;
    const expires = String(expiresAtMs);
    const url = `${this.origin}${path}?expires=${expires}&signature=${this.signature(path, expires)}`;
    this.issued.set(url, { ...owner, expiresAtMs });
    return url;
  }

  /** Whether `url` is an address signed for this customer's rental that has not expired. */
  signedFor(url: string, owner: UploadOwner): boolean {
    const issued = this.issued.get(url);
    return (
      issued !== undefined &&
      issued.userId === owner.userId &&
      issued.rentalId === owner.rentalId &&
      this.clock.now() <= issued.expiresAtMs
    );
  }

  private signature(path: string, expires: string): string {
    return createHmac("sha256", this.key).update(`PUT\n${path}\n${expires}`).digest("hex");
  }

  /** Whether the query signs this path and has not expired. */
  verify(path: string, query: URLSearchParams): boolean {
    const expires = query.get("expires") ?? "";
    const given = Buffer.from(query.get("signature") ?? "", "utf8");
    const wanted = Buffer.from(this.signature(path, expires), "utf8");
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
    return Number(expires) >= this.clock.now();
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function answer(res: ServerResponse, status: number, text = ""): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(text);
}

/** The PUT target of the signed addresses; true when the request was one for it. */
export function handleUpload(req: IncomingMessage, res: ServerResponse, book: UploadBook): boolean {
  const url = new URL(req.url ?? "/", "http://x");
  if (!url.pathname.startsWith(UPLOAD_PREFIX)) return false;
  void (async () => {
    if (req.method !== "PUT") return answer(res, 405, "PUT only");
    if (!book.verify(url.pathname, url.searchParams)) return answer(res, 403, "bad signature");
    if (req.headers["content-type"] !== UPLOAD_TYPE) return answer(res, 415, `${UPLOAD_TYPE} only`);
    const bytes = await readBody(req);
    if (!bytes) return answer(res, 413, "too large");
    const next = book.nextAnswers.shift();
    if (next && "drop" in next) return void req.socket.destroy();
    if (next) return answer(res, next.status);
    book.stored.push({
      path: url.pathname,
      contentType: UPLOAD_TYPE,
      bytes,
      atMs: book.clock.now(),
    });
    answer(res, 200);
  })().catch(() => answer(res, 500));
  return true;
}
