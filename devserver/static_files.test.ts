import http from "node:http";
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
    expect(response.type).toContain(type);
    expect(response.body).toBe(body);
  });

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
    const response = await get(server, "/api.NoSuchService/Call");

    expect(response.status).toBe(404);
  });
});
