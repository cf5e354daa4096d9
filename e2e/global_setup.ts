import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startDevServer } from "../devserver/server";
import { DEVSERVER_URL_ENV } from "./support/devserver_url";

const dist = fileURLToPath(new URL("../dist", import.meta.url));

/** Starts the devserver on free ports serving the built app; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(dist, "index.html"))) {
    throw new Error(
      `No built app in ${dist}: run \`npm run build\` first (npm run test:e2e does).`,
    );
  }
  const server = await startDevServer({ staticDir: dist });
  // Workers start after this and inherit the environment.
  process.env[DEVSERVER_URL_ENV] = server.httpUrl;
  return () => server.close();
}
