// Import rules checked by `npm run check:imports` (part of `npm test`).
// Layers, bottom to top: src/protos -> src/platform -> src/commons -> src/app.

/** Test code: unit tests, their fixtures and harnesses, the test set-up. */
const TEST_CODE = ["\\.test\\.tsx?$", "/testing/", "^src/test_setup\\.ts$"];

const layer = (name, from, above) => ({
  name,
  comment: `${from} imports nothing of the layers above it`,
  severity: "error",
  from: { path: `^${from}/` },
  to: { path: `^(${above.join("|")})/` },
});

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "no import cycles; a type or constant both sides need goes into a module of its own",
      severity: "error",
      from: { path: "^(src|devserver)/", pathNot: "^src/protos/" },
      to: { circular: true },
    },
    layer("protos-below-platform", "src/protos", ["src/platform", "src/commons", "src/app"]),
    layer("platform-below-commons", "src/platform", ["src/commons", "src/app"]),
    layer("commons-below-app", "src/commons", ["src/app"]),
    {
      name: "product-not-on-tests",
      comment: "product code never imports tests, their harnesses, e2e, benches or tools",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { path: [...TEST_CODE, "^e2e/", "^bench/", "^tools/"] },
    },
    {
      name: "product-not-on-devserver",
      comment: "the development backend is reached over the network, never imported by the app",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { path: "^devserver/" },
    },
    {
      name: "not-to-unresolvable",
      comment:
        "every import resolves to a file or an installed package (Vite's ?url imports aside)",
      severity: "error",
      from: {},
      to: { couldNotResolve: true, pathNot: "\\?url$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".d.ts"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
