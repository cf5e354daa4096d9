import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };
import { cssModules } from "./tools/css_modules.ts";
import { firstFramePlugin } from "./tools/vite_first_frame.ts";
import { preloadPlugin } from "./tools/vite_preload.ts";
import { remTypePlugin } from "./tools/vite_rem_type.ts";
import { startChunksPlugin } from "./tools/vite_start_chunks.ts";

const root = (file: string): string => fileURLToPath(new URL(`./${file}`, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadPlugin(), startChunksPlugin(), firstFramePlugin()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  css: { postcss: { plugins: [remTypePlugin()] }, modules: cssModules },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    // Maps are written for decoding crash reports, but no script points at them.
    sourcemap: "hidden",
    // Hashed build output lives apart from the public images so a host can cache it for ever.
    assetsDir: "_app/immutable",
    // Builds served by the development backend also hold the browser tests' route harness.
    rollupOptions:
      mode === "devserver"
        ? { input: [root("index.html"), root("route_harness.html")] }
        : undefined,
  },
}));
