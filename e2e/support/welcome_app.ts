import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type WorkerFixture } from "@playwright/test";
import { build } from "vite";
import { DevServerControl } from "../../devserver/control_client";
import { startDevServer, type DevServer } from "../../devserver/server";
import { test as base } from "./today";

const root = (relative: string) => fileURLToPath(new URL(`../../${relative}`, import.meta.url));

export interface WelcomeApp {
  readonly server: DevServer;
  close(): Promise<void>;
}

/**
 * Serves the app of `flavor`, with any further build `settings`, on a devserver of its own, so its
 * changes reach no other test. The plain development build is the one the browser tests' set-up
 * made; any other is built here, without the drawn first frame and the compressed copies, which
 * only that build is tested for (compressing is most of a build's time on a busy machine).
 */
export async function startWelcomeApp(
  flavor = "dev",
  settings: Readonly<Record<string, string>> = {},
): Promise<WelcomeApp> {
  if (flavor === "dev" && Object.keys(settings).length === 0) {
    const server = await startDevServer({ staticDir: root("dist") });
    return { server, close: () => server.close() };
  }
  const outDir = await mkdtemp(path.join(os.tmpdir(), "drovo-welcome-"));
  const overrides = {
    VITE_FLAVOR: flavor,
    DROVO_PRERENDER: "off",
    DROVO_PRECOMPRESS: "off",
    ...settings,
  };
  const previous = Object.fromEntries(Object.keys(overrides).map((key) => [key, process.env[key]]));
  Object.assign(process.env, overrides);
  try {
    await build({
      configFile: root("vite.config.ts"),
      mode: "devserver",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const server = await startDevServer({ staticDir: outDir });
  return {
    server,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** A worker fixture: the app of `flavor` on a devserver of its own, shared by the worker's tests. */
export function welcomeAppFixture(
  flavor?: string,
  settings?: Readonly<Record<string, string>>,
): [WorkerFixture<WelcomeApp, object>, { scope: "worker" }] {
  return [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await startWelcomeApp(flavor, settings);
      await provide(app);
      await app.close();
    },
    { scope: "worker" },
  ];
}

/**
 * Tests against a devserver of the file's own, for faults and settings that would reach other
 * tests on the shared one; `devserver` steers it, and it is reset before each test.
 */
export const testOnOwnDevserver = base.extend<{ devserver: DevServerControl }, { app: WelcomeApp }>(
  {
    app: welcomeAppFixture(),
    baseURL: async ({ app }, provide) => provide(app.server.httpUrl),
    // Reset before every test, also those that never steer it: the worker's devserver outlives
    // test files, and another file's clock or faults must not reach them. Before, not after: the
    // last test's page may still be calling while it closes.
    devserver: [
      async ({ app }, provide) => {
        const control = new DevServerControl(app.server.httpUrl);
        await control.reset();
        await provide(control);
      },
      { auto: true },
    ],
  },
);

/**
 * `test` (`testOnOwnDevserver` unless given) for a file whose tests follow one customer's road in
 * order: serial, `timeout` ms each, on a phone at Dubai Marina in Dubai's time.
 */
export function serialRoadAtMarina<T extends typeof testOnOwnDevserver>(
  timeout = 90_000,
  test: T = testOnOwnDevserver as T,
): T {
  test.describe.configure({ mode: "serial", timeout });
  test.use({
    permissions: ["geolocation"],
    geolocation: { latitude: 25.0805, longitude: 55.1403 },
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Dubai",
  });
  return test;
}
