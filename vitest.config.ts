import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

const include = [
  "src/**/*.test.{ts,tsx}",
  "devserver/**/*.test.ts",
  "bench/**/*.test.ts",
  "scripts/**/*.test.ts",
  "tools/**/*.test.ts",
];

export default mergeConfig(
  viteConfig({ mode: "test", command: "serve" }),
  defineConfig({
    test: {
      // Component tests see a screen's classes by the names its stylesheet gives them.
      css: { include: [/\.module\.css$/], modules: { classNameStrategy: "non-scoped" } },
      setupFiles: ["./src/test_setup.ts"],
      restoreMocks: true,
      // Component tests share the machine with every other test file; give them room, and the
      // hooks that load a file's screens before its first test as much.
      testTimeout: 15_000,
      hookTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: { name: "unit", include, exclude: ["src/**/*.east.test.*"], env: { TZ: "UTC" } },
        },
        // Formatting must not assume UTC: these files run again west of Greenwich.
        {
          extends: true,
          test: {
            name: "west",
            include: ["src/**/*.west.test.ts"],
            env: { TZ: "America/Sao_Paulo" },
          },
        },
        // Local times east of Greenwich, three hours ahead all year.
        {
          extends: true,
          test: {
            name: "east",
            include: ["src/**/*.east.test.{ts,tsx}"],
            env: { TZ: "Europe/Istanbul" },
          },
        },
      ],
    },
  }),
);
