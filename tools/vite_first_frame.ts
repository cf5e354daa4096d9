import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import type { Plugin } from "vite";
import { findChromium } from "../e2e/support/chromium.ts";
import { precompress } from "./vite_precompress.ts";

const run = promisify(execFile);

/**
 * After the bundle is written: draws the first frame into index.html (needs Chromium; skipped
 * with a warning without one, or when DROVO_PRERENDER is "off"), then writes the compressed
 * copies (unless DROVO_PRECOMPRESS is "off"), in that order so the new index.html is compressed too.
 */
export function firstFramePlugin(): Plugin {
  let outDir = "dist";
  let root = ".";
  return {
    name: "drovo-first-frame",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (process.env.DROVO_PRERENDER !== "off") {
        let chromium: string | undefined;
        try {
          chromium = findChromium();
        } catch {
          this.warn("no Chromium: index.html is built without its first frame");
        }
        if (chromium) {
          await run(
            process.execPath,
            ["--import", "tsx", path.join(root, "tools", "prerender.ts"), outDir],
            { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium } },
          );
        }
      }
      if (process.env.DROVO_PRECOMPRESS !== "off") await precompress(outDir);
    },
  };
}
