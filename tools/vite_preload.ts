import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Fonts the first screens draw with: upright regular and bold, and the welcome's bold italic. */
const FIRST_FRAME_FONTS = /LiberationSans-(Regular|Bold|BoldItalic)-[\w-]+\.woff2$/;

/** The module the page's entry loads the app from once the first screen works. */
const APP_MODULE = /\/src\/app\/main\.tsx$/;

/**
 * What a signed-in start draws besides the app: the home screen, the product lines the provider
 * tree loads just after start, and the sharing map on the home's first tab.
 */
const HOME_MODULES = [
  /\/src\/app\/screens\/home\/home_screen\.tsx$/,
  /\/src\/app\/lines\/\w+_line\.ts$/,
  /\/src\/platform\/map\/leaflet\/leaflet_map\.tsx$/,
];

/** What the page's entry runs to make the bar of the home's picture live, before the app. */
const HOME_BAR_MODULES = [
  /\/src\/app\/screens\/home\/home_first_frame\.tsx$/,
  /\/src\/platform\/preferences\/index\.ts$/,
  /\/src\/platform\/secure_storage\/index\.ts$/,
];

/**
 * The page's lists of what a signed-in start runs: the picture's bar, preloaded by the first-frame
 * boot script, and the app with its home, preloaded by the entry once that bar is live (compiled
 * sooner, they would hold the bar back).
 */
const HOME_BAR_MODULES_META = "drovo-home-bar-modules";
const HOME_MODULES_META = "drovo-home-modules";

/** The style sheets of a chunk and of every chunk it imports statically. */
function styleSheets(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const own = [...(chunk.viteMetadata?.importedCss ?? [])];
  return own.concat(
    chunk.imports.flatMap((name: string) => {
      const imported = bundle[name];
      return imported?.type === "chunk" ? styleSheets(bundle, imported, seen) : [];
    }),
  );
}

/** The chunk and every chunk it imports statically, the chunk first. */
function staticClosure(bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  return [chunk.fileName].concat(
    chunk.imports.flatMap((name: string) => {
      const imported = bundle[name];
      return imported?.type === "chunk" ? staticClosure(bundle, imported, seen) : [];
    }),
  );
}

/**
 * Every chunk a signed-in start runs, known here rather than found one import after another:
 * first what the picture's bar runs, then the app, the home and what it draws with, each list
 * leaving out what the page or the list before already preloads.
 */
function homeChunks(bundle: OutputBundle, entry: OutputChunk | undefined) {
  const chunks = Object.values(bundle).filter(
    (output): output is OutputChunk => output.type === "chunk",
  );
  const seen = new Set<string>();
  if (entry) staticClosure(bundle, entry, seen);
  const closure = (patterns: readonly RegExp[]) =>
    patterns
      .flatMap((pattern) =>
        chunks.filter((chunk) => chunk.moduleIds.some((id) => pattern.test(id))),
      )
      .flatMap((chunk) => staticClosure(bundle, chunk, seen));
  const bar = closure(HOME_BAR_MODULES);
  return { bar, app: closure([APP_MODULE, ...HOME_MODULES]) };
}

/**
 * Starts the first screen's fonts with the page itself instead of after the scripts have run, and
 * links the app's style sheets from the page: the built pictures of the first screens are drawn
 * with them before any script has run. The translation table is preloaded by the first-frame boot
 * script, which knows the language.
 */
export function preloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "drovo-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const bundle = context.bundle ?? {};
      const fonts = Object.keys(bundle)
        .filter((name) => FIRST_FRAME_FONTS.test(name))
        .map((name) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `${base}${name}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "anonymous",
          },
          injectTo: "head" as const,
        }));
      const app = Object.values(bundle).find(
        (output): output is OutputChunk =>
          output.type === "chunk" && output.moduleIds.some((id) => APP_MODULE.test(id)),
      );
      const linked = new Set(context.chunk ? styleSheets(bundle, context.chunk) : []);
      const sheets = (app ? styleSheets(bundle, app) : [])
        .filter((name) => !linked.has(name))
        .map((name) => ({
          tag: "link",
          attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${name}` },
          injectTo: "head" as const,
        }));
      const home = homeChunks(bundle, context.chunk);
      const list = (name: string, chunkNames: readonly string[]) => ({
        tag: "meta",
        attrs: { name, content: chunkNames.map((chunk) => `${base}${chunk}`).join(" ") },
        injectTo: "head" as const,
      });
      return [
        ...fonts,
        ...sheets,
        list(HOME_BAR_MODULES_META, home.bar),
        list(HOME_MODULES_META, home.app),
      ];
    },
  };
}
