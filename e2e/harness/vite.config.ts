/*
 * Configures the Vite build of the harness pages: three HTML entries, with the app's sources
 * behind the `@` alias and its public folder shared.
 */
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "../../package.json" with { type: "json" };
import { cssModules } from "../../tools/css_modules.ts";

/**
 * Resolves against this module's own URL, so the result does not depend on the working directory.
 */
const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

/** Pages that mount one part of the app alone, for the browser tests. */
export default defineConfig({
  root: here("."),
  base: "/",
  publicDir: here("../../public"),
  plugins: [react()],
  resolve: { alias: { "@": here("../../src") } },
  css: { modules: cssModules },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: "es2022",
    emptyOutDir: true,
    rollupOptions: { input: [here("index.html"), here("rating.html"), here("camera.html")] },
  },
  logLevel: "warn",
});
