import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { startDevServer, type DevServer } from "../../devserver/server";

const root = (relative: string) => fileURLToPath(new URL(`../../${relative}`, import.meta.url));
const HOME_SHIM = "\0welcome-home";

/**
 * The app shell still takes its visitor home from the stand-ins; this build gives it the welcome
 * pages instead, so browser tests can walk from them into sign-in.
 */
function welcomeHome(): Plugin {
  return {
    name: "welcome-home",
    enforce: "pre",
    resolveId(source, importer) {
      // The "@/" alias has already been applied when plugins see the import.
      const standIns = /src\/app\/screens\/stand_in_screens(\.tsx)?$/.test(source);
      if (standIns && importer?.endsWith("src/app/app.tsx")) {
        return HOME_SHIM;
      }
      return undefined;
    },
    load(id) {
      if (id !== HOME_SHIM) return undefined;
      const standIns = JSON.stringify(root("src/app/screens/stand_in_screens.tsx"));
      const welcome = JSON.stringify(root("src/app/screens/welcome/welcome_screen.tsx"));
      return `export * from ${standIns};\nexport { WelcomeScreen } from ${welcome};\n`;
    },
  };
}

export interface WelcomeApp {
  readonly server: DevServer;
  close(): Promise<void>;
}

/** Builds the app of `flavor` with the welcome pages as home and serves it on its own devserver. */
export async function startWelcomeApp(flavor = "dev"): Promise<WelcomeApp> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), "drovo-welcome-"));
  const previous = process.env.VITE_FLAVOR;
  process.env.VITE_FLAVOR = flavor;
  try {
    await build({
      configFile: root("vite.config.ts"),
      mode: "devserver",
      logLevel: "warn",
      plugins: [welcomeHome()],
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_FLAVOR;
    else process.env.VITE_FLAVOR = previous;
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
