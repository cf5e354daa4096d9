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
  /\/src\/app\/services\/stand_ins\/\w+_line\.tsx?$/,
  /\/src\/platform\/map\/leaflet\/leaflet_map\.tsx$/,
];

/** Names the modules a signed-in start needs; the first-frame boot script preloads them. */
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
 * the app, then the home and what it draws with, leaving out what the page already preloads.
 */
function homeChunks(bundle: OutputBundle, entry: OutputChunk | undefined): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is OutputChunk => output.type === "chunk",
  );
  const seen = new Set<string>();
  if (entry) staticClosure(bundle, entry, seen);
  const roots = [APP_MODULE, ...HOME_MODULES].flatMap((pattern) =>
    chunks.filter((chunk) => chunk.moduleIds.some((id) => pattern.test(id))),
  );
  return roots.flatMap((chunk) => staticClosure(bundle, chunk, seen));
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
      const home = {
        tag: "meta",
        attrs: {
          name: HOME_MODULES_META,
          content: homeChunks(bundle, context.chunk)
            .map((name) => `${base}${name}`)
            .join(" "),
        },
        injectTo: "head" as const,
      };
      return [...fonts, ...sheets, home];
    },
  };
}
