import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

/** A page that mounts the phone field alone, for the browser tests. */
export default defineConfig({
  root: here("."),
  base: "/",
  publicDir: here("../../public"),
  plugins: [react()],
  resolve: { alias: { "@": here("../../src") } },
  build: { target: "es2022", emptyOutDir: true },
  logLevel: "warn",
});
