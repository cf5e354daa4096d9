import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import type { Bench } from "./bench";

// Builds the app into a scratch folder and adds up the gzip size of every script the first page
// asks for (its entry module and the chunks it preloads).
const bench: Bench = async () => {
  const outDir = mkdtempSync(join(tmpdir(), "drovo-size-"));
  try {
    await build({ logLevel: "silent", build: { outDir, sourcemap: false } });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const scripts = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    const bytes = scripts.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
      0,
    );
    return [
      { name: "first_screen_js_gzip", value: bytes, unit: "bytes" },
      { name: "first_screen_js_files", value: scripts.length, unit: "files" },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default bench;
