import { accessSync, constants } from "node:fs";
import path from "node:path";

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Browser downloads do not work here. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(
    "No Chromium for the browser tests: set CHROMIUM_PATH to its executable, or install Debian's " +
      "(apt-get install chromium) so that `chromium` is on PATH.",
  );
}
