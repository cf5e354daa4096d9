// Import rules checked by `npm run check:imports` (part of `npm test`).
// Layers, bottom to top: src/protos -> src/platform -> src/commons -> src/app; inside src/app, the
// layers of APP_LAYERS. The development pages of src/dev stand apart: product code never imports them.

/** Test code: unit tests, their fixtures and harnesses, the test set-up. */
const TEST_CODE = ["\\.test\\.tsx?$", "/testing/", "^src/test_setup\\.ts$"];

/**
 * src/app's own layers, bottom to top: each imports only its own and those below it.
 * - base: models, the helpers and utilities, theme and texts, and payments (whose options are
 *   models' fields), with the platform's contract (app_platform.ts);
 * - kit: the app's components and the location picker, phone-number and map-marker widgets;
 * - data: the API's client providers, repositories, services and the managers that ask the user
 *   (location permission, push, app rating and support);
 * - blocs: the state holders;
 * - screens: the screens and their pieces;
 * - and at the top (APP_TOP) the route table, the product lines, the provider wiring and start-up.
 */
const APP_LAYERS = [
  {
    name: "base",
    folders: ["models", "extensions", "helpers", "utilities", "theme", "localization", "payments"],
    files: ["app_platform\\.ts"],
  },
  { name: "kit", folders: ["components", "external_library"], files: [] },
  { name: "data", folders: ["providers", "repositories", "services", "managers"], files: [] },
  { name: "blocs", folders: ["blocs"], files: [] },
  { name: "screens", folders: ["screens"], files: [] },
];

/** The top of src/app: the route table, the product lines, provider wiring and start-up. */
const APP_TOP = [
  "^src/app/screens/app_routes\\.tsx$",
  "^src/app/lines/",
  "^src/app/(?!app_platform\\.ts$)[^/]+$",
];

/** The path pattern of a layer of src/app. */
const appLayer = ({ folders, files }) =>
  `^src/app/(${[...folders.map((folder) => `${folder}/`), ...files.map((file) => `${file}$`)].join("|")})`;

/** A rule per layer of src/app: nothing of it imports a layer above it or the top. */
const appLayerRules = APP_LAYERS.map((own, index) => ({
  name: `app-${own.name}-below-${APP_LAYERS[index + 1]?.name ?? "top"}`,
  comment: `src/app's ${own.name} layer imports nothing of the layers above it`,
  severity: "error",
  from: { path: appLayer(own), pathNot: [...TEST_CODE, ...APP_TOP] },
  to: { path: [...APP_LAYERS.slice(index + 1).map(appLayer), ...APP_TOP] },
}));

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
    ...appLayerRules,
    {
      name: "app-files-in-a-layer",
      comment: "every file of src/app belongs to one of its layers or to the top",
      severity: "error",
      from: { path: "^src/app/", pathNot: [...TEST_CODE, ...APP_TOP, ...APP_LAYERS.map(appLayer)] },
      to: {},
    },
    {
      name: "dev-pages-apart",
      comment:
        "the kit gallery and the route harness (src/dev) are development pages: no product code, " +
        "and so no production build, takes them in",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/dev/" },
      to: { path: "^src/dev/" },
    },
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
