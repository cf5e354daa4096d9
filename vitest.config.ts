import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "bench/**/*.test.ts"],
      environment: "node",
      setupFiles: ["./src/test_setup.ts"],
      env: { TZ: "UTC" },
      restoreMocks: true,
    },
  }),
);
