import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** Where the build puts its content-hashed files: they never change under one name. */
const IMMUTABLE_PREFIX = "/_app/immutable/";

/** Compressed copies written beside a build's files, best first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const refused = params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p));
    if (name && !refused) accepted.add(name);
  }
  return accepted;
}

interface FoundFile {
  readonly path: string;
  readonly size: number;
}

async function existingFile(root: string, file: string): Promise<FoundFile | null> {
  try {
    // Resolves links too, so a link cannot lead out of the folder either.
    const real = await realpath(file);
    if (!isInside(root, real)) return null;
    const stats = await stat(real);
    return stats.isFile() ? { path: real, size: stats.size } : null;
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" }).end(text);
}

/**
 * Serves a built app: files by path, and index.html for any path that names no file (a route
 * of the app), so a reload on a deep link works.
 */
export async function createStaticHandler(folder: string): Promise<RequestHandler> {
  const root = await realpath(folder);
  const index = path.join(root, "index.html");

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      return send(res, 405, "Method Not Allowed");
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      return send(res, 400, "Bad Request");
    }
    const wanted = path.resolve(root, `.${pathname}`);
    // Source maps stay with the build for decoding crashes; they are not for the public.
    if (pathname.includes("\0") || !isInside(root, wanted) || pathname.endsWith(".map")) {
      return send(res, 404, "Not Found");
    }
    const named = path.extname(pathname) !== "";
    const file =
      (await existingFile(root, wanted)) ?? (named ? null : await existingFile(root, index));
    if (!file) return send(res, 404, "Not Found");
    const accepted = acceptedEncodings(req.headers["accept-encoding"]);
    let body = file;
    let encoding: string | undefined;
    for (const candidate of ENCODINGS) {
      if (!accepted.has(candidate.name)) continue;
      const compressed = await existingFile(root, file.path + candidate.suffix);
      if (compressed) {
        body = compressed;
        encoding = candidate.name;
        break;
      }
    }
    res.writeHead(200, {
      "Content-Type":
        contentTypes[path.extname(file.path).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": body.size,
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      Vary: "Accept-Encoding",
      // index.html and the public images are revalidated; hashed build files are kept for a year.
      "Cache-Control": pathname.startsWith(IMMUTABLE_PREFIX)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(body.path).pipe(res);
  };

  return (req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, "Internal Server Error");
      else res.destroy();
    });
  };
}
