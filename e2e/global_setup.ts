import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { movedClockOffsetMs } from "../devserver/moved_today";
import { startDevServer } from "../devserver/server";
import { HARNESS_URL_ENV, startHarness } from "./harness/serve";
import { DEVSERVER_PROVIDER_URL_ENV, DEVSERVER_URL_ENV } from "./support/devserver_url";

const dist = fileURLToPath(new URL("../dist", import.meta.url));

/** Starts the devserver on free ports serving the built app; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(dist, "index.html"))) {
    throw new Error(
      `No built app in ${dist}: run \`npm run build\` first (npm run test:e2e does).`,
    );
  }
  // Anchors a moved clock here, so the devservers and the workers all read one time.
  movedClockOffsetMs();
  const harness = await startHarness();
  const server = await startDevServer({ staticDir: dist });
  // Workers start after this and inherit the environment.
  process.env[DEVSERVER_URL_ENV] = server.httpUrl;
  process.env[DEVSERVER_PROVIDER_URL_ENV] = server.providerUrl;
  process.env[HARNESS_URL_ENV] = harness.url;
  return async () => {
    await Promise.all([server.close(), harness.close()]);
  };
}
