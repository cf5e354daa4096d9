/*
 * Runs the dev server against built-app folders made in the temp directory and checks its answers
 * over real HTTP. The first suite covers which file or fallback a path gets and that paths cannot
 * climb out of the folder. The second builds compressed copies first, then checks which copy is
 * sent and with what caching headers. Each suite starts its own server once and its tests only
 * read from it, so they do not depend on their order.
 */
import http from "node:http";
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../tools/vite_precompress";
import { startDevServer, type DevServer } from "./server";

/** Sends the path as written: fetch would normalise away the dot segments under test. */
function get(
  server: DevServer,
  rawPath: string,
): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.httpUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = "";
        // Decodes across chunk borders, so a multi-byte character split between two chunks
        // survives the string concatenation.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", body }),
        );
      })
      .on("error", reject);
  });
}

describe("serving the built app", () => {
  let server: DevServer;

  beforeAll(async () => {
    // The served folder sits one level down, so a single step up from it reaches the secret file
    // written beside it.
    const top = await mkdtemp(path.join(tmpdir(), "devserver-static-"));
    const dist = path.join(top, "dist");
    await mkdir(path.join(dist, "assets"), { recursive: true });
    await writeFile(path.join(dist, "index.html"), "<title>app</title>");
    await writeFile(path.join(dist, "assets", "main-1a2b.js"), "console.log(1)");
    await writeFile(path.join(dist, "assets", "logo.svg"), "<svg/>");
    await writeFile(path.join(top, "secret.txt"), "outside");
    server = await startDevServer({ staticDir: dist });
  });
  afterAll(() => server.close());

  // The fallback depends on the extension: "/rentals/42" has none and gets index.html, while the
  // missing ".js" has one and gets 404, so a script tag never receives HTML.
  it.each([
    ["/", 200, "text/html", "<title>app</title>"],
    ["/assets/main-1a2b.js", 200, "text/javascript", "console.log(1)"],
    ["/assets/logo.svg", 200, "image/svg+xml", "<svg/>"],
    // A route of the app, reloaded.
    ["/rentals/42?tab=summary", 200, "text/html", "<title>app</title>"],
    ["/welcomeScreen", 200, "text/html", "<title>app</title>"],
    ["/assets/missing.js", 404, "text/plain", "Not Found"],
  ])("GET %s", async (route, status, type, body) => {
    const response = await get(server, route);

    expect(response.status).toBe(status);
    // Contains rather than equals, because text types carry a "; charset=utf-8" suffix.
    expect(response.type).toContain(type);
    expect(response.body).toBe(body);
  });

  // The spellings are stopped at different points. URL parsing already folds "/../" and "/%2e%2e/"
  // into "/secret.txt", which the folder lacks. "%2f" survives parsing and decodes to
  // "/../secret.txt", which the inside-the-root check refuses. "%5c" becomes a backslash, a
  // separator on Windows only.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/..%5csecret.txt",
  ])("never serves a file outside the folder: %s", async (route) => {
    const response = await get(server, route);

    expect(response.body).not.toContain("outside");
  });

  it("answers an unknown API path with 404, not the app", async () => {
    // The last segment, "Call", has no extension, so the static fallback alone would answer
    // index.html with 200.
    const response = await get(server, "/api.NoSuchService/Call");

    expect(response.status).toBe(404);
  });
});

describe("serving a precompressed build", () => {
  let server: DevServer;
  // 200 lines of 26 bytes, 5,200 in all; the repetition makes the compressed copies much shorter,
  // so a length taken from the wrong file would show.
  const script = "export const answer = 42;\n".repeat(200);

  beforeAll(async () => {
    const dist = await mkdtemp(path.join(tmpdir(), "devserver-compressed-"));
    await mkdir(path.join(dist, "_app", "immutable"), { recursive: true });
    await writeFile(path.join(dist, "index.html"), "<title>app</title>");
    await writeFile(path.join(dist, "_app", "immutable", "main-1a2b.js"), script);
    // Must follow the writes, as it compresses what is in the folder, and precede the requests, as
    // the handler looks for the copies on each one.
    await precompress(dist);
    server = await startDevServer({ staticDir: dist });
  });
  afterAll(() => server.close());

  // Uses node:http because fetch would decompress the body and hide the bytes that were sent.
  function fetchRaw(route: string, acceptEncoding: string) {
    const { hostname, port } = new URL(server.httpUrl);
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(
          { hostname, port, path: route, headers: { "Accept-Encoding": acceptEncoding } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          },
        )
        .on("error", reject);
    });
  }

  // The server's preference decides, not the header's order: br wins though gzip is listed first.
  // "br;q=0" refuses br, which leaves gzip. With no usable encoding the plain file is sent and the
  // header is absent.
  it.each([
    ["gzip, deflate, br, zstd", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["", undefined, (bytes: Buffer) => bytes],
    ["identity", undefined, (bytes: Buffer) => bytes],
  ])("Accept-Encoding %j gets %s", async (accept, encoding, decode) => {
    const { headers, body } = await fetchRaw("/_app/immutable/main-1a2b.js", accept);

    expect(headers["content-encoding"]).toBe(encoding);
    // The type follows the original ".js" name; the ".br" or ".gz" name would give a generic
    // binary type.
    expect(headers["content-type"]).toContain("text/javascript");
    // Expected on the uncompressed answers too, so that a shared cache keeps the variants apart.
    expect(headers.vary).toBe("Accept-Encoding");
    expect(Number(headers["content-length"])).toBe(body.length);
    expect(decode(body).toString("utf8")).toBe(script);
  });

  // The requested path picks the policy: hashed names may be kept for a year, but index.html, also
  // when it stands in for a route, must be revalidated to pick up a new build.
  it.each([
    ["/_app/immutable/main-1a2b.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/welcomeScreen", "no-cache"],
  ])("caches %s as %s", async (route, cacheControl) => {
    const { headers } = await fetchRaw(route, "br");

    expect(headers["cache-control"]).toBe(cacheControl);
  });
});
